// `npm run --silent host -- --name NAME [--address IPV4] [--port N]`
import { GAME_PORT } from '../net/constants';
import { GameServer } from '../net/GameServer';
import { startServer } from '../net/localOnlineController';
import { createNodeNetwork, firstExternalIPv4 } from '../platform/node/network';
import { parseArgs } from './args';
import { createTerminalContext } from './context';
import { exitAfterFlush, printLine, readCommands } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame, hostSession } from './terminalGame';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const context = await createTerminalContext();
  const dialogs = new TerminalDialogs(printLine, () => options.name ?? '');
  const address = options.address ?? firstExternalIPv4();
  let game: TerminalGame | undefined;
  let listeningPort: number | undefined;
  await startServer({
    dialogs,
    preferences: context.preferences,
    network: createNodeNetwork(address),
    createServer: (serverAddress, hostName) =>
      new GameServer(serverAddress, hostName, {
        tcp: context.tcp,
        catalog: context.catalog,
        logger: context.logger,
        port: options.port ?? GAME_PORT,
      }),
    openHostLobby: (server) => {
      listeningPort = server.listeningPort;
      game = new TerminalGame(hostSession(server), context, dialogs, printLine, exitAfterFlush);
    },
    logger: context.logger('LocalOnline'),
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
