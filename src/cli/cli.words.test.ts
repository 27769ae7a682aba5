/** @jest-environment node */
import { type Terminal, terminalsForThisFile } from './cli.testing';

jest.setTimeout(60_000);

const { host: startHost, join } = terminalsForThisFile();

const SETTING = /^(Spies|Duration|Spy School): /;

/** This player's card from line `from` on: the role line and the location line, if any. */
async function cardAfter(player: Terminal, from: number): Promise<string[]> {
  const role = await player.line((l) => l.startsWith('Role - '), from);
  const at = player.lines.indexOf(role, from);
  if (role === 'Role - Spy') return [role];
  const location = player.lines[at + 1] ?? (await player.line(() => true, at + 1));
  expect(location).toMatch(/^Location - /);
  return [role, location];
}

/** Every card printed from line `from` on. */
function cardsAfter(player: Terminal, from: number): string[] {
  return player.lines.slice(from).filter((l) => l.startsWith('Role - '));
}

/** The deal is whole: one spy without a location, everybody else at one location. */
function expectOneDeal(cards: string[][]): void {
  expect(cards.filter((card) => card[0] === 'Role - Spy')).toEqual([['Role - Spy']]);
  const locations = new Set(cards.filter((card) => card.length === 2).map((card) => card[1]));
  expect(locations.size).toBe(1);
}

/** Lines that ask something: a typed command is its own answer, so none is printed. */
const questions = (player: Terminal, from: number) =>
  player.lines.slice(from).filter((l) => l.endsWith('?'));

it('tells everyone of settings, rounds that end and players who go; cards show once, the current one', async () => {
  const { host, port } = await startHost('Hosty');
  host.send('duration 1');
  await host.has('Duration: 1');
  // A joiner tells all three settings once the host has answered, as the host does; then changes only.
  const ann = join(port, 'Ann');
  await ann.has('Spy School: Enabled');
  expect(ann.lines.filter((l) => SETTING.test(l))).toEqual([
    'Spies: 1',
    'Duration: 1',
    'Spy School: Enabled',
  ]);
  await host.has('Players: Hosty, Ann');
  const bob = join(port, 'Bob');
  await bob.has('Players: Hosty, Ann, Bob');
  await ann.has('Players: Hosty, Ann, Bob');

  ann.send('Card');
  await ann.has('No round is running.');
  ann.send('start');
  await ann.has('Only the host can do that.');
  ann.send('dance');
  await ann.has('Unknown command: dance');
  await ann.has('Type help for the commands.');

  // The same value twice prints once; Spy School off, so there is exactly one spy.
  host.send('spies 2');
  host.send('spies 2');
  host.send('spies 1');
  host.send('duration 8');
  host.send('spyschool off');
  for (const player of [host, ann, bob]) await player.has('Spy School: Disabled', 0);
  for (const player of [host, ann]) {
    const said = player.lines.filter((l) => SETTING.test(l));
    expect(said.slice(-4)).toEqual(['Spies: 2', 'Spies: 1', 'Duration: 8', 'Spy School: Disabled']);
  }
  host.send('spyschool on');
  await ann.has('Spy School: Enabled');
  host.send('spyschool off');
  await ann.has('Spy School: Disabled', ann.lines.indexOf('Spy School: Enabled'));

  host.send('start');
  const first = await Promise.all([host, ann, bob].map((player) => cardAfter(player, 0)));
  expectOneDeal(first);
  await ann.has('8:00');

  // `card` prints the card again; a restart prints its toast, then the new card, once.
  const beforeCard = ann.lines.length;
  ann.send('card');
  expect(await cardAfter(ann, beforeCard)).toEqual(first[1]);

  const beforeRestart = [host, ann, bob].map((player) => player.lines.length);
  host.send('restart');
  await host.has('A new game has started!', beforeRestart[0]);
  expect(questions(host, beforeRestart[0]!)).toEqual([]);
  const second = await Promise.all(
    [host, ann, bob].map(async (player, i) => {
      const toast = player.lines.indexOf(
        await player.has('A new game has started!', beforeRestart[i]),
        beforeRestart[i],
      );
      return cardAfter(player, toast);
    }),
  );
  expectOneDeal(second);
  for (const [i, player] of [host, ann, bob].entries()) {
    const toast = player.lines.indexOf('A new game has started!', beforeRestart[i]);
    expect(cardsAfter(player, beforeRestart[i]!)).toEqual([second[i]![0]]);
    expect(
      player.lines.findIndex((l, at) => at >= beforeRestart[i]! && l.startsWith('Role - ')),
    ).toBeGreaterThan(toast);
    // What `card` reads now is what was printed: the current deal, not the one before.
    const before = player.lines.length;
    player.send('card');
    expect(await cardAfter(player, before)).toEqual(second[i]);
  }

  const beforeEnd = ann.lines.length;
  const hostBeforeEnd = host.lines.length;
  host.send('end');
  await host.has('You are back in the lobby.');
  expect(questions(host, hostBeforeEnd)).toEqual([]);
  await ann.has('The host ended the round. You are back in the lobby.', beforeEnd);
  await bob.has('The host ended the round. You are back in the lobby.');
  // The lobby that opens again sends every setting; none of them changed.
  host.send('duration 9');
  await ann.has('Duration: 9', beforeEnd);
  const afterEnd = ann.lines.slice(beforeEnd);
  expect(afterEnd.filter((l) => SETTING.test(l))).toEqual(['Duration: 9']);

  host.send('kick Bob');
  await host.has('Bob was kicked.');
  await bob.has('Notice: You were kicked from the server.');
  expect(await bob.exited).toBe(0);
  host.send('kick Nobody');
  await host.has('No player named Nobody.');

  const cy = join(port, 'Cy');
  await host.has('Players: Hosty, Ann, Cy');
  host.send('start');
  await cardAfter(cy, 0);
  // A joiner's `leave` in a round takes it back to its lobby only, out of the round until the next.
  const annInRound = ann.lines.length;
  ann.send('leave');
  await ann.has('You are back in the lobby.', annInRound);
  ann.send('card');
  await ann.has('You left this round.', annInRound);
  expect(questions(ann, annInRound)).toEqual([]);
  cy.endInput();
  expect(await cy.exited).toBe(0);
  await host.has('Cy left.');

  // The host's `leave` in a round ends the round and the server, asking nothing.
  const hostInRound = host.lines.length;
  host.send('leave');
  await ann.has('Notice: The server has ended.');
  expect(await ann.exited).toBe(0);
  expect(await host.exited).toBe(0);
  expect(host.lines.slice(hostInRound)).toEqual([]);
});

