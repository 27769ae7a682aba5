/** @jest-environment node */
import * as net from 'node:net';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { createNodeTcp } from '../platform/node/tcp';
import type { GameRound } from '../round/GameRound';
import { testCatalog } from '../round/round.testing';
import type { Logger } from '../services/log';
import { MAX_NAME_LENGTH } from '../services/names';
import { HOST_RECEIVE_LIMIT, MAX_PLAYERS } from './constants';
import { GameClient } from './GameClient';
import { GameServer, MAX_PENDING_CONNECTIONS } from './GameServer';
import { MessageCode } from './MessageCode';
import { encodeRound } from './roundCodec';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import {
  eventually,
  expectNothingElse,
  HOST,
  otherPhoneTcp,
  recordListener,
  TestPeer,
} from './net.testing';
import { createNodeCrypto } from '../platform/node/crypto';

// One host in its lobby with three good clients, then one attack after another
// from strangers on loopback. After each the host must still answer, keep its
// seats and leave no connection behind; at the end it deals a round to everybody.

jest.setTimeout(20_000);

/** The most the host's heap may grow over the whole storm. */
const HEAP_BOUND = 32 * 1024 * 1024;
/**
 * These names must fit the pattern `Good\d` that hostLogger looks for; a name outside it would
 * leave its list of sent messages empty.
 */
const GOOD = ['Good1', 'Good2', 'Good3'];
/**
 * The five literals are two characters long, so each fills the place of a code and the payload
 * after it starts at the same offset.
 */
const CODES = [...Object.values(MessageCode), '23', '99', 'ab', '-1', ' 0'];

/** A seeded xorshift, so a failing storm can be replayed byte for byte. */
function seeded(seed: number): () => number {
  // Zero maps to itself under these shifts, so a seed of 0 would yield 0 for ever. The seeds used
  // here run from 1 to 10.
  let x = seed;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shifts leave a signed 32-bit number. `>>> 0` reads it as unsigned, so the result lies in
    // [0, 1): x = -1 becomes 4294967295 / 4294967296, and times 256 that floors to 255, not 256.
    return (x >>> 0) / 2 ** 32;
  };
}

function randomBytes(seed: number, length: number): Buffer {
  const next = seeded(seed);
  return Buffer.from(Array.from({ length }, () => Math.floor(next() * 256)));
}

/** Separators, control characters, long characters: anything but the terminator. */
function garbageText(seed: number, length: number): string {
  // The terminator is the backtick; adding it to this pool would split one payload into several
  // messages. `length` counts picks, not characters: the clear-screen sequence alone adds four, so
  // 300 picks can make a much longer text.
  const pool = ['|', '\u0000', '\u001b[2J', 'é', '😀', '\uFFFD', ' ', 'x', '9', '\t', '¦'];
  const next = seeded(seed);
  return Array.from({ length }, () => pool[Math.floor(next() * pool.length)]).join('');
}

/** Deadlines the test fires itself. */
function manualTimers() {
  // Incremented before use, so handles start at 1 and a truthiness check on a handle holds. The
  // delay is ignored: a callback waits until fireAll runs it or clearTimeout removes it.
  let nextId = 0;
  const pending = new Map<number, () => void>();
  return {
    setTimeout: (callback: () => void) => (pending.set(++nextId, callback), nextId),
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    // Works on a copy of the entries, so a deadline set by a callback waits for the next fireAll
    // instead of running in this one. Each entry is removed before its callback runs.
    fireAll: () => [...pending.entries()].forEach(([id, fire]) => (pending.delete(id), fire())),
  };
}

interface RawPeer {
  socket: net.Socket;
  closed: Promise<void>;
  readonly isClosed: boolean;
}

const opened: net.Socket[] = [];

/** A bare socket that writes exact bytes; it reads (and drops) what comes back unless told not to. */
async function openRaw(read = true): Promise<RawPeer> {
  // The port is read at call time, because the server listens on port 0 and learns its real port
  // only in beforeAll.
  const socket = net.createConnection({ host: HOST, port: server.listeningPort! });
  opened.push(socket);
  // Node throws an 'error' event that has no listener. A reset by the host is an expected outcome
  // here, so it must not bring down the test run.
  socket.on('error', () => {});
  let isClosed = false;
  // Listens for 'close' before the connection is awaited, so a host that hangs up at once is still
  // noticed.
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => ((isClosed = true), resolve())),
  );
  await new Promise((resolve) => socket.once('connect', resolve));
  // A socket whose incoming data nobody consumes does not reach its end, so `closed` could stay
  // pending after the host hangs up in good order.
  if (read) socket.resume();
  return {
    socket,
    closed,
    // A getter, because a plain property would keep the value `isClosed` had when the object was
    // returned.
    get isClosed() {
      return isClosed;
    },
  };
}

