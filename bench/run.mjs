// `npm run bench`: figures for the notes. Web bundle size, time to the home
// page in headless Chromium, then every bench/*.bench.ts (run with tsx).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveBuild } from '../e2e/harness.mjs';

const rows = [];
const row = (name, value) => {
  rows.push([name, value]);
  console.log(`${name.padEnd(58)} ${value}`);
};

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// Bundle size.
const scripts = filesUnder('dist').filter((path) => path.endsWith('.js'));
const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
const gzip = scripts.reduce(
  (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length,
  0,
);
row('web bundle, raw', kib(raw));
row('web bundle, gzip -9', kib(gzip));

// Time from opening the page to the home page being visible.
const { server, url } = await serveBuild();
const browser = await launchBrowser();
const times = [];
try {
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.getByTestId('home-screen').waitFor({ state: 'attached' });
    await page.getByText('Morvane Radizado', { exact: true }).first().waitFor({ state: 'visible' });
    times.push(performance.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
row('open page → home visible, median of 5 (ms)', median(times).toFixed(0));

// The plain-TS benchmarks.
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of benches) {
  const result = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      `import('./bench/${file}').then(async (m) => { const run = m.run ?? m.default.run; for (const r of await run()) console.log(JSON.stringify(r)); })`,
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (result.status !== 0) {
    console.error(`${file} failed`);
    process.exitCode = 1;
    continue;
  }
  for (const line of result.stdout.split('\n').filter((l) => l.startsWith('{'))) {
    const { name, value } = JSON.parse(line);
    row(`${file.replace('.bench.ts', '')}: ${name}`, value);
  }
}
