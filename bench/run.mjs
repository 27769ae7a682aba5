// `npm run bench`: one table of every figure, each with its median and its
// spread, printed and written to docs/benchmarks.md with the date and machine.
// Rows: the web bundle, the cold start in headless Chromium, renders per tick
// of the game screen, then every bench/*.bench.ts (each exports run()).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, type } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveBuild, webDist } from '../e2e/harness.mjs';

const COLD_STARTS = 7;
/** Table order after the web rows; any other bench follows, by name. */
const ORDER = ['net', 'clock', 'renders', 'memory'];
const rows = [];
const add = (row) => {
  rows.push(row);
  console.log(`${row.name}: ${row.median} (${row.spread})`);
};

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function summarize(values, digits) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p) =>
    sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
  const fixed = (p) => at(p).toFixed(digits);
  return { median: fixed(50), spread: `IQR ${fixed(25)}–${fixed(75)}, n=${values.length}` };
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

function bundleRows() {
  const scripts = filesUnder(webDist).filter((path) => path.endsWith('.js'));
  const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzip = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length,
    0,
  );
  add({ name: 'web bundle, raw (KiB)', median: kib(raw), spread: '—' });
  add({ name: 'web bundle, gzip -9 (KiB)', median: kib(gzip), spread: '—' });
  // What the page loads before its first frame; split-off chunks come later.
  const page = readFileSync(join(webDist, 'index.html'), 'utf8');
  const startup = [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map(([, src]) =>
    join(webDist, src),
  );
  const startupGzip = startup.reduce(
    (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length,
    0,
  );
  add({ name: 'web start-up scripts, gzip -9 (KiB)', median: kib(startupGzip), spread: '—' });
}

/** From opening the page to the home page's title on screen, each in a fresh context. */
async function coldStartRow() {
  const { server, url } = await serveBuild();
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let run = 0; run < COLD_STARTS; run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(url);
      await page.getByTestId('home-screen').waitFor({ state: 'attached' });
      await page.getByText('Morvane Radizado', { exact: true }).first().waitFor();
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  add({ name: 'web cold start to the home page, headless Chromium (ms)', ...summarize(times, 0) });
}

/** The jest test that counts the game screen's renders writes its figure when asked. */
function rendersRow() {
  const test = filesUnder('src').find(
    (path) => /\.test\.tsx?$/.test(path) && readFileSync(path, 'utf8').includes('RENDERS_OUT'),
  );
  if (!test) return console.log('renders per tick: no counting test yet, skipped');
  const out = join(tmpdir(), `renders-${process.pid}.json`);
  const result = spawnSync('npx', ['jest', test], {
    encoding: 'utf8',
    env: { ...process.env, RENDERS_OUT: out },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  try {
    const { rendersPerTick } = JSON.parse(readFileSync(out, 'utf8'));
    add({
      name: 'game screen renders per clock tick',
      median: String(rendersPerTick),
      spread: '—',
    });
  } catch {
    console.error(`${test} wrote no figure (exit ${result.status})\n${result.stderr}`);
    process.exitCode = 1;
  } finally {
    rmSync(out, { force: true });
  }
}

/** The benches' names and "renders", in table order. */
function steps() {
  const rank = (name) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
  return readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace('.bench.ts', ''))
    .concat('renders')
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

function benchRows(files) {
  for (const file of files) {
    const result = spawnSync(
      'npx',
      [
        'tsx',
        '-e',
        `import('./bench/${file}').then(async (m) => { const run = m.run ?? m.default.run; for (const r of await run()) console.log(JSON.stringify(r)); process.exit(0); })`,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    if (result.status !== 0) {
      console.error(`${file} failed`);
      process.exitCode = 1;
      continue;
    }
    for (const line of result.stdout.split('\n').filter((l) => l.startsWith('{'))) {
      const { name, median, spread, value } = JSON.parse(line);
      // A timing row may carry its ideal and its drift from it in a free-text value.
      const drift = /ideal ([\d.]+), drift (-?[\d.]+ s)/.exec(value ?? '');
      const note = drift ? ` (s; ideal ${drift[1]}, drift of the median ${drift[2]})` : '';
      add({ name: `${file.replace('.bench.ts', '')}: ${name}${note}`, median, spread });
    }
  }
}

function machine() {
  const cores = cpus();
  return `${cores[0]?.model.trim() ?? 'unknown CPU'}, ${cores.length} cores; Node ${process.version}; ${type()} ${release()} (${process.arch})`;
}

function table() {
  const cell = (text) => String(text).replace(/\|/g, '\\|');
  return [
    '| Figure | Median | Spread |',
    '|---|---:|---|',
    ...rows.map((row) => `| ${cell(row.name)} | ${cell(row.median)} | ${cell(row.spread)} |`),
  ].join('\n');
}

async function writeDoc() {
  const text = `# Benchmarks

Generated by \`npm run bench\` (bench/run.mjs) on ${new Date().toISOString().slice(0, 10)}.

Machine: ${machine()}.

The spread is the interquartile range (IQR) of the runs, or their whole range where the
row says so; "—" marks a single measured figure.

${table()}
`;
  mkdirSync('docs', { recursive: true });
  // Formatted as the repository's prettier check expects.
  const path = 'docs/benchmarks.md';
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

bundleRows();
await coldStartRow();
for (const step of steps()) {
  if (step === 'renders') rendersRow();
  else benchRows([`${step}.bench.ts`]);
}
console.log(`\n${table()}\n`);
await writeDoc();
console.log('Written to docs/benchmarks.md');
