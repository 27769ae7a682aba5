// `npm run screenshots`: rebuilds the web app and saves the README's pictures
// into docs/screenshots/.
import { spawnSync } from 'node:child_process';

const run = (args, env = {}) => {
  const result = spawnSync('node', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run(['scripts/export-web.mjs']);
// The door flow adds the lobby of a page that joined a terminal host.
run(['e2e/run.mjs', 'screenshots', 'door'], { SCREENSHOTS_DIR: 'docs/screenshots' });
