// `npm run --silent join -- --address IPV4 --name NAME [--port N]`
import { GAME_PORT } from '../net/constants';
import { checkJoinFields, JoinController } from '../net/joinController';
import { ERROR_TITLE } from '../net/netTexts';
import { parseArgs } from './args';
import { createTerminalDevice } from './context';
import { exitAfterFlush, printLine, readCommands } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame } from './terminalGame';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const fields = { address: options.address ?? '', name: options.name ?? '' };
  const errors = checkJoinFields(fields);
  const firstError = errors.address ?? errors.name;
  if (firstError !== undefined) {
    printLine(`${ERROR_TITLE}: ${firstError}`);
    return exitAfterFlush(1);
  }
  const device = await createTerminalDevice({ gamePort: options.port ?? GAME_PORT });
  let game: TerminalGame | undefined;
  // Until the host accepts, every message is a refusal or a failure to connect.
  const dialogs = new TerminalDialogs((line) => {
    printLine(line);
    if (!game && line.startsWith(ERROR_TITLE + ': ')) exitAfterFlush(1);
  });
  const join = new JoinController({
    dialogs,
    preferences: device.preferences,
    createClient: (name, address) => device.createClient(name, address),
    logger: device.logger('JoinServer'),
  });
  join.setNavigator({
    openClientLobby: (client) => {
      game = new TerminalGame(
        { connectionType: 'client', client },
        device,
        dialogs,
        printLine,
        exitAfterFlush,
      );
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
