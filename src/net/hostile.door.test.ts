/** @jest-environment node */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { CONNECTION_LIMITS, POLICY_VIOLATION } from '../platform/door/limits';
import { createNodeTcp } from '../platform/node/tcp';
import type { WebServer } from '../platform/node/webServer';
import type { TcpConnection } from '../platform/types';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import { testCatalog } from '../round/round.testing';
import type { Logger } from '../services/log';
import { MAX_NAME_LENGTH } from '../services/names';
import { HOST_RECEIVE_LIMIT } from './constants';
import { openRawWebSocket, openWebDoor, webSocketTcp } from './door.testing';
import { GameServer, MAX_PENDING_CONNECTIONS } from './GameServer';
import { eventually, HOST, OTHER_PHONE, SEAT_TOKEN_MESSAGE, TestPeer } from './net.testing';
import { createNodeCrypto } from '../platform/node/crypto';
import { ANSWER_BACKLOG_LIMIT, SEND_BACKLOG_LIMIT } from './sendBacklog';

// Strangers at the WebSocket door: each attack may end its own connection and
// nothing else. Afterwards a TCP and a WebSocket player still hear everything.

jest.setTimeout(30_000);

/** Deadlines the test fires itself. */
function manualTimers() {
  // The delay is ignored: a callback waits until `fireAll`. That copies the pending entries first,
  // so a deadline set by a callback during the sweep stays pending for the next one.
  let nextId = 0;
  const pending = new Map<number, () => void>();
  return {
    setTimeout: (callback: () => void) => (pending.set(++nextId, callback), nextId),
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    fireAll: () => [...pending.entries()].forEach(([id, fire]) => (pending.delete(id), fire())),
  };
}

const timers = manualTimers();
/** The door's clock for the ping rule: it moves only when a test says. */
let clock = 0;
let server: GameServer;
let web: WebServer;
let doorSide: TcpConnection[];
let tcpPlayer: TestPeer;
let webPlayer: TestPeer;
let cutOff = 0;
/** Answers to the sloth, and the asks for the player list, as the host logs them. */
let sentToSloth = 0;
let asksReceived = 0;
const errors: string[] = [];
const sockets: { socket: { terminate(): void } }[] = [];

/**
 * Turns log lines into counters the tests can wait on. The matches depend on the exact wording and
 * component names, so rewording those log messages breaks the sloth test. Errors are collected for
 * expectHealthy.
 */
const logger = (component: string): Logger => ({
  debug: (message) => {
    const text = String(typeof message === 'function' ? message() : message);
    if (component === 'GameServer' && text.startsWith('Cut off')) cutOff++;
    if (component === 'Player' && text.startsWith('Sent Sloth')) sentToSloth++;
    if (component === 'ClientHandler' && text === 'Received: 04') asksReceived++;
  },
  error: (message) => errors.push(`${component}: ${String(message)}`),
});

/**
 * Remembers the socket so that afterAll can terminate it even if a test fails halfway.
 * `localAddress` decides which phone the connection appears to come from.
 */
async function raw(localAddress?: string) {
  const opened = await openRawWebSocket(web, web.origin, localAddress);
  sockets.push(opened);
  return opened;
}

/** Both good players are seated and answered; no stranger is left holding a connection. */
async function expectHealthy(): Promise<void> {
  // A fresh question and its answer show that the connection works in both directions, which an
  // open socket alone would not.
  for (const player of [tcpPlayer, webPlayer]) {
    expect(await player.ask('16')).toEqual(['170']);
    expect(player.isClosed).toBe(false);
  }
  // The host is a player without a connection, so three players mean two connections. Closing
  // takes a moment, hence the wait.
  await eventually(() => server.connectionCount === server.round.playerCount - 1);
  expect(server.round.players).toEqual(['Host', 'Tcp', 'Web']);
  // Errors gather over the whole file, so one logged in an earlier test also fails the later
  // checks.
  expect(errors).toEqual([]);
}

