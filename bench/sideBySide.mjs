// The web build beside a bare Expo app (bench/baseline: one Text on the same
// node_modules), in one headless Chromium, the builds taken in turn run by run.
// Each figure is a ratio to the bare app in the same run, against its budget.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { launchBrowser } from '../e2e/harness.mjs';
import { FRAME_MARK } from '../src/app/firstFrameContract.mjs';

/** Where `node scripts/export-web.mjs bench/baseline` puts the bare app. */
export const BASELINE_DIST = 'bench/baseline/dist';

/** What each build shows first, and what its "How to Play" opens. */
const GAME_TEXTS = { first: 'Morvane Radizado', shown: 'Each round has a specific location' };
const BARE_TEXTS = { first: 'How to Play', shown: 'Each round has a specific location' };
const BUTTON = 'How to Play';

/** 1.6 Mbit/s both ways, 150 ms round trip. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};

/**
 * Localhost runs are cheap, so they get more of them. A press run stands
 * apart: the press ends the menu's own figures.
 */
const CONDITIONS = [
  { key: 'local', runs: 15, heap: true, live: true },
  { key: 'cpu', runs: 11, cpu: 4, live: true },
  { key: 'slow', runs: 7, link: SLOW_LINK, live: true },
  { key: 'tti', runs: 15, press: true },
  { key: 'ttiCpu', runs: 11, cpu: 4, press: true },
  { key: 'ttiSlow', runs: 7, link: SLOW_LINK, press: true },
];

const WHERE = {
  local: 'localhost',
  cpu: 'CPU 4× slower',
  slow: '1.6 Mbit/s and 150 ms round trip',
};

/**
 * The rows, in order: where each figure comes from, its unit, and its budget.
 * A row's ratio is over the bare app's same figure, or over its figure `over`
 * from the same runs.
 */
const FIGURES = [
  { name: 'JS gzip -9 on the first load (KiB)', from: 'local', of: 'js', digits: 1, budget: 1.8 },
  ...['local', 'cpu', 'slow'].map((from) => ({
    name: `first menu text, ${WHERE[from]} (ms)`,
    from,
    of: 'first',
    digits: 0,
    budget: from === 'slow' ? 2 : 1.6,
  })),
  ...['local', 'cpu', 'slow'].map((from) => ({
    name: `the script's own menu up, over the first frame from index.html, ${WHERE[from]} (ms)`,
    from,
    of: 'live',
    digits: 0,
    budget: 1.6,
  })),
  ...[
    ['tti', 'local'],
    ['ttiCpu', 'cpu'],
    ['ttiSlow', 'slow'],
  ].map(([from, where]) => ({
    name: `interactive: "How to Play" pressed as the menu shows, to the script's own How to Play text, ${WHERE[where]} (ms; ratio over the bare app's first text)`,
    from,
    of: 'shown',
    over: 'first',
    digits: 0,
    budget: 1.6,
  })),
  {
    name: 'JS heap after the menu, after a GC (MB)',
    from: 'local',
    of: 'heap',
    digits: 1,
    budget: 2,
  },
];

/**
 * Serves each build from the host's own web door: gzip made at export (here,
 * before serving), sent where the browser takes it.
 */
async function serveGzipped(dist) {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No web build in ${dist}/: export it first`);
  const { precompress } = await tsImport('../src/cli/webBuild.ts', import.meta.url);
  const { WebServer } = await tsImport('../src/platform/node/webServer.ts', import.meta.url);
  await precompress(dist);
  const web = await WebServer.listen({ address: '127.0.0.1', port: 0, orFreePort: false });
  await web.setBuild(dist);
  return { server: { close: () => web.close() }, url: web.url };
}

/**
 * Runs in the page before its own scripts: marks, in ms from the start of the
 * navigation, the frame in which each wanted text is first laid out on screen.
 * `live` is the first text once the page's own script has drawn it, over any
 * first frame that came with index.html; `shown` is the pressed page's text,
 * which only the page's own script draws.
 */
function watchTexts({ texts, keys, mark }) {
  const matches = {
    first: (data) => data.trim() === texts.first,
    live: (data) => data.trim() === texts.first && !document.querySelector(`[${mark}]`),
    shown: (data) => data.includes(texts.shown) && !document.querySelector(`[${mark}]`),
  };
  const found = {};
  const settle = {};
  window.__bench = {};
  for (const key of keys) window.__bench[key] = new Promise((resolve) => (settle[key] = resolve));
  const onScreen = (match) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !match(node.data)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden')
        return true;
    }
    return false;
  };
  let pending = false;
  const check = () => {
    pending = false;
    const now = performance.now();
    for (const key of keys)
      if (!(key in found) && onScreen(matches[key])) settle[key]((found[key] = now));
    if (keys.every((key) => key in found)) observer.disconnect();
  };
  // One look per frame at most, and only in frames where the page changed.
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

const gzipSizes = new Map();
function gzipSize(file) {
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipSizes.get(file);
}

/** When the text marked `key` was shown; a page that never shows it fails the bench. */
function mark(page, key) {
  return page.evaluate(
    (key) =>
      Promise.race([
        window.__bench[key],
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`no "${key}" text within 120 s`)), 120_000),
        ),
      ]),
    key,
  );
}

/** One visit in a fresh context: the figures of one run of one build. */
async function visit(browser, build, condition) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    const keys = [
      'first',
      ...(condition.press ? ['shown'] : []),
      ...(condition.live ? ['live'] : []),
    ];
    await page.addInitScript(watchTexts, { texts: build.texts, keys, mark: FRAME_MARK });
    const cdp = await context.newCDPSession(page);
    if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', condition.link);
    }
    await page.goto(build.url, { waitUntil: 'commit' });
    const first = await mark(page, 'first');
    const figures = { first };
    if (condition.live) figures.live = await mark(page, 'live');
    if (condition.press) {
      // A real press at the button as soon as the first text is up: a locator's
      // click would add its own waiting, the same for both builds, to each figure.
      const box = await page.evaluate((name) => {
        const buttons = [...document.querySelectorAll('[role="button"]')];
        const button = buttons.find((element) => element.textContent.trim() === name);
        const rect = button?.getBoundingClientRect();
        return rect && { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      }, BUTTON);
      if (!box) throw new Error(`no "${BUTTON}" button on ${build.label}'s first page`);
      await page.mouse.click(box.x, box.y);
      figures.shown = await mark(page, 'shown');
    }
    if (condition.heap) {
      // The scripts fetched before the page's own script drew the menu: what
      // the first load needs (the first text may come before any of them).
      const scripts = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter(
              (entry) => entry.startTime <= until && /\.js$/.test(new URL(entry.name).pathname),
            )
            .map((entry) => new URL(entry.name).pathname),
        figures.live ?? first,
      );
      figures.js =
        scripts.reduce(
          (sum, path) => sum + gzipSize(join(build.dist, decodeURIComponent(path))),
          0,
        ) / 1024;
      await page.waitForLoadState('load', { timeout: 10_000 }).catch(() => {});
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      figures.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Measures the bare app and each build in `dists` under every condition,
 * taking them in turn run by run. Answers, per build, each figure's runs.
 * `runs` caps each condition's runs, for a rough look.
 */
