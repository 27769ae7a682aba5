// The terminal host (`npm run host`) as the browser flows start it: on
// loopback, on free ports, with its output as lines that can be awaited.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Hosty on loopback, on free game and web ports. */
export const HOST_ARGS = [
  '--name',
  'Hosty',
  '--address',
  '127.0.0.1',
  '--port',
  '0',
  '--web-port',
  '0',
];
// The host may have to export its build first.
export const BUILD_WAIT_MS = 240_000;

/** `npm run host` with its output as lines that can be awaited. */
export function startHost(args) {
  const configHome = mkdtempSync(join(tmpdir(), 'morvane-door-'));
  const child = spawn('npm', ['run', '--silent', 'host', '--', ...args], {
    env: { ...process.env, XDG_CONFIG_HOME: configHome, MORVANE_DEBUG: '' },
    detached: true,
  });
  const lines = [];
  let buffered = '';
  let errors = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    buffered += chunk;
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    lines.push(...parts);
  });
  child.stderr.on('data', (chunk) => (errors += chunk));
  return {
    lines,
    send: (command) => child.stdin.write(command + '\n'),
    /** The first line from `from` on that matches. */
    async line(pattern, { from = 0, timeout = 20_000 } = {}) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const found = lines.slice(from).find((l) => pattern.test(l));
        if (found !== undefined) return found;
        if (child.exitCode !== null || Date.now() > deadline)
          throw new Error(`No line ${pattern} in:\n${lines.join('\n')}\n${errors}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop() {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
      rmSync(configHome, { recursive: true, force: true });
    },
  };
}