beforeAll(async () => {
  server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    logger,
    port: 0,
    timers,
  });
  expect(await server.start()).toEqual({ listening: true });
  server.openLobby(ROUND_DEFAULTS);
  // The door gets the hand-moved clock and `doorSide` collects the host's ends of its connections.
  ({ web, accepted: doorSide } = await openWebDoor(server, { now: () => clock }));
  tcpPlayer = await TestPeer.joined(server, 'Tcp');
  webPlayer = await TestPeer.connect(0, webSocketTcp(web));
  // A join is answered with three messages, the first being 03 for accepted.
  expect((await webPlayer.ask('22Web', 3))[0]).toBe('03');
  // Takes the message Tcp received when Web joined; otherwise the next question would read it as
  // its answer.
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
  // 1009 is the WebSocket close code for a message that is too big.
  expect(await attacker.closed).toBe(1009);
  await expectHealthy();
});

it('closes a WebSocket that sends a binary frame', async () => {
  const attacker = await raw();
  // The content would be a complete join as text, so only the frame type can be the reason for
  // closing. 1003 is the close code for unsupported data.
  attacker.socket.send(Buffer.from('22Bin`'), { binary: true });
  expect(await attacker.closed).toBe(1003);
  expect(server.round.players).not.toContain('Bin');
  await expectHealthy();
});

it('closes a WebSocket whose message runs past the limit across many small frames', async () => {
  const attacker = await raw();
  // Each frame is small and none holds a terminator, so only the running total can pass the limit.
  const frame = 'x'.repeat(1024);
  // Stops early once the close is seen. Run to its end, the loop sends more than
  // HOST_RECEIVE_LIMIT characters, because it still sends when `sent` equals the limit.
  for (let sent = 0; sent <= HOST_RECEIVE_LIMIT && !attacker.isClosed; sent += frame.length)
    attacker.socket.send(sent === 0 ? '22' + frame : frame);
  await attacker.closed;
  await expectHealthy();
});

it('closes a WebSocket that pings more than ten times in a second with 1008', async () => {
  const pinger = await raw();
  let pongs = 0;
  pinger.socket.on('pong', () => pongs++);
  for (let i = 0; i < 10; i++) pinger.socket.ping();
  // All ten pongs must be in before the clock moves, or late pings would count toward the next
  // second.
  await eventually(() => pongs === 10);
  clock += 1000;
  for (let i = 0; i < 10; i++) pinger.socket.ping();
  await eventually(() => pongs === 20);
  expect(pinger.isClosed).toBe(false);
  // The first ten pings fell in the previous second, so this is the eleventh in the current one
  // and the first over the limit.
  pinger.socket.ping();
  expect(await pinger.closed).toBe(POLICY_VIOLATION);
  await expectHealthy();
});

it('refuses a page under another name (DNS rebinding) with 421 before it reaches the game', async () => {
  // Origin and Host header agree on the foreign name, so comparing the two with each other would
  // not reveal it; the door has to know which names are its own.
  const rebound = `evil.example:${web.port}`;
  const socket = new WebSocket(`ws://${HOST}:${web.port}/ws`, {
    origin: `http://${rebound}`,
    headers: { Host: rebound },
  });
  // The ws library raises this event when the server answers the upgrade with an ordinary HTTP
  // response, here 421 for a misdirected request.
  const status = await new Promise<number>((resolve) =>
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode!)),
  );
  // Terminating a socket that never opened raises an error event, which would be thrown without a
  // listener.
  socket.on('error', () => {});
  socket.terminate();
  expect(status).toBe(421);
  await expectHealthy();
});

// Forty sockets alternate between two addresses, twenty each, so they stay below the 32 allowed
// per phone and only the server's own waiting limit closes some.
it('keeps idle WebSockets from two phones to the waiting limit, and drops them all at the join deadline', async () => {
  const idle = await Promise.all(
    Array.from({ length: 40 }, (_, i) => raw(i % 2 === 0 ? HOST : OTHER_PHONE)),
  );
  await eventually(() => idle.filter((s) => s.isClosed).length === 40 - MAX_PENDING_CONNECTIONS);
  // The two seated players come on top of the waiting connections.
  expect(server.connectionCount).toBe(2 + MAX_PENDING_CONNECTIONS);
  // Runs the join deadlines by hand, so the remaining idle sockets close without real waiting.
  timers.fireAll();
  await Promise.all(idle.map((s) => s.closed));
  await expectHealthy();
});

