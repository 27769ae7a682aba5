/*
 * Checks that what the host decides reaches the screens of its clients: pause, restart, end of
 * time and end of round, and also what a client does when it leaves, loses its seat or loses the
 * host. Before each test startedGame joins both clients, starts a round and opens the controllers.
 * Messages arrive asynchronously over real sockets, so the tests wait with eventually() for a
 * visible sign of arrival before they check the rest.
 */
import { clientListener } from '../net/ClientListener';
import { GameClient, RECONNECT_WINDOW_MS } from '../net/GameClient';
import type { GameServer } from '../net/GameServer';
import { ServerState } from '../net/ServerState';
import { memorySlot, SeatMemory } from '../net/seatMemory';
import { HOST, eventually, hostFixture, manualTimers } from '../net/net.testing';
import { createNodeTcp } from '../platform/node/tcp';
import { SPY_ROLE } from '../round/deal';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { gameFixture, settle } from './game.testing';

// A host and two clients over loopback, each with its own game controller.
// The timers never fire: each test moves the clocks with tick().

/** The clients' own waits (the join's answer, coming back after a drop), fired by the tests. */
const clientTimers = manualTimers();

/** Each player's kept seat, so that a test can take a seat back as another phone would. */
const seatsOf = new Map<string, SeatMemory>();

/**
 * Connects a client and resolves once its join is answered. A second call with the same name
 * reuses the stored SeatMemory, so the newcomer can claim the seat that the first client still
 * holds.
 */
async function joinedClient(server: GameServer, name: string): Promise<GameClient> {
  const seats = seatsOf.get(name) ?? new SeatMemory(memorySlot());
  seatsOf.set(name, seats);
  const client = new GameClient(name, HOST, {
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: server.listeningPort,
    timers: clientTimers,
    seats,
  });
  // The listener is in place before connecting, so the answer to the join cannot arrive unheard.
  const joined = new Promise<void>((resolve) => {
    client.setListener(clientListener({ onJoined: resolve }));
  });
  if (!(await client.connect())) throw new Error(`${name} did not connect`);
  void client.sendJoin();
  await joined;
  return client;
}

/** What the lobbies do at "Start Game", then each device opens its game screen. */
async function startedGame() {
  const hostSide = await hostFixture();
  const { server } = hostSide;
  const clients = [await joinedClient(server, 'Ann'), await joinedClient(server, 'Bob')];
  // These listeners are set before startRound(), and waiting for all of them means each client has
  // its round before a controller is built on it.
  const started = clients.map(
    (client) =>
      new Promise<void>((resolve) => {
        client.setListener(clientListener({ onRoundStart: () => resolve() }));
      }),
  );
  server.startRound();
  await Promise.all(started);
  const host = gameFixture({ connectionType: 'server', server });
  const guests = clients.map((client) => ({
    client,
    ...gameFixture({ connectionType: 'client', client }),
  }));
  // open() makes each controller the listener of its seat, so it must follow the waits above,
  // which rely on listeners of their own.
  host.open();
  guests.forEach((guest) => guest.open());
  const close = () => {
    clients.forEach((client) => client.disconnect());
    hostSide.close();
  };
  return { server, host, guests, close, hostSide };
}

/**
 * A tick is 100 ms of the round, so 600 ticks make one minute.
 */
const ticks = (fixture: { controller: { clock: { tick(): void } } }, n: number) => {
  for (let i = 0; i < n; i++) fixture.controller.clock.tick();
};

