/** @jest-environment node */
import { FakeStore } from '../platform/fake/store';
import { createNodeTcp } from '../platform/node/tcp';
import type { StoredValue } from '../platform/types';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { DialogStack, type OpenDialog } from '../services/DialogStack';
import { silentLogger } from '../services/log';
import { Preferences } from '../services/preferences';
import { GameClient, RECONNECT_WINDOW_MS } from './GameClient';
import { type LobbyNavigator, type LobbySession, LobbyController } from './lobbyController';
import { clientListener } from './ClientListener';
import { ServerState } from './ServerState';
import {
  eventually,
  expectNothingElse,
  HOST,
  type HostFixture,
  hostFixture,
  manualTimers,
} from './net.testing';

/**
 * Both locations have at least one role, so every round built on this catalog can be dealt. The
 * test for an undealable round brings its own catalog.
 */
const CATALOG = testCatalog({ Submarine: ['Captain', 'Sailor', 'Cook'], Zoo: ['Keeper'] });

/**
 * The controller under test together with the collaborators a test drives or inspects. The
 * navigator is all mocks, so opening a screen is only recorded.
 */
interface Lobby {
  lobby: LobbyController;
  dialogs: DialogStack;
  preferences: Preferences;
  navigator: jest.Mocked<LobbyNavigator>;
}

/**
 * Builds and opens a lobby over an in-memory store. `stored` seeds that store only when no
 * `preferences` are passed; a given instance wins, which lets a test reopen a lobby on the same
 * saved state.
 */
async function openLobby(
  session: LobbySession = { connectionType: 'offline' },
  preferences?: Preferences,
  stored: Record<string, StoredValue> = {},
): Promise<Lobby> {
  preferences ??= await Preferences.load(new FakeStore(Object.entries(stored)), () => {});
  // This timer never runs its callback, so nothing the stack schedules can happen during a test,
  // and a toast can still be read after the awaits.
  const dialogs = new DialogStack({ setTimeout: () => 0 });
  const navigator = {
    openRevealFlow: jest.fn(),
    openGame: jest.fn(),
    close: jest.fn(),
    closeToLocalOnline: jest.fn(),
  };
  const lobby = new LobbyController(session, {
    dialogs,
    preferences,
    catalog: CATALOG,
    logger: silentLogger,
  });
  // Set before `open()`, so any navigation from then on lands in the mocks.
  lobby.setNavigator(navigator);
  lobby.open();
  return { lobby, dialogs, preferences, navigator };
}

/** "Add Player" answered with `text` (undefined: cancelled); the dialog that shows next, if any. */
async function add({ lobby, dialogs }: Lobby, text: string | undefined) {
  // Not awaited yet: the promise settles only after the dialog is answered, and the dialog is
  // already on the stack when the call returns.
  const adding = lobby.addPlayer();
  const prompt = dialogs.top();
  // With a full lobby the top dialog is an error message instead of the prompt. Then nothing is
  // answered and `addPlayer` must still finish by itself.
  if (prompt?.kind === 'textInput') dialogs.answer(prompt.id, text);
  await adding;
  return { prompt, shown: dialogs.top(), toast: dialogs.getToast()?.text };
}

/**
 * Reduces a dialog to its title and text, or to its kind if it is not a message. An empty stack
 * gives undefined, so expecting undefined proves that no dialog is open.
 */
const message = (dialog: OpenDialog | undefined) =>
  dialog?.kind === 'message' ? [dialog.title, dialog.message] : dialog?.kind;

/**
 * Players are saved as a JSON string of objects with a name, not as a plain list. `players` is
 * spread last, so `names` wins over a `players` entry in `stored`.
 */
async function withPlayers(names: string[], stored: Record<string, StoredValue> = {}) {
  const players = JSON.stringify(names.map((name) => ({ name })));
  return openLobby(undefined, undefined, { ...stored, players });
}

