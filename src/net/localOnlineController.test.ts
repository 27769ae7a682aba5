/** @jest-environment node */
import { FakeNetwork, FakeStore } from '../platform/fake';
import { createNodeTcp } from '../platform/node/tcp';
import { testCatalog } from '../round/round.testing';
import { DialogStack } from '../services/DialogStack';
import { silentLogger } from '../services/log';
import { Preferences } from '../services/preferences';
import { GameServer } from './GameServer';
import { startServer } from './localOnlineController';
import { createNodeCrypto } from '../platform/node/crypto';

/**
 * Plays one press of "Start Server" to its end and reports what the player saw and what was
 * stored. The answer goes to the name prompt, with undefined standing for cancelling it. Servers
 * listen on real loopback sockets, while the network and the store are fakes.
 */
async function pressStartServer(
  answer: string | undefined,
  options: { address?: string | null; busyPort?: boolean; stored?: string } = {},
) {
  const store = new FakeStore(options.stored === undefined ? [] : [['name', options.stored]]);
  const preferences = await Preferences.load(store, () => {});
  // This timer never calls back, so no dialog can change by timeout during a test.
  const dialogs = new DialogStack({ setTimeout: () => 0 });
  const opened: GameServer[] = [];
  // Port 0 lets the system pick a free port, which the server under test is then told to use as
  // well.
  const blocker = options.busyPort
    ? new GameServer('127.0.0.1', 'Other', {
        random: createNodeCrypto(),
        tcp: createNodeTcp(),
        catalog: testCatalog(),
        port: 0,
      })
    : undefined;
  // Must be listening before the press, because createServer reads its listeningPort to make the
  // two collide.
  if (blocker) await blocker.start();
  // Not awaited yet: startServer stops at the name prompt, and awaiting it here would wait forever
  // for an answer that comes only further down.
  const pressing = startServer({
    dialogs,
    preferences,
    network: new FakeNetwork('wifi', options.address === undefined ? '127.0.0.1' : options.address),
    logger: silentLogger,
    createServer: (address, name) =>
      new GameServer(address, name, {
        random: createNodeCrypto(),
        tcp: createNodeTcp(),
        catalog: testCatalog(),
        port: blocker?.listeningPort ?? 0,
      }),
    openHostLobby: (server) => opened.push(server),
  });
  // startServer reaches the prompt without an earlier await, so the dialog is already on top when
  // the call returns.
  const prompt = dialogs.top()!;
  if (answer === undefined) dialogs.back();
  else dialogs.answer(prompt.id, answer);
  // Only now has startServer either opened the lobby or shown its message, so the top dialog can
  // be read.
  await pressing;
  const top = dialogs.top();
  // Closes the real sockets, which could otherwise keep the test process alive.
  opened.forEach((server) => server.endServer());
  blocker?.endServer();
  return {
    prompt,
    shown: top?.kind === 'message' ? top.message : undefined,
    opened,
    // What reached the store: nothing when the name was refused.
    storedName: (await preferences.flush(), store.values.get('name')),
  };
}

describe('"Start Server"', () => {
  it('asks for the name, pre-filled with the stored one', async () => {
    const { prompt } = await pressStartServer(undefined, { stored: 'Hana' });
    expect(prompt).toMatchObject({
      kind: 'textInput',
      title: 'Name',
      message: 'Please enter your name',
      initialText: 'Hana',
    });
  });

  // Each row gives the answer, the options, the message shown and the name stored. The name is
  // saved before the address is looked up, so the last two rows keep 'Hana' although no server
  // starts. Hangul fillers are not whitespace to trim, so they pass the empty check and are
  // refused by wireNameMessage instead.
  it.each<[string, string | undefined, object, string | undefined, string | undefined]>([
    ['cancelled', undefined, {}, undefined, undefined],
    ['an empty name', '', {}, 'Name cannot be empty', undefined],
    ['a name of blanks', '   ', {}, 'Name cannot be empty', undefined],
    ['a name with a backquote', 'Ha`na', {}, 'Names cannot contain | or `', undefined],
    [
      'a name of Hangul fillers',
      '\u3164\u3164',
      {},
      'Names must show at least one character and hold no invisible ones.',
      undefined,
    ],
    [
      'no Wi-Fi address',
      'Hana',
      { address: null },
      'Cannot create server. Please restart the game.',
      'Hana',
    ],
    [
      'a port already taken',
      ' Hana ',
      { busyPort: true },
      'Cannot create server. Please restart the game.',
      'Hana',
    ],
  ])('%s: no lobby', async (_case, answer, options, shown, storedName) => {
    const result = await pressStartServer(answer, options);
    // Cancelling shows no message at all, unlike an empty answer.
    expect(result.shown).toBe(shown);
    expect(result.opened).toEqual([]);
    expect(result.storedName).toBe(storedName);
  });

  // The helper has already ended the server by the time of these checks; its address and its
  // round's players can still be read.
  it('a name and an address: a listening server with the host as first player, then its lobby', async () => {
    const { opened, storedName, shown } = await pressStartServer('  Hana ');
    expect(shown).toBeUndefined();
    expect(storedName).toBe('Hana');
    expect(opened).toHaveLength(1);
    expect(opened[0]!.address).toBe('127.0.0.1');
    expect(opened[0]!.round.players).toEqual(['Hana']);
  });
});

it('"Start Server" in a browser says where to host, and asks nothing', async () => {
  const preferences = await Preferences.load(new FakeStore(), () => {});
  const dialogs = new DialogStack({ setTimeout: () => 0 });
  const created: string[] = [];
  // Can be awaited directly, because this path returns after showing the notice and never waits
  // for an answer.
  await startServer({
    dialogs,
    preferences,
    network: new FakeNetwork('wifi', '127.0.0.1'),
    logger: silentLogger,
    // Records the address and returns undefined, so any attempt to create a server would show up
    // in the list.
    createServer: (address) => (created.push(address), undefined),
    openHostLobby: () => {},
    inBrowser: true,
  });
  expect(dialogs.top()).toMatchObject({
    kind: 'message',
    title: 'Notice',
    message: 'To host a game, use the phone app or a laptop.',
  });
  expect(created).toEqual([]);
});
