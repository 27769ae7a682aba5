/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import type { WebServer } from '../platform/node/webServer';
import { ROUND_DEFAULTS } from '../round/defaults';
import { testCatalog } from '../round/round.testing';
import type { Logger } from '../services/log';
import { HOST_RECEIVE_LIMIT } from './constants';
import { openRawWebSocket, openWebDoor, webSocketTcp } from './door.testing';
import { GameServer, MAX_PENDING_CONNECTIONS } from './GameServer';
import { eventually, HOST, TestPeer } from './net.testing';
import { createNodeRandom } from '../platform/node/random';

// Strangers at the WebSocket door: each attack may end its own connection and
// nothing else. Afterwards a TCP and a WebSocket player still hear everything.

jest.setTimeout(30_000);

/** Deadlines the test fires itself. */
function manualTimers() {
  let nextId = 0;
  const pending = new Map<number, () => void>();
  return {
    setTimeout: (callback: () => void) => (pending.set(++nextId, callback), nextId),
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    fireAll: () => [...pending.entries()].forEach(([id, fire]) => (pending.delete(id), fire())),
  };
}

const timers = manualTimers();
let server: GameServer;
let web: WebServer;
let tcpPlayer: TestPeer;
let webPlayer: TestPeer;
let cutOff = 0;
const errors: string[] = [];
const sockets: { socket: { terminate(): void } }[] = [];

const logger = (component: string): Logger => ({
  debug: (message) => {
    const text = String(typeof message === 'function' ? message() : message);
    if (component === 'GameServer' && text.startsWith('Cut off')) cutOff++;
  },
  error: (message) => errors.push(`${component}: ${String(message)}`),
});

async function raw() {
  const opened = await openRawWebSocket(web);
  sockets.push(opened);
  return opened;
}

/** Both good players are seated and answered; no stranger is left holding a connection. */
async function expectHealthy(): Promise<void> {
  for (const player of [tcpPlayer, webPlayer]) {
    expect(await player.ask('16')).toEqual(['170']);
    expect(player.isClosed).toBe(false);
  }
  await eventually(() => server.connectionCount === server.round.playerCount - 1);
  expect(server.round.players).toEqual(['Host', 'Tcp', 'Web']);
  expect(errors).toEqual([]);
}

beforeAll(async () => {
  server = new GameServer(HOST, 'Host', {
    random: createNodeRandom(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    logger,
    port: 0,
    timers,
  });
  expect(await server.start()).toBe(true);
  server.openLobby(ROUND_DEFAULTS);
  ({ web } = await openWebDoor(server));
  tcpPlayer = await TestPeer.joined(server, 'Tcp');
  webPlayer = await TestPeer.connect(0, webSocketTcp(web));
  expect((await webPlayer.ask('22Web', 3))[0]).toBe('03');
  await tcpPlayer.next();
  await expectHealthy();
});

afterAll(() => {
  sockets.forEach(({ socket }) => socket.terminate());
  tcpPlayer?.destroy();
  webPlayer?.destroy();
  server?.endServer();
});

it('closes a WebSocket that sends a 10 MiB frame, before reading it whole', async () => {
  const attacker = await raw();
  attacker.socket.send('22' + 'x'.repeat(10 * 1024 * 1024));
  expect(await attacker.closed).toBe(1009);
  await expectHealthy();
});

it('closes a WebSocket that sends a binary frame', async () => {
  const attacker = await raw();
  attacker.socket.send(Buffer.from('22Bin`'), { binary: true });
  expect(await attacker.closed).toBe(1003);
  expect(server.round.players).not.toContain('Bin');
  await expectHealthy();
});

it('closes a WebSocket whose message runs past the limit across many small frames', async () => {
  const attacker = await raw();
  const frame = 'x'.repeat(1024);
  for (let sent = 0; sent <= HOST_RECEIVE_LIMIT && !attacker.isClosed; sent += frame.length)
    attacker.socket.send(sent === 0 ? '22' + frame : frame);
  await attacker.closed;
  await expectHealthy();
});

it('keeps 64 idle WebSockets to the waiting limit, and drops them all at the join deadline', async () => {
  const idle = await Promise.all(Array.from({ length: 64 }, () => raw()));
  await eventually(() => idle.filter((s) => s.isClosed).length === 64 - MAX_PENDING_CONNECTIONS);
  expect(server.connectionCount).toBe(2 + MAX_PENDING_CONNECTIONS);
  timers.fireAll();
  await Promise.all(idle.map((s) => s.closed));
  await expectHealthy();
});

it('cuts off a seated WebSocket player that asks and never reads', async () => {
  const sloth = await raw();
  sloth.socket.send('22Sloth`');
  await eventually(() => server.round.players.includes('Sloth'));
  sloth.socket.pause();
  const burst = '08`'.repeat(21_000);
  for (let i = 0; i < 200 && cutOff === 0; i++) {
    sloth.socket.send(burst);
    await new Promise((resolve) => setImmediate(resolve));
  }
  await eventually(() => cutOff === 1);
  sloth.socket.resume();
  await sloth.closed;
  // Like a vanished TCP player, it keeps its seat until the host kicks it.
  expect(server.round.players).toEqual(['Host', 'Tcp', 'Web', 'Sloth']);
  server.kick('Sloth');
  // The lists with Sloth and without.
  for (const player of [tcpPlayer, webPlayer])
    expect(await player.next(2)).toEqual(['05Host|Tcp|Web|Sloth', '05Host|Tcp|Web']);
  await expectHealthy();
});
