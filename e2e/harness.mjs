// A tiny harness: serve dist/, drive the system Chromium, run the flows, print a tally.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium as findSystemChromium } from '../scripts/chromium.mjs';
import { FRAME_MARK } from '../scripts/first-frame.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

export function findChromium() {
  const path = findSystemChromium();
  if (!path)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return path;
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** The exported web build; WEB_DIST lets several builds live side by side. */
export const webDist = process.env.WEB_DIST || 'dist';

export async function serveBuild() {
  if (!existsSync(`${webDist}/index.html`))
    throw new Error('No web build: run `npm run web:export` first');
  return serveStatic(webDist);
}

/**
 * The menu drawn into index.html is up before the game's script has run. A
 * flow's goto or reload returns, as it always has, once the game has drawn its
 * own page over it; a flow about that first frame asks for `waitUntil: 'commit'`.
 */
export function waitForTheGame(page) {
  if (page.__waitsForTheGame) return page;
  page.__waitsForTheGame = true;
  for (const name of ['goto', 'reload']) {
    const navigate = page[name].bind(page);
    page[name] = async (...args) => {
      const response = await navigate(...args);
      const options = (name === 'goto' ? args[1] : args[0]) ?? {};
      if (options.waitUntil !== 'commit')
        await page.waitForFunction((mark) => !document.querySelector(`[${mark}]`), FRAME_MARK);
      return response;
    };
  }
  return page;
}

/** Runs each flow in a fresh browser context; returns the number that failed. */
export async function runFlows(flows) {
  const { server, url } = await serveBuild();
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const [name, flow] of flows) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      context.on('page', waitForTheGame);
      const page = waitForTheGame(await context.newPage());
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      const started = Date.now();
      try {
        await flow({ page, context, url });
        if (errors.length) throw errors[0];
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(
          `  ✗ ${name}\n    ${String(error?.stack ?? error)
            .split('\n')
            .join('\n    ')}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  return failed;
}
