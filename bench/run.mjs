// `npm run bench [-- --write]`: the web build beside a bare Expo app, as ratios
// against their budgets, then every figure of the game alone, each with its
// median and its spread. Printed once; written to docs/benchmarks.md, with the
// date and the machine, only with --write.
// The game's rows: the web build's JS, renders per tick of the game screen, then
// every bench/*.bench.ts (each exports run()).
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, release, tmpdir, type } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { webDist } from '../e2e/harness.mjs';
import { copyWithCompileHints } from '../scripts/compile-hints.mjs';
import { measureSideBySide, sideBySideTable } from './sideBySide.mjs';

/**
 * Changes only what happens at the end: the same benches run and the same tables are printed with
 * or without it.
 */
const write = process.argv.includes('--write');
/** Table order after the web rows; any other bench follows, by name. */
const ORDER = ['net', 'clock', 'renders', 'memory'];
/**
 * Rows of the game's own table, kept in the order they are added. table() reads them when report()
 * is called, so that call has to come after the last step.
 */
const rows = [];
const add = (row) => rows.push(row);
/** Progress goes to stderr; stdout carries the tables, once. */
const progress = (line) => console.error(`bench: ${line}`);

/**
 * Walks a directory depth first and returns one flat list of file paths, each starting with `dir`.
 * Directories themselves are left out.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Answers a string with one decimal, so 1536 bytes gives "1.5". Sum the bytes first and convert
 * last.
 */
const kib = (bytes) => (bytes / 1024).toFixed(1);

function bundleRows() {
  const scripts = filesUnder(webDist).filter((path) => path.endsWith('.js'));
  const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
  // Each script is compressed on its own and the lengths added, so text repeated between two files
  // saves nothing in this total.
  const gzip = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length,
    0,
  );
  add({ name: 'web build, all its JS, raw (KiB)', median: kib(raw), spread: '—' });
  add({ name: 'web build, all its JS, gzip -9 (KiB)', median: kib(gzip), spread: '—' });
}

