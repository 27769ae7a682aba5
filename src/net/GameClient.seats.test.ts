/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpService } from '../platform/types';
import { testCatalog } from '../round/round.testing';
import { recordLogs } from '../services/log.testing';
import { GameClient } from './GameClient';
import {
  eventually,
  HOST,
  type HostFixture,
  hostFixture,
  otherPhoneTcp,
  recordListener,
} from './net.testing';
import { memorySlot, SeatMemory } from './seatMemory';

// The client keeps the host's seat token where its device keeps such things,
// so that a new connection, or a new client after a reload, gets the seat back.

let host: HostFixture;
let clients: GameClient[];
const logs = recordLogs();

beforeEach(async () => {
  host = await hostFixture({ logger: logs.logger });
  clients = [];
});

afterEach(() => {
  clients.forEach((client) => client.disconnect());
  host.close();
});

function newClient(name: string, seats: SeatMemory, tcp: TcpService = createNodeTcp()) {
  const client = new GameClient(name, HOST, {
    tcp,
    catalog: testCatalog(),
    port: host.server.listeningPort!,
    seats,
    logger: logs.logger,
  });
  const recorder = recordListener();
  client.setListener(recorder.listener);
  clients.push(client);
  return { client, recorder };
}

async function joined(name: string, seats: SeatMemory, tcp?: TcpService) {
  const made = newClient(name, seats, tcp);
  expect(await made.client.connect()).toBe(true);
  void made.client.sendJoin();
  await made.recorder.called('onJoined');
  await eventually(() => made.client.holdsSeatToken);
  return made;
}

describe('a client with its seat token', () => {
  it('keeps it with the host and its name, binds it, and never logs it', async () => {
    const seats = new SeatMemory(memorySlot());
    await joined('Ann', seats);
    const kept = seats.recall(HOST, host.server.listeningPort!);
    expect(kept).toEqual({
      address: HOST,
      port: host.server.listeningPort,
      name: 'Ann',
      token: expect.any(String),
    });
    // Bound: the same name from this very address is no longer taken over.
    const twin = newClient('Ann', new SeatMemory(memorySlot()));
    await twin.client.connect();
    void twin.client.sendJoin();
    await twin.recorder.called('showMessage');
    expect(host.names()).toEqual(['Host', 'Ann']);
    expect(logs.lines.some((line) => line.includes(kept!.token))).toBe(false);
    expect(logs.lines).toContain('GameClient debug Received: 23(token)');
    expect(logs.lines).toContain('GameClient debug Sent: 24(token)`');
  });

  it('gets its seat and card back as a new client, from another address, mid-round', async () => {
    const seats = new SeatMemory(memorySlot());
    const first = await joined('Ann', seats);
    await joined('Bo', new SeatMemory(memorySlot()));
    host.server.startRound();
    await first.recorder.called('onRoundStart');
    const card = first.client.round.roleOf('Ann');
    // A reload: the page's client is gone without a word, a new one holds the kept token.
    host.cut(0);
    await eventually(() => host.server.isAway('Ann'));
    const again = await joined('Ann', seats, otherPhoneTcp());
    void again.client.askLobby();
    const [round] = await again.recorder.called('onRoundStart');
    expect((round as GameClient['round']).roleOf('Ann')).toBe(card);
    expect(host.server.isAway('Ann')).toBe(false);
  });

  it('forgets a token the host refuses, says so instead of a refusal, and then joins afresh', async () => {
    const seats = new SeatMemory(memorySlot());
    const first = await joined('Ann', seats);
    const token = seats.recall(HOST, host.server.listeningPort!)!.token;
    host.server.kick('Ann');
    await first.recorder.called('onKicked');
    // A kicked client forgets the seat; a token kept from before stands for a stale one.
    expect(seats.recall(HOST, host.server.listeningPort!)).toBeUndefined();
    seats.keep({ address: HOST, port: host.server.listeningPort!, name: 'Ann', token });

    const again = newClient('Ann', seats);
    await again.client.connect();
    void again.client.sendJoin();
    await again.recorder.called('onSeatLost');
    expect(again.recorder.names()).not.toContain('showMessage');
    expect(again.client.holdsSeatToken).toBe(false);
    expect(again.client.connected).toBe(false);
    expect(await again.client.connect()).toBe(true);
    void again.client.sendJoin();
    await again.recorder.called('onJoined');
    expect(host.names()).toEqual(['Host', 'Ann']);
  });

  it('is told it was kicked when its seat is claimed from elsewhere', async () => {
    const seats = new SeatMemory(memorySlot());
    const first = await joined('Ann', seats);
    const second = await joined('Ann', seats, otherPhoneTcp());
    await first.recorder.called('onKicked');
    expect(first.client.connected).toBe(false);
    // The newer client's token stays kept.
    expect(second.client.holdsSeatToken).toBe(true);
    expect(first.recorder.names()).not.toContain('onReconnecting');
  });
});
