/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { Terminal } from './cli.testing';

jest.setTimeout(60_000);

const terminals: Terminal[] = [];
/**
 * One preferences folder serves the whole file: `terminal` uses it unless a test passes another.
 */
let configHome: string;

beforeAll(() => {
  configHome = mkdtempSync(join(tmpdir(), 'morvane-cli-'));
});

afterAll(() => {
  // The processes are killed before their folder is removed. Killing one that has already exited
  // does no harm.
  terminals.forEach((terminal) => terminal.kill());
  rmSync(configHome, { recursive: true, force: true });
});

function terminal(script: string, args: string[], home = configHome): Terminal {
  const made = new Terminal(script, args, home);
  terminals.push(made);
  return made;
}

it('plays a round between a terminal host and two terminal joins', async () => {
  const host = terminal('host.ts', [
    '--name',
    'Hosty',
    '--address',
    '127.0.0.1',
    '--port',
    '0',
    '--no-web',
  ]);
  await host.has('Server IP: 127.0.0.1');
  // With --port 0 the system picks the port, so the joiners have to learn it from this line.
  const port = (await host.line((l) => l.startsWith('Port: '))).slice('Port: '.length);
  const join = (name: string) =>
    terminal('join.ts', ['--address', '127.0.0.1', '--name', name, '--port', port]);

  const ann = join('Ann');
  // Waiting for each player before starting the next fixes the order of the names in the lists
  // below.
  await host.has('Players: Hosty, Ann');
  const bob = join('Bob');
  await host.has('Players: Hosty, Ann, Bob');
  await ann.has('Players: Hosty, Ann, Bob');
  // End of input is leaving the lobby: Cy comes and goes.
  const cy = join('Cy');
  await host.has('Players: Hosty, Ann, Bob, Cy');
  await ann.has('Players: Hosty, Ann, Bob, Cy');
  // Ann already printed the list without Cy before he came. Searching from this position finds the
  // one printed after he left.
  const withCy = ann.lines.indexOf('Players: Hosty, Ann, Bob, Cy');
  cy.endInput();
  expect(await cy.exited).toBe(0);
  await ann.line((l) => l === 'Players: Hosty, Ann, Bob', withCy);

  // One minute makes the clock start at 1:00, which the loop below waits for.
  host.send('duration 1');
  host.send('start');
  for (const player of [host, ann, bob]) {
    const role = await player.line((l) => l.startsWith('Role - '));
    // Any of the three may be dealt the spy, so both kinds of card are accepted: a spy's without a
    // location, the others' with one.
    if (role === 'Role - Spy')
      expect(player.lines.some((l) => l.startsWith('Location - '))).toBe(false);
    else await player.line((l) => l.startsWith('Location - '));
    await player.has('1:00');
  }
  // A second value shows that the clock runs, not just that it was printed once.
  await ann.has('0:59');

  host.send('pause');
  await ann.has('Paused');
  host.send('resume');
  await bob.has('Resumed');

  // The first round's role line is still in the output. If Ann had printed 12 lines by now, the
  // search after the restart would begin at index 12 and find only a newer card.
  const beforeRestart = ann.lines.length;
  host.send('restart');
  await ann.has('A new game has started!');
  await ann.line((l) => l.startsWith('Role - '), beforeRestart);

  const beforeEnd = ann.lines.length;
  host.send('end');
  await host.has('You are back in the lobby.');
  // Back in the lobby, the host can start again: a new card for everyone.
  const dee = join('Dee');
  // Dee has to be in the lobby before `start` is sent, or the round could be dealt without her.
  await host.has('Players: Hosty, Ann, Bob, Dee');
  host.send('start');
  // Counted from before `end`, so the cards of the two earlier rounds cannot satisfy this wait.
  await ann.line((l) => l.startsWith('Role - '), beforeEnd);
  await dee.line((l) => l.startsWith('Role - '));
  // End of input in a round leaves the game and the lobby.
  dee.endInput();
  expect(await dee.exited).toBe(0);

  host.send('leave');
  for (const player of [ann, bob]) {
    // An ended server is a normal finish for a joiner, hence the exit code 0, unlike the lost
    // connection that gives 1.
    await player.has('Notice: The server has ended.');
    expect(await player.exited).toBe(0);
  }
  expect(await host.exited).toBe(0);
});

// The blank and the invisible name get through parseArgs, which only refuses a missing value; they
// are turned down later, with the game's own messages. The last row relies on nothing listening on
// port 1 of this machine.
it.each([
  [
    'a bad address',
    ['--address', '10.0.0', '--name', 'Ann'],
    'Error: Invalid IP format. Make sure there are no spaces.',
  ],
  ['no name', ['--address', '127.0.0.1', '--name', '  '], 'Error: Please enter a name.'],
  [
    'a name that shows nothing',
    ['--address', '127.0.0.1', '--name', '\u200B'],
    'Error: Names must show at least one character and hold no invisible ones.',
  ],
  [
    'nobody listening',
    ['--address', '127.0.0.1', '--name', 'Ann', '--port', '1'],
    'Error: Unable to connect to server.',
  ],
])('a join with %s prints why and exits 1', async (_, args, text) => {
  const join = terminal('join.ts', args);
  await join.has(text);
  expect(await join.exited).toBe(1);
});

it('a host that cannot listen says so and exits 1', async () => {
  // Holds a port picked by the system, so the host below is sure to find it taken.
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as AddressInfo;
  try {
    const host = terminal('host.ts', [
      '--name',
      'Hosty',
      '--address',
      '127.0.0.1',
      '--port',
      String(port),
      '--no-web',
    ]);
    // Waits for this line alone and leaves open what else is printed around it.
    await host.has('Error: Cannot create server. Please restart the game.');
    expect(await host.exited).toBe(1);
  } finally {
    // Frees the port whether or not the expectations held.
    taken.close();
  }
});