it('help lists the commands of each side', async () => {
  const { host, port } = await startHost('Hosty');
  const ann = join(port, 'Ann');
  await ann.has('Players: Hosty, Ann');
  host.send('help');
  ann.send('help');
  for (const player of [host, ann]) await player.has('Commands:');
  await host.line((l) => /^ {2}leave +end the server/.test(l));
  await ann.line((l) => /^ {2}leave +in a round: back to the lobby/.test(l));
  const commandsOf = (player: Terminal) =>
    player.lines
      .slice(player.lines.indexOf('Commands:') + 1)
      .filter((l) => l.startsWith('  '))
      .map((l) => l.trim().split(' ')[0]);
  await host.line((l) => l.startsWith('  help '));
  expect(commandsOf(host)).toEqual([
    ...['start', 'pause', 'resume', 'restart', 'end', 'kick', 'spies', 'duration', 'spyschool'],
    ...['card', 'players', 'settings', 'help', 'leave'],
  ]);
  await ann.line((l) => l.startsWith('  leave '));
  expect(commandsOf(ann)).toEqual(['card', 'players', 'settings', 'help', 'leave']);
  ann.send('settings');
  await ann.has('Spy School: Enabled');
  host.send('leave');
  expect(await host.exited).toBe(0);
});

it('Ctrl-C leaves without a question: a joiner from the lobby, a host from a round', async () => {
  const { host, port } = await startHost('Hosty');
  const ann = join(port, 'Ann');
  await host.has('Players: Hosty, Ann');
  const bob = join(port, 'Bob');
  await host.has('Players: Hosty, Ann, Bob');
  const cy = join(port, 'Cy');
  await host.has('Players: Hosty, Ann, Bob, Cy');
  cy.interrupt();
  expect(await cy.exited).toBe(0);
  await host.has('Cy left.');
  expect(cy.lines).not.toContain('Leave lobby?');

  host.send('start');
  for (const player of [ann, bob]) await player.line((l) => l.startsWith('Role - '));
  const inRound = host.lines.length;
  host.interrupt();
  for (const player of [ann, bob]) {
    await player.has('Notice: The server has ended.');
    expect(await player.exited).toBe(0);
  }
  expect(await host.exited).toBe(0);
  expect(host.lines.slice(inRound).filter((l) => l.endsWith('?'))).toEqual([]);
});

// The joiner tries to come back for its whole window (30 s) before it gives up.
it('a joiner whose host vanishes mid-round tries to come back, then says so and exits 1', async () => {
  const { host, port } = await startHost('Hosty');
  const ann = join(port, 'Ann');
  await host.has('Players: Hosty, Ann');
  const bob = join(port, 'Bob');
  await host.has('Players: Hosty, Ann, Bob');
  host.send('start');
  await ann.has('15:00');
  const inRound = ann.lines.length;
  host.vanish();
  expect(await ann.exited).toBe(1);
  expect(ann.lines.slice(inRound).filter((l) => !/^\d+:\d\d$/.test(l))).toEqual([
    'Reconnecting...',
    'Notice: The connection to the host was lost.',
  ]);
  bob.kill();
}, 60_000);