describe('the game controller on a host and its clients', () => {
  let game: Awaited<ReturnType<typeof startedGame>>;
  beforeEach(async () => (game = await startedGame()));
  afterEach(() => game.close());

  it("shows each player's own card, with the location only for a non-spy", () => {
    for (const { client, controller } of game.guests) {
      const role = client.round.roleOf(client.name)!;
      expect(controller.getRoundView().card).toEqual({
        kind: 'card',
        role,
        location: role === SPY_ROLE ? undefined : client.round.location,
      });
    }
    // One of the two guests is the spy in this fixture, so the loop above has met both a card with
    // a location and one without.
    expect(game.guests.map((g) => g.controller.getRoundView().card)).toContainEqual(
      expect.objectContaining({ role: SPY_ROLE, location: undefined }),
    );
  });

  it('a pause stops every client at the host time with "Paused"; a resume restarts them', async () => {
    const { host, guests, server } = game;
    // The host has used 2.5 seconds and the guests 0.3, so the clients have to take over the
    // host's time for the texts to match.
    ticks(host, 25);
    guests.forEach((guest) => ticks(guest, 3));
    const views = guests.map((guest) => guest.controller.getRoundView());
    host.controller.pressPauseResume();
    const hostText = host.controller.getClockText();
    await eventually(() => guests.every((g) => g.client.round.timeLeft === server.round.timeLeft));
    for (const guest of guests) {
      expect(guest.controller.getClockText()).toBe(hostText);
      expect(guest.controller.clock.isClockRunning()).toBe(false);
      expect(guest.dialogs.toasts).toEqual(['Paused']);
    }
    // Only the time changed: the card and the list keep their view.
    expect(guests.map((guest) => guest.controller.getRoundView())).toEqual(views);
    // toBe asks for the same object, not an equal one: a change of time alone must leave the
    // cached view in place.
    guests.forEach((guest, i) => expect(guest.controller.getRoundView()).toBe(views[i]));
    host.controller.pressPauseResume();
    // The second toast is the sign that the resume arrived. The time cannot serve here, as it was
    // already equal after the pause.
    await eventually(() => guests.every((g) => g.dialogs.toasts.length === 2));
    for (const guest of guests) {
      expect(guest.dialogs.toasts).toEqual(['Paused', 'Resumed']);
      expect(guest.controller.clock.isClockRunning()).toBe(true);
    }
  });

  it('every device says the state under its clock while it holds; a client never guesses it', async () => {
    const { host, guests, server } = game;
    const notes = () => [host, ...guests].map((device) => device.controller.getStateNote());
    expect(notes()).toEqual([null, null, null]);
    host.controller.pressPauseResume();
    await eventually(() => notes().every((note) => note === 'Paused'), 'every note "Paused"');
    host.controller.pressPauseResume();
    await eventually(() => notes().every((note) => note === null), 'every note gone');
    // A client whose own count runs out first waits for the host in silence.
    const [ann] = guests;
    ann!.client.round.timeLeft = 0;
    ticks(ann!, 1);
    expect(ann!.controller.getStateNote()).toBeNull();
    // The host's tick at zero is what ends the round; the clients get their note from the state it
    // sends.
    server.round.timeLeft = 0;
    ticks(host, 1);
    const over = 'Game over! Find the spy!';
    await eventually(() => notes().every((note) => note === over), 'every note the end');
  });

  it('restart sends the new round; clients show the toast and the ad and count from the top', async () => {
    const { host, guests, server } = game;
    // One minute passes on all three devices, so a clock back at 15:00 can be told from one that
    // never moved.
    ticks(host, 600);
    guests.forEach((guest) => ticks(guest, 600));
    // pressRestart() opens its question before it first waits, so confirm() can answer it at once.
    // Awaiting the press before answering would never finish.
    const restarting = host.controller.pressRestart();
    host.dialogs.confirm(true);
    await restarting;
    expect(server.round.timeLeft).toBe(15 * 60_000);
    expect(host.dialogs.toasts).toEqual(['A new game has started!']);
    expect([host.ads.shown, host.sound.currentSound]).toEqual([1, 'game']);
    await eventually(() => guests.every((g) => g.dialogs.toasts.length === 1));
    for (const guest of guests) {
      expect(guest.dialogs.toasts).toEqual(['A new game has started!']);
      expect(guest.ads.shown).toBe(1);
      expect(guest.controller.getClockText()).toBe('15:00');
    }
  });

  it("the host's end of time ends every client's round with the chime", async () => {
    const { host, guests, server } = game;
    // 50 ms is less than one tick, so the host's next tick ends the round.
    server.round.timeLeft = 50;
    guests.forEach(({ client, controller }) => {
      client.round.timeLeft = 0;
      controller.clock.tick();
    });
    // The guests have ticked at zero and still play nothing: the chime waits for the host's word.
    expect(guests.map((g) => g.sound.calls)).toEqual([[], []]);
    host.controller.clock.tick();
    await eventually(() => guests.every((g) => g.dialogs.toasts.length === 1));
    for (const guest of guests) {
      expect(guest.client.round.state).toBe(GameState.gameover);
      expect(guest.dialogs.toasts).toEqual(['Game over! Find the spy!']);
      // No test step calls shown(), so the list holds just what the end of the round plays.
      expect(guest.sound.calls).toEqual(['stopGameLoop', 'playChime']);
    }
  });

  it('back on the host ends the round: the clients leave their game screens', async () => {
    const { host, guests, server } = game;
    const leaving = host.controller.back();
    expect(host.dialogs.confirm(true)).toBe('Are you sure you want to end the game?');
    await leaving;
    expect([server.phase, host.navigation.calls, host.ads.shown]).toEqual([
      ServerState.lobby,
      ['leave'],
      1,
    ]);
    // The host leaves at once, while the guests leave when the end of the round reaches them,
    // hence the wait.
    await eventually(() => guests.every((g) => g.navigation.calls.length === 1));
    for (const guest of guests) {
      expect([guest.navigation.calls, guest.ads.shown]).toEqual([['leave'], 1]);
      expect(guest.controller.clock.isClockRunning()).toBe(false);
      expect(guest.client.round.state).toBe(GameState.ready);
    }
  });

  it('a client leaves on its own after its own question; the host plays on', async () => {
    const [ann] = game.guests;
    expect(ann!.controller.clock.isClockRunning()).toBe(true);
    const leaving = ann!.controller.back();
    expect(ann!.dialogs.confirm(true)).toBe('Are you sure you want to leave the game?');
    await leaving;
    // back() does not wait for the music that leaveTo() queues; settle() lets those steps finish
    // before the calls are read.
    await settle();
    expect([ann!.navigation.calls, ann!.ads.shown, game.server.phase]).toEqual([
      ['leave'],
      1,
      ServerState.game,
    ]);
    expect(ann!.sound.calls.slice(-2)).toEqual(['stopGameLoop', 'playDefaultLoop']);
  });

  it('a client whose seat is taken back from another phone stops its round and says it was kicked', async () => {
    const [ann] = game.guests;
    // The seat is reclaimed with what the shared SeatMemory holds, so the token must have arrived
    // before the second join.
    await eventually(() => ann!.client.holdsSeatToken);
    const back = await joinedClient(game.server, 'Ann');
    await eventually(() => ann!.navigation.calls.length === 1);
    expect(ann!.navigation.calls).toEqual(['toLocalOnline']);
    expect(ann!.dialogs.top()).toMatchObject({
      kind: 'message',
      title: 'Notice',
      message: 'You were kicked from the server.',
    });
    expect(ann!.controller.clock.isClockRunning()).toBe(false);
    // The seat counts as present because the new connection has it; the old client's departure
    // must not mark it away.
    expect(game.server.isAway('Ann')).toBe(false);
    // This client is not in the list that close() disconnects, so the test has to do it.
    back.disconnect();
  });

  it('a lost host is told with a notice and leads back to the local online menu', async () => {
    const { hostSide, guests } = game;
    // The host's side drops without a word, as when its phone leaves the Wi-Fi,
    // and no try to come back gets through within the window.
    hostSide.cut(0);
    hostSide.cut(1);
    await eventually(() => guests.every((g) => g.dialogs.getStatus() === 'Reconnecting...'));
    for (const guest of guests) expect(guest.controller.clock.isClockRunning()).toBe(true);
    // Both clients wait on the same manual timers, so one call ends the reconnect window for the
    // two of them.
    clientTimers.fire(RECONNECT_WINDOW_MS);
    await eventually(() => guests.every((g) => g.navigation.calls.length === 1));
    for (const guest of guests) {
      expect(guest.navigation.calls).toEqual(['toLocalOnline']);
      expect(guest.dialogs.top()).toMatchObject({
        kind: 'message',
        title: 'Notice',
        message: 'The connection to the host was lost.',
      });
      expect(guest.controller.clock.isClockRunning()).toBe(false);
      // leaveTo() clears the reconnecting line on the way out, unless the seat still keeps it.
      expect(guest.dialogs.getStatus()).toBeNull();
    }
  });
});
