// The host's memory: its heap with 12 players over 1000 dealt rounds, through
// TCP and through the WebSocket door; and how far 11 seated readers that never
// read take it above its resting size before each is cut off, each door in a
// host process of its own. The clients run in a child process, so the memory
// measured is the host's alone. `npx tsx bench/memory.bench.ts`.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { WebSocket } from 'ws';
import { clientListener } from '../src/net/ClientListener';
import { GameClient } from '../src/net/GameClient';
import { GameServer } from '../src/net/GameServer';
import { ROUND_DEFAULTS } from '../src/platform/roundDefaults';
import { createNodeTcp } from '../src/platform/node/tcp';
import { WebServer } from '../src/platform/node/webServer';
import type { TcpService } from '../src/platform/types';
import { createWebSocketTcp, type WebSocketLike } from '../src/platform/webSocketTcp';
import { testCatalog } from '../src/round/round.testing';
import type { Logger } from '../src/services/log';
import { type Row, summarize } from './net.bench';
import { createNodeCrypto } from '../src/platform/node/crypto';

const HOST = '127.0.0.1';
const CLIENTS = 11;
const ROUNDS = 1000;
const SAMPLE_EVERY = 100;
const MIB = 1024 * 1024;
/** Longest a run of readers may take to be cut off, all of them. */
const READERS_DEADLINE_MS = 60_000;
/** Each reader asks this often, far more than any client does. */
const ASKS_PER_BURST = 200;
const BURST_EVERY_MS = 10;
/** The host deals a new round this often while the readers do not read. */
const DEAL_EVERY_MS = 5;

type Door = 'tcp' | 'ws';
/**
 * What a child process runs: clients that read, or readers that never do,
 * through a door; or a host of its own for the readers.
 */
type ChildTask =
  { kind: 'clients' | 'readers'; door: Door; port: number } | { kind: 'neverReading'; door: Door };

const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function collector(): () => void {
  if (typeof global.gc === 'function') return global.gc;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

const origin = (port: number) => `http://${HOST}:${port}`;

// ---- the child's side ----

/** 11 clients that print a line each time all of them have a round. */
async function clients(door: Door, port: number): Promise<void> {
  const tcp: TcpService =
    door === 'tcp'
      ? createNodeTcp()
      : createWebSocketTcp({
          doorPort: async () => port,
          open: (url) => new WebSocket(url, { origin: origin(port) }) as unknown as WebSocketLike,
          timers,
        });
  let decoded = 0;
  for (let i = 1; i <= CLIENTS; i++) {
    const client = new GameClient(`Player ${i}`, HOST, { tcp, catalog: testCatalog(), port });
    const joined = new Promise<void>((resolve) => {
      client.setListener(
        clientListener({
          onJoined: resolve,
          onRoundStart: () => {
            if (++decoded % CLIENTS === 0) process.stdout.write('round\n');
          },
          onConnectionLost: () => process.exit(0),
        }),
      );
    });
    if (!(await client.connect())) throw new Error('A bench client did not connect');
    void client.sendJoin();
    await joined;
  }
  process.stdout.write('ready\n');
}

/** A seated reader that stops reading and asks for the lobby over and over. */
interface Reader {
  stopReading(): void;
  ask(text: string): void;
}

function joinedReader(door: Door, port: number, name: string): Promise<Reader> {
  return new Promise((resolve, reject) => {
    if (door === 'tcp') {
      const socket = connect({ host: HOST, port }, () => socket.write(`22${name}\``));
      socket.on('error', () => {});
      socket.on('close', () => reject(new Error('Refused')));
      socket.once('data', () =>
        resolve({ stopReading: () => socket.pause(), ask: (text) => socket.write(text) }),
      );
      return;
    }
    const socket = new WebSocket(`ws://${HOST}:${port}/ws`, { origin: origin(port) });
    socket.on('error', () => {});
    socket.on('close', () => reject(new Error('Refused')));
    socket.once('open', () => socket.send(`22${name}\``));
    socket.once('message', () =>
      resolve({ stopReading: () => socket.pause(), ask: (text) => socket.send(text) }),
    );
  });
}

/** 11 readers that join, then never read again and keep asking until they are cut off. */
async function readers(door: Door, port: number): Promise<void> {
  const seated: Reader[] = [];
  for (let i = 1; i <= CLIENTS; i++) seated.push(await joinedReader(door, port, `Reader ${i}`));
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  seated.forEach((reader) => reader.stopReading());
  const asks = '08`'.repeat(ASKS_PER_BURST);
  setInterval(() => seated.forEach((reader) => reader.ask(asks)), BURST_EVERY_MS);
}

// ---- the host's side ----

interface Host {
  server: GameServer;
  /** The port the child joins: the game port, or the door's. */
  port: number;
  cutOff(): number;
  close(): void;
}

async function host(door: Door): Promise<Host> {
  let cutOff = 0;
  const logger = (component: string): Logger => ({
    debug: (message) => {
      if (component === 'GameServer' && message === 'Cut off a client that does not read') cutOff++;
    },
    error: () => {},
  });
  const server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: 0,
    logger,
  });
  if (!(await server.start())) throw new Error('The bench host did not start');
  server.openLobby(ROUND_DEFAULTS);
  let web: WebServer | undefined;
  if (door === 'ws') {
    web = await WebServer.listen({ address: HOST, port: 0, orFreePort: false });
    await server.openDoor(web.door);
  }
  return {
    server,
    port: web?.port ?? server.listeningPort!,
    cutOff: () => cutOff,
    close: () => {
      server.endServer();
      web?.close();
    },
  };
}

