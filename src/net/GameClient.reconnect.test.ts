/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpService } from '../platform/types';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { GameClient, RECONNECT_WINDOW_MS } from './GameClient';
import { SeatMemory } from './seatMemory';
import {
  eventually,
  HOST,
  type HostFixture,
  hostFixture,
  manualTimers,
  otherPhoneTcp,
  recordListener,
} from './net.testing';

// The host keeps a dropped seat; the client keeps trying to come back to it
// for RECONNECT_WINDOW_MS. The client's waits run on timers the test fires.

let host: HostFixture;
let timers: ReturnType<typeof manualTimers>;
let clients: GameClient[];

beforeEach(async () => {
  host = await hostFixture();
  timers = manualTimers();
  clients = [];
});

afterEach(() => {
  clients.forEach((client) => client.disconnect());
  host.close();
});

/** A client that keeps no seat token, as with a host of an older version that sends none. */
const keepsNoToken = () => new SeatMemory({ read: () => undefined, write: () => {} });

async function joinedClient(
  name: string,
  tcp: TcpService = createNodeTcp(),
  seats: SeatMemory | undefined = undefined,
) {
  const client = new GameClient(name, HOST, {
    tcp,
    catalog: testCatalog(),
    port: host.server.listeningPort!,
    timers,
    seats,
  });
  const recorder = recordListener();
  client.setListener(recorder.listener);
  clients.push(client);
  expect(await client.connect()).toBe(true);
  void client.sendJoin();
  await recorder.called('onJoined');
  return { client, recorder };
}

const ops = (recorder: ReturnType<typeof recordListener>) => recorder.calls.map(([op]) => op);
/** A seat's own copy of the host's round: its card in every role field. */
const ownCards = (name: string) =>
  host.server.round.players.map(() => host.server.round.roleOf(name));

/** The host holds Bo's seat away and Bo waits for its first try. */
async function bothNoticed(bo: { recorder: ReturnType<typeof recordListener> }) {
  await eventually(() => host.server.isAway('Bo'));
  await bo.recorder.called('onReconnecting');
}

/** Ann, Bo and Cy in a round; then Bo's link drops and both ends have noticed. */
async function boAwayMidRound() {
  await joinedClient('Ann');
  const bo = await joinedClient('Bo');
  await joinedClient('Cy');
  host.server.startRound();
  await bo.recorder.called('onRoundStart');
  host.cut(1);
  await bothNoticed(bo);
  return bo;
}

/** Fires the next wait before a try (the first is the shortest). */
const fireFirstRetry = () => timers.fire(250);

