/*
 * Holds the command words of both sides of the terminal game as usage and description pairs, and
 * lays them out for `help`. One table feeds two uses: the host's pairs are printed in the list and
 * also give the set of command words that only a host has. The ranges in the texts come from the
 * lobby's own choices, so they follow any change there.
 */
import { DURATION_CHOICES, SPY_CHOICES } from '../net/lobbySettings';

/**
 * Takes the first and last entries as the bounds, so the choices must be listed in ascending order
 * and not be empty.
 */
const range = (choices: readonly number[]) => `${choices[0]} to ${choices[choices.length - 1]}`;

/** The commands only the host has, with what each does. */
export const HOST_COMMANDS: readonly (readonly [string, string])[] = [
  ['start', 'deal the cards and start the round'],
  ['pause', 'stop the clock for everyone'],
  ['resume', 'run the clock again'],
  ['restart', 'deal new cards and start the clock again'],
  ['end', 'end the round; everyone goes back to the lobby'],
  ['kick NAME', 'send a player away (in the lobby)'],
  ['spies N', `how many spies, ${range(SPY_CHOICES)}`],
  ['duration N', `minutes per round, ${range(DURATION_CHOICES)}`],
  ['spyschool on|off', 'whether the location "Spy School" can come up'],
];

const SHARED_COMMANDS: readonly (readonly [string, string])[] = [
  ['card', 'show your card again'],
  ['players', 'who is in the game'],
  ['settings', 'the spies, the duration and Spy School'],
  ['help', 'this list'],
];

const HOST_LEAVE = ['leave', 'end the server for everyone and quit'] as const;
const JOIN_LEAVE = ['leave', 'in a round: back to the lobby; in the lobby: quit'] as const;

/**
 * Keeps the bare word before the first space: `kick NAME` gives `kick`, `spyschool on|off` gives
 * `spyschool`.
 */
export const HOST_ONLY = new Set(HOST_COMMANDS.map(([usage]) => usage.split(' ')[0]!));

/** What `help` prints on this side. */
export function helpLines(isHost: boolean): string[] {
  const rows = isHost
    ? [...HOST_COMMANDS, ...SHARED_COMMANDS, HOST_LEAVE]
    : [...SHARED_COMMANDS, JOIN_LEAVE];
  // The longest usage plus two spaces sets the column: 18 for a host (`spyschool on|off` has 16
  // characters), 10 for a joiner (`settings` has 8).
  const width = Math.max(...rows.map(([usage]) => usage.length)) + 2;
  return ['Commands:', ...rows.map(([usage, what]) => '  ' + usage.padEnd(width) + what)];
}
