// The host's heap with 12 players over 1000 dealt rounds. The 11 clients run
// in a child process, so the heap measured is the host's alone.
// `npx tsx bench/memory.bench.ts`.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { clientListener } from '../src/net/ClientListener';
import { GameClient } from '../src/net/GameClient';
import { GameServer } from '../src/net/GameServer';
import { ROUND_DEFAULTS } from '../src/round/defaults';
import { createNodeTcp } from '../src/platform/node/tcp';
import { testCatalog } from '../src/round/round.testing';
import { type Row, summarize } from './net.bench';
import { createNodeRandom } from '../src/platform/node/random';

const HOST = '127.0.0.1';
const CLIENTS = 11;
const ROUNDS = 1000;
const SAMPLE_EVERY = 100;
const MIB = 1024 * 1024;

function collector(): () => void {
  if (typeof global.gc === 'function') return global.gc;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** The child's side: 11 clients that print a line each time all of them have a round. */
async function clients(port: number): Promise<void> {
  const tcp = createNodeTcp();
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

export async function run(): Promise<Row[]> {
  const gc = collector();
  const server = new GameServer(HOST, 'Host', {
    random: createNodeRandom(),
    tcp: createNodeTcp(),
    catalog: testCatalog(),
    port: 0,
  });
  if (!(await server.start())) throw new Error('The bench host did not start');
  server.openLobby(ROUND_DEFAULTS);
  // tsx again, whatever way this process was started (a file or an inline import).
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, MEMORY_BENCH_PORT: String(server.listeningPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const nextLine = async () => (await lines.next()).value as string;
  try {
    if ((await nextLine()) !== 'ready') throw new Error('The bench clients did not join');
    gc();
    const before = process.memoryUsage().heapUsed;
    const samples: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      server.startRound();
      await nextLine();
      if (round % SAMPLE_EVERY === 0) {
        gc();
        samples.push(process.memoryUsage().heapUsed);
      }
    }
    const growth = samples.map((heap, i) => (heap - (i === 0 ? before : samples[i - 1]!)) / 1024);
    const after = samples.at(-1)!;
    return [
      {
        name: `host heap, 12 players, after ${ROUNDS} rounds (MiB; before ${(before / MIB).toFixed(1)})`,
        median: (after / MIB).toFixed(1),
        spread: `range ${(Math.min(...samples) / MIB).toFixed(1)}–${(Math.max(...samples) / MIB).toFixed(1)} over the run`,
      },
      {
        name: `host heap growth per ${SAMPLE_EVERY} rounds (KiB)`,
        ...summarize(growth, 0),
      },
    ];
  } finally {
    server.endServer();
    child.kill();
  }
}

if (require.main === module) {
  const port = process.env.MEMORY_BENCH_PORT;
  if (port) void clients(Number(port));
  else void run().then((rows) => rows.forEach((row) => console.log(row)));
}
