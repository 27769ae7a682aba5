// Where the system Chromium is: CHROMIUM_PATH, Debian's package, or the PATH.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** The browser's path, or null when this machine has none. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}
