// `node bench/startup.mjs [DIST...]`: the first menu text of each web build, on
// localhost and on a slow link (1.6 Mbit/s, 150 ms round trip), the builds taken
// in turn so both see the same machine. Prints medians with their spread.
import { launchBrowser } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const RUNS = 7;
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
const dists = process.argv.slice(2);
if (dists.length === 0) dists.push('dist');

async function firstMenuText(browser, url, link) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  const started = performance.now();
  await page.goto(url);
  await page.getByText('Morvane Radizado', { exact: true }).first().waitFor({ timeout: 120_000 });
  const ms = performance.now() - started;
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const servers = await Promise.all(dists.map((dist) => serveStatic(dist)));
const browser = await launchBrowser();
try {
  for (const [name, link] of [
    ['localhost', undefined],
    ['1.6 Mbit/s, 150 ms', SLOW],
  ]) {
    const times = dists.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, { url }] of servers.entries())
        times[i].push(await firstMenuText(browser, url, link));
    }
    for (const [i, dist] of dists.entries()) {
      const sorted = [...times[i]].sort((a, b) => a - b);
      console.log(
        `${name}, ${dist}: median ${median(times[i]).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)}, n=${RUNS})`,
      );
    }
  }
} finally {
  await browser.close();
  servers.forEach(({ server }) => server.close());
}
