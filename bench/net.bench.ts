// Network figures for the notes: the time for a dealt round to reach 11
// clients over loopback, and the framing's throughput. `npx tsx bench/net.bench.ts`.
import { performance } from 'node:perf_hooks';
import { GameClient } from '../src/net/GameClient';
import { clientListener } from '../src/net/ClientListener';
import { GameServer } from '../src/net/GameServer';
import { MessageBuffer } from '../src/net/MessageBuffer';
import { roundStartMessage } from '../src/net/roundMessages';
import { ServerState } from '../src/net/ServerState';
import { createNodeTcp } from '../src/platform/node/tcp';
import { seededRandom, testCatalog } from '../src/round/testing';

const HOST = '127.0.0.1';
const CLIENTS = 11;
const ROUNDS = 300;
const MIB = 1024 * 1024;

type Row = { name: string; value: string };

function benchCatalog() {
  const entries: Record<string, string[]> = {};
  for (let i = 0; i < 29; i++) {
    entries[`Location ${i + 1}`] = Array.from(
      { length: 11 },
      (_, r) => `Role ${r + 1} of ${i + 1}`,
    );
  }
  return testCatalog(entries, seededRandom(7));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function roundDelivery(): Promise<Row[]> {
  const tcp = createNodeTcp();
  const server = new GameServer(HOST, 'Host', { tcp, catalog: benchCatalog(), port: 0 });
  if (!(await server.start())) throw new Error('The bench host did not start');
  server.state = ServerState.lobby;
  let decoded = 0;
  let allDecoded: () => void = () => {};
  const clients: GameClient[] = [];
  for (let i = 1; i <= CLIENTS; i++) {
    const client = new GameClient(`Player ${i}`, HOST, {
      tcp,
      catalog: benchCatalog(),
      port: server.listeningPort,
    });
    const joined = new Promise<void>((resolve) => {
      client.listener = clientListener({
        onJoined: resolve,
        onRoundStart: () => {
          if (++decoded === CLIENTS) allDecoded();
        },
      });
    });
    if (!(await client.connect())) throw new Error('A bench client did not connect');
    void client.sendJoin();
    await joined;
    clients.push(client);
  }
  const times: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      server.round.start();
      decoded = 0;
      const done = new Promise<void>((resolve) => (allDecoded = resolve));
      const started = performance.now();
      server.broadcast(roundStartMessage(server.round));
      await done;
      times.push(performance.now() - started);
    }
  } finally {
    clients.forEach((client) => client.disconnect());
    server.endServer();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const label = `roundStart to ${CLIENTS} clients decoded, ${ROUNDS} rounds`;
  return [
    { name: `${label}, median (ms)`, value: percentile(sorted, 50).toFixed(3) },
    { name: `${label}, p99 (ms)`, value: percentile(sorted, 99).toFixed(3) },
  ];
}

/** A realistic mix: lists, settings, states and whole round records. */
function messageText(size: number): string {
  const round =
    '13' + ['10.0.0.2', '15', '1', 'true', '12', '29'].join('|') + '|' + 'x'.repeat(700) + '|1';
  const mix =
    ['05Host|Ann|Bo|Cy|Di', '0715', '20true', '212', '171', '15899900', round].join('`') + '`';
  return mix.repeat(Math.ceil(size / mix.length)).slice(0, size);
}

/** Milliseconds per pass, over enough passes to rise well above timer noise. */
function feedTime(chunks: string[], passes: number): number {
  let count = 0;
  const started = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    const buffer = new MessageBuffer();
    for (const chunk of chunks) count += buffer.feed(chunk).length;
  }
  const elapsed = performance.now() - started;
  if (count === 0) throw new Error('No messages framed');
  return elapsed / passes;
}

function split(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}

function bufferThroughput(): Row[] {
  const rows: Row[] = [];
  for (const chunkSize of [1, 1024]) {
    const best: Record<number, number> = {};
    for (const mib of [1, 4]) {
      const chunks = split(messageText(mib * MIB), chunkSize);
      const passes = chunkSize === 1 ? 1 : 20;
      feedTime(chunks, passes); // warm-up
      best[mib] = Math.min(...[0, 1, 2, 3, 4].map(() => feedTime(chunks, passes)));
      const rate = mib / (best[mib]! / 1000);
      rows.push({
        name: `MessageBuffer ${mib} MiB in ${chunkSize}-char chunks (ms, MiB/s)`,
        value: `${best[mib]!.toFixed(1)}, ${rate.toFixed(0)}`,
      });
    }
    rows.push({
      name: `MessageBuffer ${chunkSize}-char chunks, 4 MiB / 1 MiB time`,
      value: (best[4]! / best[1]!).toFixed(2),
    });
  }
  return rows;
}

export async function run(): Promise<Row[]> {
  return [...(await roundDelivery()), ...bufferThroughput()];
}

if (require.main === module) {
  void run().then((rows) => rows.forEach((row) => console.log(`${row.name}: ${row.value}`)));
}
