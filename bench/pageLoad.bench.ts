// The game page's first load from the web door every host runs, against
// Node's own http serving the same build (the static server of `npm start`),
// in one headless Chromium, turn by turn. `npx tsx bench/pageLoad.bench.ts`
// after `npm run web:export`.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { WebServer } from '../src/platform/node/webServer';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { type Row, summarize } from './net.bench';

const HOST = '127.0.0.1';
const RUNS = 15;
const DIST = process.env.WEB_DIST || 'dist';

interface BrowserPage {
  goto(url: string, options: { waitUntil: 'load' }): Promise<unknown>;
  evaluate<T>(script: () => T): Promise<T>;
  close(): Promise<void>;
}
interface BrowserLike {
  newContext(): Promise<{ newPage(): Promise<BrowserPage>; close(): Promise<void> }>;
  close(): Promise<void>;
}

/** Milliseconds from the start of the navigation to its load event, in a fresh context. */
async function loadTime(browser: BrowserLike, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry!.loadEventEnd - entry!.startTime;
    });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Row[]> {
  if (!existsSync(DIST)) throw new Error(`No web build in ${DIST}: run npm run web:export`);
  const door = await WebServer.listen({ address: HOST, port: 0, orFreePort: false });
  await door.setBuild(DIST);
  const plain = (await serveStatic(DIST, { host: HOST })) as { server: Server };
  const plainPort = (plain.server.address() as { port: number }).port;
  const browser = (await launchChromium()) as BrowserLike;
  const times = { door: [] as number[], plain: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      times.door.push(await loadTime(browser, door.url));
      times.plain.push(await loadTime(browser, `http://${HOST}:${plainPort}/`));
    }
  } finally {
    await browser.close();
    door.close();
    plain.server.close();
  }
  const ratios = times.door.map((time, i) => time / times.plain[i]!);
  return [
    {
      name: 'page first load, web door over Node http, ratio run by run (goal ≤ 1.5)',
      ...summarize(ratios, 2),
    },
    {
      name: 'page first load from the web door, to its load event (ms)',
      ...summarize(times.door, 1),
    },
    {
      name: 'page first load from Node http, to its load event (ms)',
      ...summarize(times.plain, 1),
    },
  ];
}

if (require.main === module) {
  void run().then((rows) => {
    rows.forEach((row) => console.log(`${row.name}: ${row.median} (${row.spread})`));
    process.exit(0);
  });
}
