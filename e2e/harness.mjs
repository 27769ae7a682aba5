// A tiny harness: serve dist/, drive the system Chromium, run the flows, print a tally.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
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

/** Runs each flow in a fresh browser context; returns the number that failed. */
export async function runFlows(flows) {
  const { server, url } = await serveBuild();
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const [name, flow] of flows) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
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