it('lets one phone hold 32 WebSockets that are not seated, and closes more at once', async () => {
  // Some of the forty opens are expected to reject, so allSettled keeps the successful ones: 32
  // opened, 8 refused.
  const tries = await Promise.allSettled(Array.from({ length: 40 }, () => raw(OTHER_PHONE)));
  const opened = tries.flatMap((tried) => (tried.status === 'fulfilled' ? [tried.value] : []));
  expect(opened).toHaveLength(CONNECTION_LIMITS.perAddress);
  // The seated Web player is connected through the same door, yet the count equals the 32
  // strangers alone.
  expect(web.openConnections).toBe(CONNECTION_LIMITS.perAddress);
  // Another phone still gets in, and seated players never counted. The host then
  // lets go of the oldest connection waiting for its join, and the door of its place.
  const other = await raw(HOST);
  await eventually(() => opened.filter((s) => s.isClosed).length === 1);
  expect(other.isClosed).toBe(false);
  // One closed and one came in, so 32 − 1 + 1 is still 32.
  expect(web.openConnections).toBe(CONNECTION_LIMITS.perAddress);
  timers.fireAll();
  await Promise.all([...opened, other].map((s) => s.closed));
  await eventually(() => web.openConnections === 0);
  await expectHealthy();
});

it('counts a WebSocket at the door until it is seated, and again while it closes', async () => {
  const newcomer = await raw();
  expect(web.openConnections).toBe(1);
  newcomer.socket.send('22Newcomer`');
  await eventually(() => web.openConnections === 0);
  expect(server.round.players).toContain('Newcomer');
  server.kick('Newcomer');
  // Read directly after the kick with no await between, so the closing handshake cannot have
  // finished: the connection counts again although its player is gone.
  expect(web.openConnections).toBe(1);
  await newcomer.closed;
  await eventually(() => web.openConnections === 0);
  for (const player of [tcpPlayer, webPlayer]) {
    // Lists arrive in the order of the changes: first the join, then the kick.
    expect(await player.nextOf('playerList')).toBe('05Host|Tcp|Web|Newcomer');
    expect(await player.nextOf('playerList')).toBe('05Host|Tcp|Web');
  }
  await expectHealthy();
});

it('stops answering a seated WebSocket player that never reads, and cuts it off at 1 MiB', async () => {
  const sloth = await raw();
  // The longest name makes the longest list to ask for.
  const name = 'Sloth'.padEnd(MAX_NAME_LENGTH, 'z');
  sloth.socket.send(`22${name}\``);
  await eventually(() => server.round.players.includes(name));
  // The newest accepted connection is the sloth's, so this must be read before another socket
  // opens.
  const hostSide = doorSide.at(-1)!;
  // Nothing is read from here on, so what the host sends piles up on its side.
  sloth.socket.pause();
  // It asks until the host holds half the cut-off for it; then a whole burst goes unanswered.
  const burst = 20_000;
  // Starts at -1 so the first burst always goes out. The loop ends when a whole burst of 20,000
  // questions has raised the count of answers by nothing.
  for (let answered = -1; answered !== sentToSloth;) {
    answered = sentToSloth;
    const asked = asksReceived;
    sloth.socket.send('04`'.repeat(burst));
    // Waits until the host has received the full burst; comparing earlier could mistake questions
    // still under way for unanswered ones.
    await eventually(() => asksReceived === asked + burst);
  }
  // Each small answer still under way costs more than its bytes: the host stopped well within half.
  expect(hostSide.bufferedBytes!()).toBeLessThanOrEqual(ANSWER_BACKLOG_LIMIT);
  // Withholding answers is not yet a cut-off: the player is still connected at this point.
  expect(cutOff).toBe(0);
  // What goes to everybody still counts toward the cut-off.
  let peak = 0;
  // Durations cycle from 1 to 10, so each call is a real change sent to everybody. With no await
  // in the loop the backlog cannot drain between calls, and it grows until the cut-off is logged.
  for (let change = 0; cutOff === 0; change++) {
    server.setDuration(1 + (change % 10));
    peak = Math.max(peak, hostSide.bufferedBytes!());
  }
  expect(peak).toBeLessThanOrEqual(SEND_BACKLOG_LIMIT);
  // A paused socket does not get as far as its close event, so reading has to resume before
  // waiting for it.
  sloth.socket.resume();
  await sloth.closed;
  // Like a vanished TCP player, it keeps its seat until the host kicks it.
  expect(server.round.players).toEqual(['Host', 'Tcp', 'Web', name]);
  server.kick(name);
  // These players also received the many duration changes; asking for the player list kind picks
  // the two lists out from among them.
  for (const player of [tcpPlayer, webPlayer]) {
    expect(await player.nextOf('playerList')).toBe(`05Host|Tcp|Web|${name}`);
    expect(await player.nextOf('playerList')).toBe('05Host|Tcp|Web');
  }
  await expectHealthy();
});

