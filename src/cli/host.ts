// `npm run --silent host -- --name NAME [--address IPV4] [--port N]`
import { GAME_PORT } from '../net/constants';
import { startServer } from '../net/localOnlineController';
import { firstExternalIPv4 } from '../platform/node';
import { parseArgs } from './args';
import { createTerminalDevice } from './context';
import { exitAfterFlush, printLine, readCommands } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame } from './terminalGame';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const address = options.address ?? firstExternalIPv4();
  const device = await createTerminalDevice({ address, gamePort: options.port ?? GAME_PORT });
  const dialogs = new TerminalDialogs(printLine, () => options.name ?? '');
  let game: TerminalGame | undefined;
  let listeningPort: number | undefined;
  await startServer({
    dialogs,
    preferences: device.preferences,
    network: device.platform.network,
    createServer: (serverAddress, hostName) => device.createServer(serverAddress, hostName),
    openHostLobby: (server) => {
      listeningPort = server.listeningPort;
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
  if (!game) return exitAfterFlush(1);
  game.open();
  printLine('Server IP: ' + (address ?? ''));
  // Joiners need the port only when it is not the usual one.
  if (listeningPort !== GAME_PORT) printLine('Port: ' + listeningPort);
  readCommands(game);
}

main().catch((error: unknown) => {
  printLine(error instanceof Error ? error.message : String(error));
  exitAfterFlush(1);
});