describe('offline lobby', () => {
  it('opens for the first time with no players, Spy School on, 15 minutes and 1 spy', async () => {
    const { lobby } = await openLobby();
    expect(lobby.getView()).toMatchObject({
      canEdit: true,
      addsPlayers: true,
      players: [],
      spySchoolEnabled: true,
      duration: 15,
      numSpies: 1,
    });
    // The clock counts milliseconds: 15 minutes is 900,000.
    expect(lobby.round.timeLeft).toBe(15 * 60_000);
  });

  // Columns are the case, the text typed, the players afterwards, the dialog left open and the
  // toast. Names are trimmed first and then compared exactly, so ' Ann ' clashes with 'Ann' while
  // 'ann' is a new player. A duplicate opens an error dialog; an empty or cancelled entry only
  // shows a toast.
  it.each<[string, string | undefined, string[], unknown, string | undefined]>([
    ['a new name, trimmed', '  Cy ', ['Ann', 'Bo', 'Cy'], undefined, undefined],
    ['a name differing only in case', 'ann', ['Ann', 'Bo', 'ann'], undefined, undefined],
    [
      'an exact duplicate after trimming',
      ' Ann ',
      ['Ann', 'Bo'],
      ['Error', 'Player already exists'],
      undefined,
    ],
    ['an empty text', '', ['Ann', 'Bo'], undefined, 'Name cannot be empty'],
    ['blanks only', '   ', ['Ann', 'Bo'], undefined, 'Name cannot be empty'],
    ['no text (cancelled)', undefined, ['Ann', 'Bo'], undefined, 'Name cannot be empty'],
    // Offline names never go on the wire: the wire's two characters are fine.
    ['a field separator', 'A|B', ['Ann', 'Bo', 'A|B'], undefined, undefined],
    ['a backquote', 'Cy`', ['Ann', 'Bo', 'Cy`'], undefined, undefined],
  ])('adding %s', async (_case, text, players, shown, toast) => {
    const fixture = await withPlayers(['Ann', 'Bo']);
    const result = await add(fixture, text);
    expect(result.prompt).toMatchObject({
      title: 'Add Player',
      message: "Enter player's name",
      initialText: '',
    });
    expect(message(result.shown)).toEqual(shown);
    expect(result.toast).toBe(toast);
    expect(fixture.lobby.getView().players).toEqual(players);
    // Checked for refused names too: the saved list must match the visible one whether or not the
    // player was added.
    expect(JSON.parse(fixture.preferences.get('players')!)).toEqual(
      players.map((name) => ({ name })),
    );
  });

  it('with 12 players shows "Too many players" without asking for a name', async () => {
    // P0 to P11 fill the lobby to its limit of 12. 'Late' is never typed, because the prompt does
    // not open.
    const fixture = await withPlayers(Array.from({ length: 12 }, (_, i) => 'P' + i));
    const { prompt } = await add(fixture, 'Late');
    expect(message(prompt)).toEqual(['Error', 'Too many players']);
    expect(fixture.lobby.round.playerCount).toBe(12);
  });

  // A round needs at least 3 players and fewer spies than players: 3 spies among 3 are refused, 2
  // among 3 and 11 among 12 pass. The player count is checked first, so 2 players with 5 spies
  // report the missing players, not the spies.
  it.each<[number, number, unknown]>([
    [2, 1, ['Error', 'Not enough players to start']],
    [2, 5, ['Error', 'Not enough players to start']],
    [0, 1, ['Error', 'Not enough players to start']],
    [3, 3, ['Error', 'Too many spies!']],
    [4, 12, ['Error', 'Too many spies!']],
    [3, 2, undefined],
    [12, 11, undefined],
  ])('"Start Game" with %i players and %i spies', async (count, spies, shown) => {
    const names = Array.from({ length: count }, (_, i) => 'P' + i);
    const { lobby, dialogs, navigator } = await withPlayers(names, { numSpies: spies });
    lobby.startGame();
    expect(message(dialogs.top())).toEqual(shown);
    if (shown) {
      // A refused start must leave the round untouched, so that it can be started once the lobby
      // is corrected.
      expect(lobby.round.state).toBe(GameState.ready);
      expect(navigator.openRevealFlow).not.toHaveBeenCalled();
    } else {
      expect(lobby.round.state).toBe(GameState.running);
      // One role per player, even with 12 players and a catalog whose largest location lists three
      // roles.
      expect(lobby.round.roles).toHaveLength(count);
      expect(navigator.openRevealFlow).toHaveBeenCalledWith(lobby.round);
    }
  });

  it('starts once for a double press, and again once the lobby is back in front', async () => {
    const { lobby, navigator } = await withPlayers(['Ann', 'Bo', 'Cy']);
    lobby.startGame();
    const dealt = lobby.round.roles;
    lobby.startGame();
    expect(navigator.openRevealFlow).toHaveBeenCalledTimes(1);
    // Compares identity, not content: a second deal that replaced the array would fail here even
    // if it happened to give the same roles.
    expect(lobby.round.roles).toBe(dealt);
    // Coming back to the front is what lets the start button work again; without this call the
    // next press would be ignored like the second one.
    lobby.focus();
    lobby.startGame();
    expect(navigator.openRevealFlow).toHaveBeenCalledTimes(2);
  });

  it('keeps the players and each setting across reopening, and the host starts from them', async () => {
    const first = await withPlayers(['Ann', 'Bo', 'Cy']);
    first.lobby.deletePlayer('Bo');
    await add(first, 'Dee');
    first.lobby.setDuration(8);
    first.lobby.setNumSpies(2);
    first.lobby.setSpySchool(false);
    expect(first.lobby.round.timeLeft).toBe(8 * 60_000);

    // A new controller on the same preferences, so whatever it shows must have been saved by the
    // first one.
    const again = await openLobby(undefined, first.preferences);
    expect(again.lobby.getView()).toMatchObject({
      players: ['Ann', 'Cy', 'Dee'],
      duration: 8,
      numSpies: 2,
      spySchoolEnabled: false,
    });
    const host = await hostFixture();
    // The offline tests have no cleanup hook, so the server is closed here even when an
    // expectation fails.
    try {
      await openLobby({ connectionType: 'server', server: host.server }, first.preferences);
      expect(host.server.round).toMatchObject({
        duration: 8,
        numSpies: 2,
        spySchoolEnabled: false,
      });
    } finally {
      host.close();
    }
  });

  it('deletes only the first player of that name, with no question', async () => {
    const { lobby, dialogs } = await withPlayers(['Ann', 'Bo']);
    lobby.deletePlayer('Ann');
    // Deleting an unknown name does nothing and raises no error.
    lobby.deletePlayer('Nobody');
    expect(lobby.getView().players).toEqual(['Bo']);
    expect(dialogs.top()).toBeUndefined();
  });

  it('redraws its subscribers on every change, and back closes at once', async () => {
    const { lobby, navigator, dialogs } = await openLobby();
    const redraws = jest.fn();
    lobby.subscribe(redraws);
    lobby.setNumSpies(3);
    lobby.setDuration(20);
    expect(redraws).toHaveBeenCalledTimes(2);
    await lobby.back();
    expect(navigator.close).toHaveBeenCalledTimes(1);
    expect(dialogs.top()).toBeUndefined();
  });

  it('reports a round that cannot be dealt instead of failing', async () => {
    // Three players and the default single spy pass the start checks, so the failure can only come
    // from dealing: the catalog's one location has no roles. The controller is built by hand
    // because `openLobby` always uses the shared catalog.
    const preferences = await Preferences.load(
      new FakeStore([
        ['players', '[{"name":"A"},{"name":"B"},{"name":"C"}]'],
        ['spySchoolEnabled', false],
      ]),
      () => {},
    );
    const dialogs = new DialogStack({ setTimeout: () => 0 });
    const lobby = new LobbyController(
      { connectionType: 'offline' },
      { dialogs, preferences, catalog: testCatalog({ Empty: [] }), logger: silentLogger },
    );
    lobby.open();
    lobby.startGame();
    expect(message(dialogs.top())).toEqual(['Error', 'Unable to get random game roles']);
    expect(lobby.round.state).toBe(GameState.ready);
  });
});