describe('a host with 300 descriptors under a flood of 400 half-open requests', () => {
  /** The host of `doorHost.testing.ts` in a process of its own, with few file descriptors. */
  async function startHostProcess(descriptors: number) {
    const tsx = join(__dirname, '../../node_modules/.bin/tsx');
    const script = join(__dirname, 'doorHost.testing.ts');
    // ulimit applies to the shell and is inherited across exec, which replaces the shell with the
    // host process. The two paths are passed as "$0" and "$1", so spaces in them do no harm.
    const child = spawn('sh', ['-c', `ulimit -n ${descriptors} && exec "$0" "$1"`, tsx, script], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Registered before the first line is awaited, so an early exit is not missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // The host prints its ports as one line of JSON; waiting for it also means waiting until it
    // listens. If the output ends first, `done` is true.
    const first = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
    if (first.done) throw new Error('The host process ended before it listened');
    const ports = JSON.parse(first.value as string) as { gamePort: number; webPort: number };
    // Ending its standard input is the signal for the host to quit, and the returned promise
    // settles once it has exited.
    return { ...ports, stop: () => (child.stdin.end(), exited) };
  }

  function halfOpen(port: number) {
    const socket = connect({ host: HOST, port, localAddress: OTHER_PHONE });
    socket.on('error', () => {});
    // The blank line that would end the headers is never sent, so the server keeps waiting for the
    // rest of the request.
    socket.write(`GET / HTTP/1.1\r\nHost: ${HOST}:${port}\r\n`);
    const held = { socket, closed: false };
    socket.on('close', () => (held.closed = true));
    return held;
  }

  it('keeps its game port answering joins, and its door open to another phone', async () => {
    const host = await startHostProcess(300);
    // All 400 come from one address and exceed the 300 descriptors the process may have open.
    const flood = Array.from({ length: 400 }, () => halfOpen(host.webPort));
    // Joins on the game port while the flood is still arriving, since the two ports share the
    // process's descriptors.
    const player = await TestPeer.connect(host.gamePort);
    try {
      // With 32 allowed per phone, 400 − 32 = 368 of the half-open requests must be closed.
      await eventually(
        () => flood.filter((held) => held.closed).length === 400 - CONNECTION_LIMITS.perAddress,
      );
      expect(await player.ask('22Tcp', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Tcp']);
      const origin = `http://${HOST}:${host.webPort}`;
      // Comes from another address than the flood, whose 32 places are still taken, so it needs a
      // place of its own.
      const browser = await TestPeer.connect(0, webSocketTcp({ port: host.webPort, origin }));
      expect(await browser.ask('22Web', 3)).toEqual(['03', SEAT_TOKEN_MESSAGE, '05Host|Tcp|Web']);
      browser.destroy();
    } finally {
      // Runs even after a failed expectation, so neither sockets nor the host process outlive the
      // test.
      player.destroy();
      flood.forEach((held) => held.socket.destroy());
      await host.stop();
    }
  });
});
