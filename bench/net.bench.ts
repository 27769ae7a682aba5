// Network figures: the time for a dealt round to reach 11 clients over
// loopback, and the framing's throughput. `npx tsx bench/net.bench.ts`.
import { performance } from 'node:perf_hooks';
import { GameClient } from '../src/net/GameClient';
import { clientListener } from '../src/net/ClientListener';
import { GameServer } from '../src/net/GameServer';
import { MessageBuffer } from '../src/net/MessageBuffer';
import { ROUND_DEFAULTS } from '../src/platform/roundDefaults';
import { createNodeTcp } from '../src/platform/node/tcp';
import { seededRandom, testCatalog } from '../src/round/round.testing';
import { createNodeCrypto } from '../src/platform/node/crypto';

const HOST = '127.0.0.1';
const CLIENTS = 11;
const BATCHES = 5;
const ROUNDS_PER_BATCH = 200;
const MIB = 1024 * 1024;
const RUNS = 5;

export type Row = { name: string; median: string; spread: string };

/** Median and interquartile range of a sample, to `digits` places. */
export function summarize(values: number[], digits: number): { median: string; spread: string } {
  // Sorts a copy, because callers may still rely on the order in which the samples were taken.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => percentile(sorted, p).toFixed(digits);
  return { median: at(50), spread: `IQR ${at(25)}–${at(75)}, n=${values.length}` };
}

/** Middle value, and the whole range of a small sample. */
export function summarizeRange(values: number[], digits: number) {
  // The whole range is given in place of quartiles, which say little about a handful of values
  // such as the five batch p99s.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => percentile(sorted, p).toFixed(digits);
  return {
    median: at(50),
    spread: `range ${sorted[0]!.toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)}, n=${values.length}`,
  };
}

/**
 * Builds 29 locations with 11 roles each. The host and every client get their own copy, built from
 * the same entries and the same seed.
 */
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

/**
 * Nearest-rank percentile of an ascending, non-empty array: it returns a real sample and never
 * interpolates. For p99 of 200 values the rank is 198, so index 197; for the median of 5 it is
 * ceil(2.5) = 3, so index 2. The clamp keeps p = 0 from giving index -1.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[
    Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))
  ]!;
}

async function roundDelivery(): Promise<Row[]> {
  const tcp = createNodeTcp();
  const server = new GameServer(HOST, 'Host', {
    random: createNodeCrypto(),
    tcp,
    catalog: benchCatalog(),
    port: 0,
  });
  if (!(await server.start())) throw new Error('The bench host did not start');
  server.openLobby(ROUND_DEFAULTS);
  // Shared between the clients' listeners and the timing loop below: the listeners count the
  // rounds they receive, and the last one calls whatever allDecoded holds at that moment.
  let decoded = 0;
  let allDecoded: () => void = () => {};
  const clients: GameClient[] = [];
  for (let i = 1; i <= CLIENTS; i++) {
    const client = new GameClient(`Player ${i}`, HOST, {
      tcp,
      catalog: benchCatalog(),
      port: server.listeningPort,
    });
    // Joining is awaited client by client, so all 11 are seated before the first round is timed.
    const joined = new Promise<void>((resolve) => {
      client.setListener(
        clientListener({
          onJoined: resolve,
          onRoundStart: () => {
            if (++decoded === CLIENTS) allDecoded();
          },
        }),
      );
    });
    if (!(await client.connect())) throw new Error('A bench client did not connect');
    void client.sendJoin();
    await joined;
    clients.push(client);
  }
  const times: number[] = [];
  const p99s: number[] = [];
  try {
    for (let round = 0; round < BATCHES * ROUNDS_PER_BATCH; round++) {
      // The count and the callback are both renewed before startRound; a leftover count would end
      // the wait early or never let it reach 11.
      decoded = 0;
      const done = new Promise<void>((resolve) => (allDecoded = resolve));
      const started = performance.now();
      // The deal is a few draws; what is timed is the fan-out to every client.
      server.startRound();
      await done;
      times.push(performance.now() - started);
      // After every 200th round the latest 200 times form a batch. The slice is a copy, so sorting
      // it leaves times in the order taken, which the next batch depends on.
      if (times.length % ROUNDS_PER_BATCH === 0) {
        const batch = times.slice(-ROUNDS_PER_BATCH).sort((a, b) => a - b);
        p99s.push(percentile(batch, 99));
      }
    }
  } finally {
    // Runs even when a round fails, so open sockets do not keep the process alive.
    clients.forEach((client) => client.disconnect());
    server.endServer();
  }
  const label = `roundStart fan-out to ${CLIENTS} clients, all decoded`;
  return [
    { name: `${label}, median (ms)`, ...summarize(times, 3) },
    {
      name: `${label}, p99 of each ${ROUNDS_PER_BATCH}-round batch (ms)`,
      ...summarizeRange(p99s, 3),
    },
  ];
}

/** A realistic mix: lists, settings, states and whole round records. */
function messageText(size: number): string {
  const round =
    '13' + ['10.0.0.2', '15', '1', 'true', '12', '29'].join('|') + '|' + 'x'.repeat(700) + '|1';
  const mix =
    ['05Host|Ann|Bo|Cy|Di', '0715', '20true', '212', '171', '15899900', round].join('`') + '`';
  // The mix is repeated past the wanted size and then cut to it, so the text may end in the middle
  // of a message.
  return mix.repeat(Math.ceil(size / mix.length)).slice(0, size);
}

