// The system Chromium (CHROMIUM_PATH, Debian's package, or the PATH), driven
// headless by playwright-core: never a downloaded browser.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** The browser's path, or null when this machine has none. */
function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Headless Chromium as every tool here drives it, or null without the browser or playwright-core. */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) return null;
  let chromium;
  try {
    ({ chromium } = await import('playwright-core'));
  } catch {
    return null;
  }
  return chromium.launch({
    executablePath,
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