/** The jest test that counts the game screen's renders writes its figure when asked. */
function rendersRow() {
  // The test is found by its content, so it can be moved or renamed under src. The first match
  // wins: another test that mentions RENDERS_OUT could be run in its place.
  const test = filesUnder('src').find(
    (path) => /\.test\.tsx?$/.test(path) && readFileSync(path, 'utf8').includes('RENDERS_OUT'),
  );
  if (!test) return progress('renders per tick: no counting test yet, skipped');
  progress('renders per tick');
  // The process id keeps two benches running at once from reading each other's figure.
  const out = join(tmpdir(), `renders-${process.pid}.json`);
  // Jest's stdout is dropped to keep this script's own stdout for the tables. Its stderr is held
  // back and printed only if no figure can be read.
  const result = spawnSync('npx', ['jest', test], {
    encoding: 'utf8',
    env: { ...process.env, RENDERS_OUT: out },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  try {
    // A file that was never written and one that is not JSON both throw here. The catch then sets
    // the exit code without exiting, so the later steps and the report still run.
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
  // Names outside ORDER all rank 4 and fall back to the alphabet: net (0), renders (2), then
  // pageLoad (4).
  const rank = (name) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
  return readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace('.bench.ts', ''))
    .concat('renders')
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/**
 * Runs each file in a tsx process of its own, so no bench inherits another's heap or open handles,
 * and takes each JSON line it prints as a row.
 */
function benchRows(files) {
  for (const file of files) {
    progress(file);
    // The exports may sit on the module or under its `default`, so `run` is looked for in both.
    // The exit call ends the child even if the bench left a handle open.
    const result = spawnSync(
      'npx',
      [
        'tsx',
        '-e',
        `import('./bench/${file}').then(async (m) => { const run = m.run ?? m.default.run; for (const r of await run()) console.log(JSON.stringify(r)); process.exit(0); })`,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // A failed bench adds none of its rows, even those already printed. The next file still runs,
    // and the whole script ends with exit code 1.
    if (result.status !== 0) {
      console.error(`${file} failed`);
      process.exitCode = 1;
      continue;
    }
    // Other output of a bench is skipped, but any line that starts with a brace must be a whole
    // JSON row, or the parse throws and stops the script.
    for (const line of result.stdout.split('\n').filter((l) => l.startsWith('{'))) {
      const { name, median, spread, value } = JSON.parse(line);
      // A timing row may carry its ideal and its drift from it in a free-text value.
      const drift = /ideal ([\d.]+), drift (-?[\d.]+ s)/.exec(value ?? '');
      // A value holding "ideal 60, drift -0.2 s" becomes " (s; ideal 60, drift of the median -0.2
      // s)". Any other value leaves the name as it is.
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
  // A bare pipe would end the Markdown cell early. String() is needed because a bench may send its
  // median as a number.
  const cell = (text) => String(text).replace(/\|/g, '\\|');
  return [
    '| Figure | Median | Spread |',
    '|---|---:|---|',
    ...rows.map((row) => `| ${cell(row.name)} | ${cell(row.median)} | ${cell(row.spread)} |`),
  ].join('\n');
}

function report(sideBySide) {
  // This prose describes what sideBySide.mjs does, so a change to its conditions, its press or its
  // ratios has to be made here too.
  return `## Beside a bare Expo app

The bare app (bench/baseline) is one Text on the same node_modules, exported
the same way (the game's export also draws home's first frame into its
index.html; the bare app's has none). Both are served gzipped by the host's static files and loaded in
turn, run by run, in one headless Chromium, each visit in a fresh context, so
with nothing stored: no seat, no settings. The game is measured twice in the
same run: as exported, with V8's compile hints on its start-up bundle
(\`//# allFunctionsCalledOnLoad\`: Chromium compiles it eagerly, Safari ignores
it), and as a copy without them, which is how Safari runs it. A figure's cells are its
median and IQR; its ratio is taken run by run (each build's run beside the
bare app's) and shown as the median and IQR of those ratios. The budget is a
ratio to the bare app in the same run, judged on that median, for each build
in turn. The text is timed in the page, from the start of the navigation to
the frame in which it is first laid out on screen. For the game, the first
menu text is the frame from index.html; "the script's own menu up" is when the
game's script has drawn its page over it (for the bare app, its first text
again). The JS counted is what was fetched by then. The slow link and the
slower CPU are DevTools' network conditions and CPU throttling; the heap is the
page's used JS heap after a garbage collection, half a second after the load.
Interactive is a real press on "How to Play" sent as soon as the first text is
up (for the game, the menu drawn into index.html), until the frame that lays
out the How to Play text the game's script draws; its ratio is over the bare
app's first text in the same runs (the bare app's one Text is that button).

${sideBySide}

## The game

${table()}
`;
}

async function writeDoc(body) {
  const text = `# Benchmarks

Generated by \`npm run bench -- --write\` (bench/run.mjs) on ${new Date().toISOString().slice(0, 10)}.

Machine: ${machine()}.

The spread is the interquartile range (IQR) of the runs, or their whole range where the
row says so; "—" marks a single measured figure.

${body}`;
  // This path is relative, like 'src' and 'bench' above, so the script has to be started from the
  // repository's root.
  mkdirSync('docs', { recursive: true });
  // Formatted as the repository's prettier check expects.
  const path = 'docs/benchmarks.md';
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  // `filepath` tells prettier to parse the text as Markdown.
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

const unhinted = copyWithCompileHints(
  webDist,
  join(mkdtempSync(join(tmpdir(), 'hints-')), 'dist'),
  false,
);
/**
 * The answer lists the bare app first, then the builds in the order given. A build without an
 * index.html throws here, before the game's own benches start.
 */
const [bare, game, gameUnhinted] = await measureSideBySide([webDist, await unhinted], progress);
bundleRows();
// Each step blocks until its child process ends, so no two benches compete for the processor.
for (const step of steps()) {
  if (step === 'renders') rendersRow();
  else benchRows([`${step}.bench.ts`]);
}
const body = report(
  sideBySideTable(bare, [game, gameUnhinted], ['Game', 'Game without compile hints']),
);
console.log(`\n${body}`);
// Comes after the printing, so the figures are already on stdout if formatting or writing fails.
if (write) {
  await writeDoc(body);
  progress('written to docs/benchmarks.md');
}