/** Milliseconds per pass, over enough passes to rise well above timer noise. */
function feedTime(chunks: string[], passes: number): number {
  // Counting the framed messages guards against timing a run that framed nothing.
  let count = 0;
  const started = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    // A new buffer for each pass keeps the unfinished message at the end of one pass from running
    // into the start of the next.
    const buffer = new MessageBuffer();
    for (const chunk of chunks) count += buffer.feed(chunk).length;
  }
  const elapsed = performance.now() - started;
  if (count === 0) throw new Error('No messages framed');
  return elapsed / passes;
}

/**
 * The last chunk is shorter when the size does not divide the text evenly.
 */
function split(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}

function bufferThroughput(): Row[] {
  const rows: Row[] = [];
  for (const chunkSize of [1, 1024]) {
    const small = split(messageText(MIB), chunkSize);
    const large = split(messageText(4 * MIB), chunkSize);
    // One-character chunks mean over four million feed calls for 4 MiB, so one pass is long
    // enough; 1024-character chunks need only 4096 calls, so 20 passes are averaged.
    const passes = chunkSize === 1 ? 1 : 20;
    feedTime(small, passes); // warm-up
    const rates: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const smallTime = feedTime(small, passes);
      const largeTime = feedTime(large, passes);
      // feedTime gives milliseconds per pass, so a pass of 200 ms over 4 MiB counts as 4 / 0.2 =
      // 20 MiB/s.
      rates.push(4 / (largeTime / 1000));
      // Four times the text should take about four times as long. Framing that rescanned all
      // earlier text on each feed would grow with the square, towards 16.
      ratios.push(largeTime / smallTime);
    }
    rows.push({
      name: `framing 4 MiB in ${chunkSize}-char chunks (MiB/s)`,
      ...summarize(rates, 0),
    });
    rows.push({
      name: `framing linearity, ${chunkSize}-char chunks: 4 MiB time / 1 MiB time (ideal 4)`,
      ...summarize(ratios, 2),
    });
  }
  return rows;
}

export async function run(): Promise<Row[]> {
  // The deliveries finish before the framing starts; run side by side, the framing's long
  // synchronous loops would hold the event loop and inflate the round times.
  return [...(await roundDelivery()), ...bufferThroughput()];
}

// Other benchmarks import summarize from here, and this check keeps that import from starting a
// run.
if (require.main === module) {
  void run().then((rows) =>
    rows.forEach((row) => console.log(`${row.name}: ${row.median} (${row.spread})`)),
  );
}
