// `npm run --silent host -- --name NAME [--address IPV4] [--port N] [--web-port N] [--no-web]`
import { GAME_PORT } from '../net/constants';
import type { GameServer } from '../net/GameServer';
import { startServer } from '../net/localOnlineController';
import { firstExternalIPv4 } from '../platform/node';
import { parseArgs } from './args';
import { createTerminalDevice } from './context';
import { exitAfterFlush, printLine, readCommands } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame } from './terminalGame';
import { openWebSide } from './webHost';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const address = options.address ?? firstExternalIPv4();
  // Bound before the game port, so a taken web port fails before anybody joins.
  const web =
    options.web && address
      ? await openWebSide({
          address,
          webPort: options.webPort,
          print: printLine,
          showQrCode: process.stdout.isTTY === true,
        })
      : undefined;
  const device = await createTerminalDevice({ address, gamePort: options.port ?? GAME_PORT });
  const dialogs = new TerminalDialogs(printLine, () => options.name ?? '');
  let game: TerminalGame | undefined;
  let hosted: GameServer | undefined;
  await startServer({
    dialogs,
    preferences: device.preferences,
    network: device.platform.network,
    createServer: (serverAddress, hostName) => device.createServer(serverAddress, hostName),
    openHostLobby: (server) => {
      hosted = server;
      game = new TerminalGame(
        { connectionType: 'server', server },
        device,
        dialogs,
        printLine,
        exitAfterFlush,
      );
    },
    logger: device.logger('LocalOnline'),
  });
  if (!game || !hosted) {
    web?.close();
    return exitAfterFlush(1);
  }
  await web?.attach(hosted);
  game.open();
  printLine('Server IP: ' + (address ?? ''));
  // Joiners need the port only when it is not the usual one.
  if (hosted.listeningPort !== GAME_PORT) printLine('Port: ' + hosted.listeningPort);
  void web?.serveWhenBuilt();
  readCommands(game);
}

main().catch((error: unknown) => {
  printLine(error instanceof Error ? error.message : String(error));
  exitAfterFlush(1);
});
