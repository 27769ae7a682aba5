// A tiny harness: serve dist/, drive the system Chromium, run the flows, print a tally.
import { existsSync } from 'node:fs';
import { launchChromium } from '../scripts/chromium.mjs';
import { FRAME_MARK } from '../src/app/firstFrameContract.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

// What the flows share with the page drawn into index.html.
export { HOME_TEST_ID, SOUND_KEY, SOUND_OFF_STORED } from '../src/app/firstFrameContract.mjs';

export async function launchBrowser() {
  const browser = await launchChromium();
  if (!browser)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return browser;
}

/** The exported web build; WEB_DIST lets several builds live side by side. */
export const webDist = process.env.WEB_DIST || 'dist';

export async function serveBuild() {
  if (!existsSync(`${webDist}/index.html`))
    throw new Error('No web build: run `npm run web:export` first');
  return serveStatic(webDist);
}

/** Whether the game has drawn its own page over the menu that came with index.html. */
export const gameIsUp = (page) =>
  page.evaluate((mark) => !document.querySelector(`[${mark}]`), FRAME_MARK);

/** Until the game has drawn its own page over the menu that came with index.html. */
export const untilGameIsUp = (page) =>
  page.waitForFunction((mark) => !document.querySelector(`[${mark}]`), FRAME_MARK);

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
      if (options.waitUntil !== 'commit') await untilGameIsUp(page);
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