describe('host lobby', () => {
  let host: HostFixture;
  beforeEach(async () => (host = await hostFixture()));
  afterEach(() => host.close());

  const hostLobby = (stored: Record<string, StoredValue> = {}) =>
    openLobby({ connectionType: 'server', server: host.server }, undefined, stored);

  it('sets the lobby phase, sends the three settings in order and shows the address', async () => {
    // The fixture from `beforeEach` is already in its lobby. It is closed before being replaced,
    // since the cleanup hook only closes the one held in `host`.
    host.close();
    host = await hostFixture({ inLobby: false });
    const ann = await host.join('Ann');
    expect(host.server.phase).toBeUndefined();
    const { lobby } = await hostLobby({ duration: 8, numSpies: 2, spySchoolEnabled: false });
    expect(host.server.phase).toBe(ServerState.lobby);
    // Each message is a two-digit code followed by its value: '20' with false for Spy School, '07'
    // with 8 for the duration, '21' with 2 for the spies.
    expect(await ann.next(3)).toEqual(['20false', '078', '212']);
    expect(lobby.getView()).toMatchObject({ serverAddress: HOST, players: ['Host', 'Ann'] });
  });

  it('shows where browsers join once the door opens, or why they cannot, redrawn each time', async () => {
    const { lobby } = await hostLobby();
    const redraws = jest.fn();
    lobby.subscribe(redraws);
    expect(lobby.getView().browser).toEqual({ kind: 'none' });
    host.server.setBrowserDoor({ kind: 'open', url: 'http://127.0.0.1:8080/' });
    expect(lobby.getView().browser).toMatchObject({
      kind: 'open',
      text: 'Open in a browser: http://127.0.0.1:8080/',
      url: 'http://127.0.0.1:8080/',
    });
    host.server.setBrowserDoor({ kind: 'failed' });
    expect(lobby.getView().browser).toEqual({
      kind: 'failed',
      text: 'Browsers cannot join: the web port could not be opened.',
    });
    // One redraw for each of the two door changes; reading the view causes none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('marks a dropped player away until it joins again, and kicks it like any other', async () => {
    await host.join('Ann');
    await host.join('Bo');
    const { lobby } = await hostLobby();
    // Connections are numbered from 0 in the order they joined: Ann is 0 and Bo is 1. Bo's return
    // opens a new connection, number 2, which is why the later cut uses 2.
    host.cut(1);
    await eventually(() => lobby.getView().away.length === 1);
    // A dropped player keeps the place in the list and is only marked away, so the name is still
    // there to return to.
    expect(lobby.getView()).toMatchObject({ players: ['Host', 'Ann', 'Bo'], away: ['Bo'] });
    await host.join('Bo');
    await eventually(() => lobby.getView().away.length === 0);
    host.cut(2);
    await eventually(() => lobby.getView().away.length === 1);
    lobby.deletePlayer('Bo');
    expect(lobby.getView()).toMatchObject({ players: ['Host', 'Ann'], away: [] });
  });

  it('sends every change, kicks on delete and refuses to kick the host', async () => {
    const ann = await host.join('Ann');
    const bo = await host.join('Bo');
    await ann.next(1); // Bo's arrival
    const { lobby, dialogs, preferences } = await hostLobby();
    // Opening the lobby sends the three settings to everybody. They are read off here so that the
    // later expectations see only the changes made by this test.
    await ann.next(3);
    await bo.next(3);
    lobby.setNumSpies(2);
    lobby.setDuration(30);
    lobby.setSpySchool(false);
    expect(await ann.next(3)).toEqual(['212', '0730', '20false']);
    expect(preferences.get('numSpies')).toBe(2);

    lobby.deletePlayer('Host');
    expect(message(dialogs.top())).toEqual(['Error', 'You cannot kick yourself...']);
    lobby.deletePlayer('Bo');
    // Bo still gets the three changes made before the kick, then '10' as the kick itself.
    expect(await bo.next(4)).toEqual(['212', '0730', '20false', '10']);
    // The remaining player gets the new list as '05' and the names joined with '|', so that
    // character cannot be part of a name here, unlike offline.
    expect(await ann.next()).toEqual(['05Host|Ann']);
    expect(lobby.getView().players).toEqual(['Host', 'Ann']);
  });

  it('"Start Game" runs the checks, then sends the round and opens the game', async () => {
    const ann = await host.join('Ann');
    const { lobby, dialogs, navigator } = await hostLobby();
    await ann.next(3);
    // Host and Ann make 2 players, one short of the minimum; the host counts as a player.
    lobby.startGame();
    expect(message(dialogs.top())).toEqual(['Error', 'Not enough players to start']);
    await expectNothingElse(ann, '0');

    await host.join('Bo');
    await ann.next();
    lobby.startGame();
    expect(host.server.phase).toBe(ServerState.game);
    expect(host.server.round.state).toBe(GameState.running);
    const [roundStart] = await ann.next();
    // Only the code '13' is checked, since what follows depends on the roles dealt.
    expect(roundStart).toMatch(/^13/);
    expect(navigator.openGame).toHaveBeenCalledWith({
      connectionType: 'server',
      server: host.server,
    });
  });

  it('back: "Cancel" keeps the server and tells nobody; "OK" ends it for everybody', async () => {
    const ann = await host.join('Ann');
    const { lobby, dialogs, navigator } = await hostLobby();
    await ann.next(3);
    // Starts leaving, closes the question one way and waits for `back()` to finish. Undefined
    // stands for dismissing the dialog without pressing a button, which must count as "Cancel".
    const answer = async (ok: boolean | undefined) => {
      const leaving = lobby.back();
      const confirm = dialogs.top()!;
      expect(confirm).toMatchObject({ kind: 'confirm', title: 'End server?' });
      if (ok === undefined) dialogs.back();
      else dialogs.answer(confirm.id, ok);
      await leaving;
    };
    await answer(false);
    await answer(undefined);
    await expectNothingElse(ann);
    expect(navigator.close).not.toHaveBeenCalled();

    await answer(true);
    // Clients are told with '12' before their connection closes, so they can tell an ended server
    // from a lost one.
    expect(await ann.next()).toEqual(['12']);
    await ann.closed();
    expect(navigator.close).toHaveBeenCalledTimes(1);
    // A refused connection rejects; the catch turns that into undefined, which shows that the
    // server no longer listens.
    const late = await host.connect().catch(() => undefined);
    expect(late).toBeUndefined();
  });
});