describe('a client whose connection drops', () => {
  it('comes back into its seat in the lobby, and says it is reconnecting meanwhile', async () => {
    await joinedClient('Ann');
    const bo = await joinedClient('Bo');
    host.cut(1);
    await bo.recorder.called('onReconnecting');
    expect(bo.client.reconnecting).toBe(true);
    await eventually(() => host.server.isAway('Bo'));
    fireFirstRetry();
    await bo.recorder.called('onReconnected');
    expect(bo.client.connected).toBe(true);
    expect(host.server.isAway('Bo')).toBe(false);
    expect(host.names()).toEqual(['Host', 'Ann', 'Bo']);
    expect(ops(bo.recorder)).not.toContain('onConnectionLost');
    expect(ops(bo.recorder)).not.toContain('showMessage');
  });

  it('mid-round gets back the card the host dealt it; the others keep theirs', async () => {
    const ann = await joinedClient('Ann');
    const bo = await joinedClient('Bo');
    const cy = await joinedClient('Cy');
    host.server.startRound();
    for (const { recorder } of [ann, bo, cy]) await recorder.called('onRoundStart');
    const deal = [...host.server.round.roles!];
    host.cut(1);
    await bo.recorder.called('onReconnecting');
    fireFirstRetry();
    await bo.recorder.called('onRejoinedRound');
    expect(bo.client.round.players).toEqual(['Host', 'Ann', 'Bo', 'Cy']);
    for (const { client } of [ann, bo, cy]) {
      expect(client.round.roleOf(client.name)).toBe(deal[host.names().indexOf(client.name)]);
      expect(client.round.roles).toEqual(ownCards(client.name));
    }
    // The round still runs: nothing to announce ("Resumed" would be wrong).
    await eventually(() => bo.client.round.timeLeft !== undefined);
    expect(ops(bo.recorder)).not.toContain('onStateChanged');
    expect(ops(bo.recorder).filter((op) => op === 'onRoundStart')).toHaveLength(1);
  });

  it('comes back to the new card when the host dealt again meanwhile', async () => {
    const bo = await boAwayMidRound();
    host.server.dealNewRound();
    fireFirstRetry();
    await bo.recorder.called('onRejoinedRound');
    expect(bo.client.round.roles).toEqual(ownCards('Bo'));
    const spy = host.server.round.roleOf('Bo') === 'Spy';
    expect(bo.client.round.location).toBe(spy ? '?' : host.server.round.location);
  });

  it('comes back paused when the host paused meanwhile', async () => {
    const bo = await boAwayMidRound();
    host.server.pause();
    fireFirstRetry();
    await bo.recorder.called('onRejoinedRound');
    await eventually(() => bo.client.round.state === GameState.paused);
  });

  it('goes back to the lobby when the host ended the round meanwhile', async () => {
    const bo = await boAwayMidRound();
    host.server.endRound();
    fireFirstRetry();
    await bo.recorder.called('onRoundEnded');
    expect(ops(bo.recorder)).not.toContain('onRejoinedRound');
  });

  it('opens the game when a round started while it was away from the lobby', async () => {
    await joinedClient('Ann');
    const bo = await joinedClient('Bo');
    await joinedClient('Cy');
    host.cut(1);
    await bothNoticed(bo);
    host.server.startRound();
    fireFirstRetry();
    const [round] = await bo.recorder.called('onRoundStart');
    expect(round).toBe(bo.client.round);
  });

  it('without a seat token, takes a refusal for "not yet", and says the connection is lost only when the window closes', async () => {
    const bo = await joinedClient('Bo', createNodeTcp(), keepsNoToken());
    host.cut(0);
    await eventually(() => host.server.isAway('Bo'));
    // Another phone takes the away name: all a seat without a token can go by.
    const twin = await joinedClient('Bo', otherPhoneTcp(), keepsNoToken());
    expect(twin.client.connected).toBe(true);
    for (const wait of [250, 500, 1000]) {
      const refusals = host.server.connectionCount;
      timers.fire(wait);
      // Each try is refused with nameTaken and closed: the host holds no extra connection.
      await eventually(() => timers.pending(wait * 2) === 1 || timers.pending(2000) === 1);
      expect(host.server.connectionCount).toBe(refusals);
    }
    expect(ops(bo.recorder)).not.toContain('onConnectionLost');
    timers.fire(RECONNECT_WINDOW_MS);
    expect(ops(bo.recorder).filter((op) => op === 'onConnectionLost')).toHaveLength(1);
    expect(ops(bo.recorder)).not.toContain('showMessage');
    expect(bo.client.reconnecting).toBe(false);
    expect(bo.client.connected).toBe(false);
  });

  it('with a seat token, says at once that the connection is lost when the seat is gone', async () => {
    const bo = await joinedClient('Bo');
    await eventually(() => bo.client.holdsSeatToken);
    host.cut(0);
    await bothNoticed(bo);
    // The seat goes while Bo is away: its token dies with it.
    host.server.kick('Bo');
    fireFirstRetry();
    await bo.recorder.called('onConnectionLost');
    expect(bo.client.reconnecting).toBe(false);
    expect(bo.client.holdsSeatToken).toBe(false);
    expect(timers.pending(500)).toBe(0);
    expect(ops(bo.recorder)).not.toContain('showMessage');
  });

  it('never tries to come back after a kick, a leave or the end of the server', async () => {
    const kicked = await joinedClient('Kim');
    const leaver = await joinedClient('Lee');
    host.server.kick('Kim');
    await kicked.recorder.called('onKicked');
    await leaver.client.leave();
    await eventually(() => host.names().length === 1);
    const ended = await joinedClient('End');
    host.server.endServer();
    await ended.recorder.called('onServerEnded');
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const { client, recorder } of [kicked, leaver, ended]) {
      expect(ops(recorder)).not.toContain('onReconnecting');
      expect(client.reconnecting).toBe(false);
    }
    expect(timers.pending(250)).toBe(0);
  });
});
