// Exports the web build into dist/ (or WEB_DIST) without any online lookup or account.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOCTOR: '1',
  CI: '1',
  // Metro's tree shaking (experimental in this Expo, and for production exports
  // only): the start, the browser suite and the benchmarks all measure this build.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    process.env.WEB_DIST || 'dist',
    '--clear',
  ],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