describe('client lobby', () => {
  let host: HostFixture;
  let client: GameClient;
  let timers: ReturnType<typeof manualTimers>;
  // A real client joins a real server over TCP; only its timers are manual, so reconnecting moves
  // on when a test fires them.
  beforeEach(async () => {
    host = await hostFixture();
    timers = manualTimers();
    client = new GameClient('Ann', HOST, {
      tcp: createNodeTcp(),
      catalog: CATALOG,
      port: host.server.listeningPort,
      timers,
    });
    expect(await client.connect()).toBe(true);
    await client.sendJoin();
    // Sending the join does not mean the host has handled it. Waiting for 2 players, Host and Ann,
    // keeps the tests from racing it.
    await eventually(() => host.server.round.playerCount === 2);
  });
  afterEach(() => {
    client.disconnect();
    host.close();
  });

  const clientLobby = () => openLobby({ connectionType: 'client', client });
  // Shared with the table of endings below: its functions are created before any lobby exists, so
  // they read this variable when they run, and the test fills it first.
  let dialogs: DialogStack;

  it('asks for the lobby on opening and shows only what the host sends', async () => {
    host.server.round.setDuration(8);
    host.server.round.numSpies = 2;
    host.server.round.spySchoolEnabled = false;
    const { lobby } = await clientLobby();
    // The view starts from its own values, so 2 spies can only appear once the host's answer has
    // arrived.
    await eventually(() => lobby.getView().numSpies === 2);
    expect(lobby.getView()).toMatchObject({
      canEdit: false,
      addsPlayers: false,
      players: ['Host', 'Ann'],
      duration: 8,
      spySchoolEnabled: false,
      serverAddress: HOST,
    });
    // A client changes nothing itself.
    lobby.setNumSpies(5);
    lobby.deletePlayer('Host');
    lobby.startGame();
    expect(lobby.getView().numSpies).toBe(2);
    expect(host.server.round.playerCount).toBe(2);
  });

  it('opens the game when the host starts a round, and listens again on focus', async () => {
    const { lobby, navigator } = await clientLobby();
    await host.join('Bo');
    host.server.startRound();
    await eventually(() => navigator.openGame.mock.calls.length === 1);
    expect(navigator.openGame).toHaveBeenCalledWith({ connectionType: 'client', client });
    expect(lobby.getView().players).toEqual(['Host', 'Ann', 'Bo']);

    client.setListener(clientListener()); // the game screen took over
    // Only one listener is active at a time. Focus must put the lobby's own back, or the spy count
    // sent next would never reach this view.
    lobby.focus();
    host.server.setNumSpies(2);
    await eventually(() => lobby.getView().numSpies === 2);
  });

  // The last column names the navigator method expected to close the lobby; `as const` keeps it a
  // literal type so it can index the navigator. A kick or an ended server closes normally, while a
  // lost connection goes to `closeToLocalOnline`.
  it.each([
    ['kicked', () => host.server.kick('Ann'), 'You were kicked from the server.', 'close'],
    ['the server ended', () => host.server.endServer(), 'The server has ended.', 'close'],
    [
      'the connection lost for good',
      async () => {
        host.cut(0);
        // The status shows that the client has noticed the cut and is trying again; firing the
        // window earlier would find nothing waiting.
        await eventually(() => dialogs.getStatus() === 'Reconnecting...');
        // No try came back within the window.
        timers.fire(RECONNECT_WINDOW_MS);
      },
      'The connection to the host was lost.',
      'closeToLocalOnline',
    ],
  ] as const)('%s: closes and shows the notice', async (_case, act, notice, way) => {
    const opened = await clientLobby();
    const { navigator } = opened;
    dialogs = opened.dialogs;
    await act();
    expect(dialogs.getStatus()).toBeNull();
    await eventually(() => dialogs.top() !== undefined);
    expect(message(dialogs.top())).toEqual(['Notice', notice]);
    expect(navigator[way]).toHaveBeenCalledTimes(1);
    // Both ways out are added up, so taking the wrong one in addition to the right one fails too.
    expect(navigator.close.mock.calls.length + navigator.closeToLocalOnline.mock.calls.length).toBe(
      1,
    );
  });

  it('"Leave lobby?" sends leave, then disconnects and closes; "Cancel" stays', async () => {
    const { lobby, dialogs, navigator } = await clientLobby();
    const leave = async (ok: boolean) => {
      const leaving = lobby.back();
      const confirm = dialogs.top()!;
      expect(confirm).toMatchObject({ kind: 'confirm', title: 'Leave lobby?' });
      dialogs.answer(confirm.id, ok);
      await leaving;
    };
    await leave(false);
    expect(client.connected).toBe(true);
    await leave(true);
    expect(client.connected).toBe(false);
    // A player who merely drops stays listed as away, so the count falling to 1 shows that the
    // leave message reached the host.
    await eventually(() => host.server.round.playerCount === 1);
    expect(navigator.close).toHaveBeenCalledTimes(1);
    // Leaving by choice shows no notice, unlike being kicked or losing the host.
    expect(dialogs.top()).toBeUndefined();
  });

  it('while coming back still asks "Leave lobby?", and leaving stops the tries', async () => {
    const { lobby, dialogs, navigator } = await clientLobby();
    host.cut(0);
    await eventually(() => client.reconnecting);
    // A client that is still trying to come back does not count as disconnected, so `back()` has
    // to ask first.
    expect(lobby.isDisconnected()).toBe(false);
    const leaving = lobby.back();
    dialogs.answer(dialogs.top()!.id, true);
    await leaving;
    expect(client.reconnecting).toBe(false);
    expect(dialogs.getStatus()).toBeNull();
    // No retry may stay queued, or the client could rejoin a lobby the player has left.
    expect(timers.pending(250)).toBe(0);
    expect(navigator.close).toHaveBeenCalledTimes(1);
  });
});
