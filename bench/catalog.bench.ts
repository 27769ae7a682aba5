// Decoding and encoding a catalogue far larger than any player writes by hand:
// start-up and import both decode the whole text at once.
import { decodeCatalog, encodeCatalog } from '../src/catalog/catalogCodec';

const LOCATIONS = 2000;
const ROLES = 11;
const RUNS = 7;

function largeCatalogText(): string {
  const table = Array.from({ length: LOCATIONS }, (_, i): [string, string[]] => [
    `Location ${i} "Ünïcödé" 😀`,
    Array.from({ length: ROLES }, (_, j) => `Role ${j} of ${i}\twith an escape`),
  ]);
  return encodeCatalog(table);
}

function medianMillis(task: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? Number.NaN;
}

export async function run(): Promise<{ name: string; value: string }[]> {
  const text = largeCatalogText();
  const table = decodeCatalog(text);
  const size = `${LOCATIONS} locations × ${ROLES} roles, ${(text.length / 1e6).toFixed(2)} M chars`;
  return [
    { name: 'catalogue size', value: size },
    {
      name: 'catalogue decode (median ms)',
      value: medianMillis(() => decodeCatalog(text)).toFixed(2),
    },
    {
      name: 'catalogue encode (median ms)',
      value: medianMillis(() => encodeCatalog(table)).toFixed(2),
    },
  ];
}