const timers = manualTimers();
const errors: string[] = [];
/** Every playerList the host sent to a good client, and every one that client received. */
const sent = new Map<string, string[]>(GOOD.map((name) => [name, []]));
/**
 * Both maps hold the bare message from its code on, without log prefix or terminator, so they can
 * be compared string by string.
 */
const received = new Map<string, string[]>(GOOD.map((name) => [name, []]));
const peers: TestPeer[] = [];
let server: GameServer;
let good: { name: string; client: GameClient; recorder: ReturnType<typeof recordListener> }[];
let mallory: TestPeer;
let gc: () => void;
let heapBefore: number;

const text = (message: unknown) =>
  String(typeof message === 'function' ? (message as () => unknown)() : message);

let cutOff = 0;
/** Answers to the player named Sloth, and the asks for the player list the host read. */
let sentToSloth = 0;
let asksReceived = 0;

/**
 * The log is the test's view into the host: counters and sent lists are fed by matching the
 * wording of its debug lines. Rewording one of those lines stops its counter, and the waits built
 * on it then time out.
 */
function hostLogger(component: string): Logger {
  return {
    debug: (message) => {
      if (component === 'GameServer' && text(message).startsWith('Cut off')) cutOff++;
      if (component === 'Player' && text(message).startsWith('Sent Sloth: ')) sentToSloth++;
      if (component === 'ClientHandler' && text(message) === 'Received: 04') asksReceived++;
      if (component !== 'Player') return;
      // "Sent Good1: 05Host|Ann|`" gives the name Good1 and the message "05Host|Ann|"; the
      // backtick is matched but left out of the group.
      const match = /^Sent (Good\d): (05.*)`$/.exec(text(message));
      if (match) sent.get(match[1]!)!.push(match[2]!);
    },
    error: (message) => errors.push(`${component}: ${text(message)}`),
  };
}

function clientLogger(name: string) {
  return (): Logger => ({
    debug: (message) => {
      const line = text(message);
      if (line.startsWith('Received: 05'))
        received.get(name)!.push(line.slice('Received: '.length));
    },
    error: (message) => errors.push(`${name}: ${text(message)}`),
  });
}

const names = () => [...server.round.players];
/**
 * The host counts as a player but holds no connection to itself, hence the 1 taken off.
 */
const seated = () => server.round.playerCount - 1;
/** Seats whose connection dropped: they hold no connection while they wait. */
const awayCount = () => names().filter((name) => server.isAway(name)).length;

/**
 * The listener is set before connecting so that onJoined cannot be missed. Waiting for it here
 * also means that callers who await one join after another get the seats in that order.
 */
async function joinGood(name: string) {
  const recorder = recordListener();
  const client = new GameClient(name, HOST, {
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: server.listeningPort,
    logger: clientLogger(name),
  });
  client.setListener(recorder.listener);
  expect(await client.connect()).toBe(true);
  void client.sendJoin();
  await recorder.called('onJoined');
  return { name, client, recorder };
}

/** Reads everything the host sent this peer so far: its answer to askState comes last. */
async function drain(peer: TestPeer): Promise<void> {
  await peer.send('16');
  while ((await peer.next())[0] !== '170');
}

async function keep(peer: Promise<TestPeer>): Promise<TestPeer> {
  const resolved = await peer;
  peers.push(resolved);
  return resolved;
}

/** The host answers, every good client has every list it was sent, and no stranger lingers. */
async function expectHostHealthy(): Promise<void> {
  // A copy taken before the probe below, so the last checks can show that the probe left the seats
  // as they were.
  const seats = names();
  if (seats.length < MAX_PLAYERS) {
    const fresh = await keep(TestPeer.joined(server, 'Fresh'));
    // Fresh has to leave again and be gone before the checks: its seat would change the list, its
    // connection the count, and its name would be taken at the next call.
    await fresh.send('11Fresh');
    await fresh.closed();
  } else {
    const late = await keep(TestPeer.connect(server.listeningPort!));
    expect(await late.ask('22Late')).toEqual(['01']);
  }
  // Delivery lags behind the host's log, so the wait compares only the counts; the contents are
  // compared afterwards, where a mismatch gives a readable diff.
  await eventually(() =>
    good.every(({ name }) => received.get(name)!.length === sent.get(name)!.length),
  );
  for (const { name, client } of good) {
    expect(received.get(name)).toEqual(sent.get(name));
    expect(client.round.players).toEqual(seats);
  }
  // With Host, three good clients and Mallory there are 5 players, so 4 seated, none away and 4
  // connections. Once Sloth has vanished it is 5 seated less 1 away, still 4. One connection more
  // means a stranger was left behind.
  await eventually(() => server.connectionCount === seated() - awayCount());
  expect(names()).toEqual(seats);
  expect(errors).toEqual([]);
}

beforeAll(async () => {
  if (typeof global.gc === 'function') gc = global.gc;
  else {
    // Without the command-line flag `gc` is not a global. Setting the flag at run time affects
    // only contexts created afterwards, so the function is fetched from a new one.
    v8.setFlagsFromString('--expose-gc');
    gc = vm.runInNewContext('gc');
  }
  server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    logger: hostLogger,
    port: 0,
    timers,
  });
  expect(await server.start()).toEqual({ listening: true });
  server.openLobby(ROUND_DEFAULTS);
  good = [];
  // One at a time, not with Promise.all: a later test expects the seats in exactly the order Host,
  // Good1, Good2, Good3, Mallory.
  for (const name of GOOD) good.push(await joinGood(name));
  mallory = await keep(TestPeer.joined(server, 'Mallory'));
  await expectHostHealthy();
  // Garbage from starting up would raise the baseline and hide later growth, so it is collected
  // before measuring.
  gc();
  heapBefore = process.memoryUsage().heapUsed;
});

afterAll(() => {
  // The optional calls let this run even when beforeAll failed before it assigned these variables.
  good?.forEach(({ client }) => client.disconnect());
  peers.forEach((peer) => peer.destroy());
  opened.forEach((socket) => socket.destroy());
  server?.endServer();
});

describe('a host in its lobby under attack', () => {
  it('closes connections that send random bytes or malformed UTF-8, and only those', async () => {
    const attacks: Buffer[] = [
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed) => randomBytes(seed, 64 * 1024)),
      Buffer.from([0xff]),
      Buffer.from([0xc0, 0x80]), // overlong NUL
      Buffer.from([0xed, 0xa0, 0x80]), // a surrogate
      Buffer.from([0xf4, 0x90, 0x80, 0x80]), // above U+10FFFF
      Buffer.concat([Buffer.from('22Ev'), Buffer.from([0xe2, 0x82]), Buffer.from('`')]),
    ];
    const raws = await Promise.all(attacks.map(() => openRaw()));
    attacks.forEach((bytes, i) => raws[i]!.socket.write(bytes));
    // A character cut off by the end of the stream.
    const truncated = await openRaw();
    // The byte E2 opens a three-byte character, so nothing is wrong until the stream ends without
    // the other two. Only `end` brings the host to that point.
    truncated.socket.end(Buffer.concat([Buffer.from('22Trunc'), Buffer.from([0xe2])]));
    await Promise.all([...raws, truncated].map((raw) => raw.closed));
    await expectHostHealthy();
  });

  it('closes a connection that sends 10 MiB without a terminator', async () => {
    const flood = await openRaw();
    const mib = Buffer.alloc(1024 * 1024, 'a');
    for (let i = 0; i < 10; i++) flood.socket.write(mib);
    await flood.closed;
    await expectHostHealthy();
  });

  // In the huge case the two-character code plus the payload comes to exactly HOST_RECEIVE_LIMIT
  // characters, the longest text these tests send that is still expected to be handled.
  const payloads = [
    ['empty', ''],
    ['huge', 'x'.repeat(HOST_RECEIVE_LIMIT - 2)],
    ['garbage', garbageText(9, 300)],
  ] as const;

  it.each(payloads)(
    'answers a stranger nothing for any code but join, with %s payloads',
    async (_, payload) => {
      // From another phone: a join from Good1's own address would take its seat back.
      const stranger = await keep(TestPeer.connect(server.listeningPort!, otherPhoneTcp()));
      for (const code of CODES.filter((c) => c !== MessageCode.join)) {
        await stranger.send(code + payload);
      }
      // The refusal of a taken name is the first and only answer.
      expect(await stranger.ask('22Good1')).toEqual(['00']);
      await stranger.closed();
      expect(stranger.unread).toEqual([]);
      await expectHostHealthy();
    },
  );

  it.each([
    ['an empty name', ''],
    ['a name at the message limit', 'N'.repeat(HOST_RECEIVE_LIMIT - 2)],
    ['a name just past the longest allowed', 'N'.repeat(MAX_NAME_LENGTH + 1)],
    ['garbage with separators', garbageText(10, 40)],
    ['terminal control sequences', 'Eve\u001b[2J'],
  ])('refuses a join with %s', async (_, name) => {
    const stranger = await keep(TestPeer.connect(server.listeningPort!));
    expect(await stranger.ask('22' + name)).toEqual(['00']);
    await stranger.closed();
    await expectHostHealthy();
  });

  it('closes a stranger whose message of any code runs past the limit', async () => {
    const raws = await Promise.all(CODES.map(() => openRaw()));
    // The code and HOST_RECEIVE_LIMIT more characters make a text 2 over the limit, with no
    // terminator. Each code needs its own connection, since the overflow closes it.
    CODES.forEach((code, i) => raws[i]!.socket.write(code + 'y'.repeat(HOST_RECEIVE_LIMIT)));
    await Promise.all(raws.map((raw) => raw.closed));
    await expectHostHealthy();
  });

  it.each(payloads)(
    "answers a seated player's requests, ignores its own codes, with %s payloads",
    async (_, payload) => {
      // How many answers each code earns; a code missing here earns none. The sum is 1 + 1 + 4 + 1
      // + 1 + 1 = 9, the number of prefixes listed below.
      const asks: Partial<Record<string, number>> = {
        [MessageCode.askPlayerList]: 1,
        [MessageCode.askDuration]: 1,
        [MessageCode.askLobby]: 4,
        [MessageCode.askRound]: 1,
        [MessageCode.askTimeLeft]: 1,
        [MessageCode.askState]: 1,
      };
      let expected = 0;
      // Broadcasts left from earlier tests are read away first, or they would be counted among the
      // answers.
      await drain(mallory);
      for (const code of CODES) {
        await mallory.send(code + payload);
        expected += asks[code] ?? 0;
      }
      const answers = await mallory.next(expected);
      expect(answers.map((answer) => answer.slice(0, 2))).toEqual([
        ...['05', '07'], // askPlayerList, askDuration
        ...['07', '20', '21', '05'], // askLobby
        ...['18', '15', '17'], // askRound outside a round, askTimeLeft, askState
      ]);
      await expectNothingElse(mallory);
      await expectHostHealthy();
    },
  );

  it('ignores a leave that names another player, or the host', async () => {
    await drain(mallory);
    // The last two differ from Mallory's own name only in case or a trailing space, so a lenient
    // comparison would unseat her and fail the test.
    for (const name of [...GOOD, 'Host', 'Fresh', 'mallory', 'Mallory ']) {
      await mallory.send('11' + name);
    }
    const stranger = await keep(TestPeer.connect(server.listeningPort!, otherPhoneTcp()));
    for (const name of GOOD) await stranger.send('11' + name);
    // Messages on one connection are handled in order, so this refusal shows both that the leaves
    // before it were read and that Good1 still has its seat.
    expect(await stranger.ask('22Good1')).toEqual(['00']);
    await expectNothingElse(mallory);
    await expectHostHealthy();
    expect(names()).toEqual(['Host', ...GOOD, 'Mallory']);
  });

  it('forgets connections that close in the middle of a message', async () => {
    const raws = await Promise.all(Array.from({ length: 60 }, () => openRaw()));
    raws.forEach((raw, i) => {
      // The cut falls in a join, in a player list or inside a character (C3 opens a two-byte one).
      // Together with the even and odd closings below that makes six combinations, ten connections
      // each.
      const half = i % 3 === 0 ? '22Half' + i : i % 3 === 1 ? '05Host|Ann|' : '22Zo';
      raw.socket.write(i % 3 === 2 ? Buffer.from([...Buffer.from(half), 0xc3]) : half);
      if (i % 2 === 0) raw.socket.destroy();
      else raw.socket.end();
    });
    await Promise.all(raws.map((raw) => raw.closed));
    await expectHostHealthy();
  });

  it('survives 1000 quick connect and disconnect cycles', async () => {
    for (let batch = 0; batch < 20; batch++) {
      const raws = await Promise.all(Array.from({ length: 50 }, () => openRaw()));
      raws.forEach((raw) => raw.socket.destroy());
      await Promise.all(raws.map((raw) => raw.closed));
    }
    // Host and test share one heap. Dropping the references to the dead sockets keeps them out of
    // the growth measured later.
    opened.splice(0);
    await expectHostHealthy();
  });

  it('keeps idle strangers to a few, and drops them at the join deadline', async () => {
    const idle = await Promise.all(Array.from({ length: 80 }, () => openRaw()));
    await eventually(
      () => idle.filter((raw) => raw.isClosed).length === 80 - MAX_PENDING_CONNECTIONS,
    );
    // Strangers yet to join count as connections too. Nobody is away at this point, so no seat is
    // taken off the sum.
    expect(server.connectionCount).toBe(seated() + MAX_PENDING_CONNECTIONS);
    timers.fireAll();
    await Promise.all(idle.map((raw) => raw.closed));
    await expectHostHealthy();
  });

  it('stops answering a seated player that never reads, cuts it off at 1 MiB, and stays small', async () => {
    const sloth = await openRaw(false);
    sloth.socket.write('22Sloth`');
    await eventually(() => names().includes('Sloth'));
    // It asks until a whole burst goes unanswered: its own asking never cuts it off.
    const burst = 100_000;
    // `answered` holds the count before a burst, and the loop ends when the burst has not raised
    // it. Starting at -1 forces at least one burst.
    for (let answered = -1; answered !== sentToSloth;) {
      answered = sentToSloth;
      const asked = asksReceived;
      sloth.socket.write('04`'.repeat(burst));
      // Waits until the host has read the whole burst; comparing earlier could mistake asks still
      // on their way for unanswered ones.
      await eventually(() => asksReceived === asked + burst);
    }
    expect(cutOff).toBe(0);
    // What goes to everybody still counts.
    for (let change = 0; cutOff === 0; change++) server.setDuration(1 + (change % 10));
    // Cut off, the socket drains and closes; the player stays listed, away, like any vanished client.
    sloth.socket.resume();
    await sloth.closed;
    gc();
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(HEAP_BOUND);
    await expectHostHealthy();
  });

  it('seats exactly the free seats when 200 connections race for them', async () => {
    const free = MAX_PLAYERS - server.round.playerCount;
    const racers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        keep(TestPeer.connect(server.listeningPort!)).then((peer) => {
          // A racer may be dropped while its join is being written. The rejection is swallowed
          // here and the outcome judged by its messages; the send is not awaited, so the joins
          // truly overlap.
          void peer.send('22Racer' + i).catch(() => {});
          return peer;
        }),
      ),
    );
    // Each racer is accepted, refused as full, or dropped unanswered while the flood waits.
    await eventually(() => racers.every((peer) => peer.messages.length > 0 || peer.isClosed));
    const winners = racers.filter((peer) => peer.messages[0] === '03');
    const losers = racers.filter((peer) => !winners.includes(peer));
    expect(winners).toHaveLength(free);
    await Promise.all(losers.map((peer) => peer.closed()));
    expect(losers.every((peer) => [undefined, '01'].includes(peer.messages[0]))).toBe(true);
    expect(winners.every((peer) => !peer.isClosed)).toBe(true);
    expect(seated()).toBe(MAX_PLAYERS - 1);
    await expectHostHealthy();
  });

  it('deals a round that reaches every good client whole, within the memory bound', async () => {
    server.startRound();
    for (const { name, recorder } of good) {
      const [round] = await recorder.called('onRoundStart');
      // The host's round is encoded for this one player, the client's as it stands. Equal strings
      // mean that everything the encoding carries arrived unchanged.
      expect(encodeRound(round as GameRound)).toBe(encodeRound(server.round, name));
    }
    expect(server.connectionCount).toBe(MAX_PLAYERS - 1 - awayCount());
    gc();
    const growth = process.memoryUsage().heapUsed - heapBefore;
    expect(growth).toBeLessThan(HEAP_BOUND);
  });
});