export async function measureSideBySide(
  dists,
  log = (line) => console.error(line),
  { runs: cap = Infinity } = {},
) {
  const builds = [
    { label: 'bare app', dist: BASELINE_DIST, texts: BARE_TEXTS },
    ...dists.map((dist) => ({ label: dist, dist, texts: GAME_TEXTS })),
  ];
  const served = [];
  const browser = await launchBrowser();
  try {
    for (const build of builds) {
      const { server, url } = await serveGzipped(build.dist);
      served.push(server);
      build.url = url;
      build.runs = {};
    }
    // A first visit each warms the browser, the server and the disk; it is not counted.
    for (const build of builds) await visit(browser, build, { key: 'warm' });
    for (const condition of CONDITIONS) {
      const runs = Math.min(condition.runs, cap);
      log(`side by side: ${condition.key}, ${runs} runs of each build`);
      for (const build of builds) build.runs[condition.key] = [];
      for (let run = 0; run < runs; run++)
        for (const build of builds)
          build.runs[condition.key].push(await visit(browser, build, condition));
    }
  } finally {
    await browser.close();
    served.forEach((server) => server.close());
  }
  return builds;
}

/** The p-th percentile by nearest rank, as the other benches take it. */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

const fixed = (value, digits) => value.toFixed(digits);
const quartiles = (values) => [25, 50, 75].map((p) => percentile(values, p));

function cellOf(values, digits) {
  const [q1, median, q3] = quartiles(values);
  if (q1 === q3) return fixed(median, digits);
  return `${fixed(median, digits)} (IQR ${fixed(q1, digits)}–${fixed(q3, digits)})`;
}

/**
 * The side-by-side rows of one build against the bare app. The ratio of each
 * figure is taken run by run (each build's run i beside the other's), and its
 * median and IQR shown; its budget is judged on that median.
 */
export function sideBySideRows(bare, build) {
  return FIGURES.map((figure) => {
    const values = (b, of = figure.of) => b.runs[figure.from].map((run) => run[of]);
    const ours = values(build);
    const base = values(bare, figure.over);
    const ratios = ours.map((value, i) => value / base[i]);
    const [q1, median, q3] = quartiles(ratios);
    const ratio =
      q1 === q3
        ? fixed(median, 2)
        : `${fixed(median, 2)} (IQR ${fixed(q1, 2)}–${fixed(q3, 2)}, n=${ratios.length})`;
    return {
      name: figure.name,
      bare: cellOf(base, figure.digits),
      ours: cellOf(ours, figure.digits),
      ratio,
      verdict: figure.budget === undefined ? '' : median <= figure.budget ? 'within' : 'over',
      budget: figure.budget === undefined ? '—' : `≤ ${figure.budget}×`,
    };
  });
}

/** One table: the bare app, then each build's figure and ratio, then the budget and each verdict. */
export function sideBySideTable(bare, builds, labels = builds.map((build) => build.dist)) {
  const cell = (text) => String(text).replace(/\|/g, '\\|');
  const rows = builds.map((build) => sideBySideRows(bare, build));
  const heads = labels.flatMap((label) => [cell(label), 'Ratio']);
  return [
    `| Figure | Bare app | ${heads.join(' | ')} | Budget |`,
    `|---|---:|${heads.map(() => '---:|').join('')}---|`,
    ...rows[0].map((row, i) => {
      const cells = rows.flatMap((of) => [of[i].ours, of[i].ratio]);
      const verdicts = rows.map((of) => of[i].verdict).filter(Boolean);
      const budget = verdicts.length ? `${row.budget}: ${verdicts.join(', ')}` : row.budget;
      return `| ${[row.name, row.bare, ...cells, budget].map(cell).join(' | ')} |`;
    }),
  ].join('\n');
}
