// `npm run --silent join -- --address IPV4 --name NAME [--port N]`
import { GAME_PORT } from '../net/constants';
import { GameClient } from '../net/GameClient';
import { checkJoinFields, JoinController } from '../net/joinController';
import { ERROR_TITLE } from '../net/netTexts';
import { parseArgs } from './args';
import { createTerminalContext } from './context';
import { exitAfterFlush, printLine, readCommands } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { clientSession, TerminalGame } from './terminalGame';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const fields = { address: options.address ?? '', name: options.name ?? '' };
  const errors = checkJoinFields(fields);
  const firstError = errors.address ?? errors.name;
  if (firstError !== undefined) {
    printLine(`${ERROR_TITLE}: ${firstError}`);
    return exitAfterFlush(1);
  }
  const context = await createTerminalContext();
  let game: TerminalGame | undefined;
  // Until the host accepts, every message is a refusal or a failure to connect.
  const dialogs = new TerminalDialogs((line) => {
    printLine(line);
    if (!game && line.startsWith(ERROR_TITLE + ': ')) exitAfterFlush(1);
  });
  const join = new JoinController({
    dialogs,
    preferences: context.preferences,
    createClient: (name, address) =>
      new GameClient(name, address, {
        tcp: context.tcp,
        catalog: context.catalog,
        logger: context.logger,
        port: options.port ?? GAME_PORT,
      }),
    logger: context.logger('JoinServer'),
  });
  join.setNavigator({
    openClientLobby: (client) => {
      game = new TerminalGame(clientSession(client), context, dialogs, printLine, exitAfterFlush);
      game.open();
      readCommands(game);
    },
  });
  await join.join(fields);
}

main().catch((error: unknown) => {
  printLine(error instanceof Error ? error.message : String(error));
  exitAfterFlush(1);
});
