// Decoding and encoding a catalogue far larger than any player writes by hand:
// start-up and import both decode the whole text at once.
import { decodeCatalog, encodeCatalog } from '../src/catalog/catalogCodec';
import { type Row, summarize } from './net.bench';

const LOCATIONS = 2000;
const ROLES = 11;
const RUNS = 7;

/**
 * Quotes, accented letters, an emoji and tabs go into the names, so the codec is timed on more
 * than plain ASCII.
 */
function largeCatalogText(): string {
  const table = Array.from({ length: LOCATIONS }, (_, i): [string, string[]] => [
    `Location ${i} "Ünïcödé" 😀`,
    Array.from({ length: ROLES }, (_, j) => `Role ${j} of ${i}\twith an escape`),
  ]);
  return encodeCatalog(table);
}

/**
 * Each sample is one whole run of the task, timed back to back without a warm-up, so the first may
 * be slower; the median that summarize reports keeps one slow run from deciding the figure.
 */
function millis(task: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return times;
}

export async function run(): Promise<Row[]> {
  const text = largeCatalogText();
  // Decoded once outside the timing, to give the encode runs their input.
  const table = decodeCatalog(text);
  const size = `${LOCATIONS} locations × ${ROLES} roles, ${(text.length / 1e6).toFixed(2)} M chars`;
  return [
    {
      name: `catalogue decode, ${size} (ms)`,
      ...summarize(
        millis(() => decodeCatalog(text)),
        2,
      ),
    },
    {
      name: `catalogue encode, ${size} (ms)`,
      ...summarize(
        millis(() => encodeCatalog(table)),
        2,
      ),
    },
  ];
}
