/*
 * Takes a joining player from the command line into the lobby. The options and the two fields are
 * checked before a device is created, so a bad argument ends the run early. After that a join
 * controller does the connecting and reports through its navigator: an opened lobby becomes a
 * terminal game that reads commands, and a failure becomes exit status 1.
 */
import { GAME_PORT } from '../net/constants';
import { checkJoinFields, JoinController } from '../net/joinController';
import { ERROR_TITLE } from '../net/netTexts';
import { createTerminalDevice } from './context';
import { readOptions } from './options';
import type { Terminal } from './run';
import { TerminalDialogs } from './terminalDialogs';
import { TerminalGame } from './terminalGame';

/** `join` from its arguments to the end of the game; the process exits through `terminal`. */
export async function joinGame(
  argv: readonly string[],
  terminal: Terminal,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const { screen } = terminal;
  const options = readOptions('join', argv, terminal);
  // The help or the usage fault has already been printed and the exit asked for.
  if (!options) return;
  // A missing option becomes an empty string, so the same check judges absent and mistyped fields.
  const fields = { address: options.address ?? '', name: options.name ?? '' };
  const errors = checkJoinFields(fields);
  // Only one fault is told: with both fields wrong, the address comes first.
  const firstError = errors.address ?? errors.name;
  if (firstError !== undefined) {
    screen.line(`${ERROR_TITLE}: ${firstError}`, 'error');
    return terminal.exit(1);
  }
  const device = await createTerminalDevice({ gamePort: options.port ?? GAME_PORT }, env);
  let failed = false;
  const dialogs = new TerminalDialogs((line, tone) => screen.line(line, tone));
  const join = new JoinController({
    dialogs,
    preferences: device.preferences,
    createClient: (name, address) => device.createClient(name, address),
    logger: device.logger('JoinServer'),
  });
  // Set before `join` is called, because the outcome arrives through these callbacks.
  join.setNavigator({
    openClientLobby: (client) => {
      const game = new TerminalGame(
        { connectionType: 'client', client },
        device,
        dialogs,
        screen,
        terminal.exit,
      );
      game.open();
      terminal.readCommands(game);
    },
    // A refusal, or no connection: told on the line before, and the end of this player.
    joinFailed: () => {
      // Only the first failure asks for the exit, however often this is called.
      if (failed) return;
      failed = true;
      terminal.exit(1);
    },
  });
  await join.join(fields);
}
