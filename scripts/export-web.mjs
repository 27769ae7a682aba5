// Exports the web build into dist/ (or WEB_DIST) without any online lookup or account.
// `node scripts/export-web.mjs PROJECT` exports another Expo project on the same
// node_modules (the benchmark's bare app) the same way, into PROJECT/dist or WEB_DIST.
// The game's own export then has its first frame drawn into index.html, and
// V8's compile hints on its start-up bundle.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
import { drawFirstFrame } from './first-frame.mjs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOCTOR: '1',
  CI: '1',
  // Tells metro.config.js that this is the page itself, which never carries its own pack.
  WEB_PAGE_EXPORT: '1',
  // Metro's tree shaking (experimental in this Expo, and for production exports
  // only): the start, the browser suite and the benchmarks all measure this build.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const project = process.argv[2];
const flags = (outputDir) => ['--platform', 'web', '--output-dir', outputDir, '--clear'];
// The CLI takes another project only as its working folder, where npx would look
// for a copy of its own: that project runs this one's CLI.
const result = project
  ? spawnSync(
      process.execPath,
      [
        createRequire(import.meta.url).resolve('expo/bin/cli'),
        'export',
        ...flags(resolve(process.env.WEB_DIST || join(project, 'dist'))),
      ],
      { stdio: 'inherit', env, cwd: resolve(project) },
    )
  : spawnSync('npx', ['expo', 'export', ...flags(process.env.WEB_DIST || 'dist')], {
      stdio: 'inherit',
      env,
    });
if (result.status !== 0) process.exit(result.status ?? 1);
if (!project) {
  try {
    await drawFirstFrame(process.env.WEB_DIST || 'dist');
    await addCompileHints(process.env.WEB_DIST || 'dist');
  } catch (error) {
    console.error(`Could not finish the export: ${error?.stack ?? error}`);
    process.exit(1);
  }
}