function child(task: ChildTask) {
  // tsx again, whatever way this process was started (a file or an inline import).
  const started = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, MEMORY_BENCH_TASK: JSON.stringify(task) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: started.stdout })[Symbol.asyncIterator]();
  return {
    nextLine: async () => (await lines.next()).value as string,
    say: (line: string) => started.stdin.write(line + '\n'),
    kill: () => started.kill(),
  };
}

/** Heap with 12 players over 1000 rounds, sampled every 100. */
async function rounds(door: Door, gc: () => void): Promise<Row[]> {
  const { server, port, close } = await host(door);
  const clientsProcess = child({ kind: 'clients', door, port });
  try {
    if ((await clientsProcess.nextLine()) !== 'ready') throw new Error('The clients did not join');
    gc();
    const before = process.memoryUsage().heapUsed;
    const samples: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      server.startRound();
      await clientsProcess.nextLine();
      if (round % SAMPLE_EVERY === 0) {
        gc();
        samples.push(process.memoryUsage().heapUsed);
      }
    }
    const growth = samples.map((heap, i) => (heap - (i === 0 ? before : samples[i - 1]!)) / 1024);
    const after = samples.at(-1)!;
    const through = door === 'tcp' ? 'TCP' : 'WebSocket';
    return [
      {
        name: `host heap, 12 players by ${through}, after ${ROUNDS} rounds (MiB; before ${(before / MIB).toFixed(1)})`,
        median: (after / MIB).toFixed(1),
        spread: `range ${(Math.min(...samples) / MIB).toFixed(1)}–${(Math.max(...samples) / MIB).toFixed(1)} over the run`,
      },
      {
        name: `host heap growth per ${SAMPLE_EVERY} rounds, ${through} (KiB)`,
        ...summarize(growth, 0),
      },
    ];
  } finally {
    close();
    clientsProcess.kill();
  }
}

/** The host's own memory: resident, and the heap with the buffers outside it. */
function footprint(): { rss: number; heap: number } {
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed + usage.external };
}

/**
 * 11 readers seated, at rest; then they stop reading and keep asking while the
 * host deals a new round every 5 ms, until every one of them is cut off.
 */
async function neverReading(door: Door, gc: () => void): Promise<Row[]> {
  const { server, port, cutOff, close } = await host(door);
  const readersProcess = child({ kind: 'readers', door, port });
  let sampler: ReturnType<typeof setInterval> | undefined;
  let dealer: ReturnType<typeof setInterval> | undefined;
  try {
    if ((await readersProcess.nextLine()) !== 'ready') throw new Error('The readers did not join');
    server.startRound();
    gc();
    const rest = footprint();
    const peak = { ...rest };
    sampler = setInterval(() => {
      const now = footprint();
      peak.rss = Math.max(peak.rss, now.rss);
      peak.heap = Math.max(peak.heap, now.heap);
    }, 10);
    const started = Date.now();
    readersProcess.say('go');
    dealer = setInterval(() => server.dealNewRound(), DEAL_EVERY_MS);
    while (cutOff() < CLIENTS) {
      if (Date.now() - started > READERS_DEADLINE_MS)
        throw new Error('Not every reader was cut off');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const through = door === 'tcp' ? 'TCP' : 'WebSocket';
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    return [
      {
        name: `host above its resting size, 11 ${through} readers that never read (MB, resident; rest ${mb(rest.rss)})`,
        median: mb(peak.rss - rest.rss),
        spread: `peak; heap and buffers +${mb(peak.heap - rest.heap)} MB; all cut off in ${seconds} s`,
      },
    ];
  } finally {
    clearInterval(sampler);
    clearInterval(dealer);
    close();
    readersProcess.kill();
  }
}

/** The readers against a fresh host process: its resting size is its own. */
async function neverReadingApart(door: Door): Promise<Row[]> {
  const hostProcess = child({ kind: 'neverReading', door });
  try {
    const line = await hostProcess.nextLine();
    if (line === undefined) throw new Error('The readers run failed');
    return JSON.parse(line) as Row[];
  } finally {
    hostProcess.kill();
  }
}

export async function run(): Promise<Row[]> {
  const gc = collector();
  const rows: Row[] = [];
  for (const door of ['tcp', 'ws'] as const) rows.push(...(await rounds(door, gc)));
  for (const door of ['tcp', 'ws'] as const) rows.push(...(await neverReadingApart(door)));
  return rows;
}

function runTask(task: ChildTask): void {
  if (task.kind === 'clients') void clients(task.door, task.port);
  else if (task.kind === 'readers') void readers(task.door, task.port);
  else
    void neverReading(task.door, collector()).then((rows) => {
      process.stdout.write(JSON.stringify(rows) + '\n');
      process.exit(0);
    });
}

if (require.main === module) {
  const task = process.env.MEMORY_BENCH_TASK;
  if (task) runTask(JSON.parse(task) as ChildTask);
  else
    void run().then((rows) => {
      rows.forEach((row) => console.log(row));
      process.exit(0);
    });
}
