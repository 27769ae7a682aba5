// `npm run test:native`: builds the Android and iOS bundles offline, checks that
// each is Hermes bytecode built from the .native side of every platform pair,
// then prebuilds the Android project in a scratch copy and checks its manifest.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import androidManifest from './androidManifest.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const failures = [];

function run(cwd, args) {
  execFileSync('npx', args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** src files that come as a .native / .web pair, by their shared stem. */
function platformPairs() {
  const sources = filesUnder(path.join(root, 'src')).map((file) => path.relative(root, file));
  const stems = new Set(
    sources
      .filter((file) => /\.native\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => file.replace(/\.native\.tsx?$/, '')),
  );
  // A web file beside a plain one: the plain file serves the devices (and Node).
  for (const file of sources) {
    const stem = file.replace(/\.web\.tsx?$/, '');
    if (stem !== file && !/\.test\./.test(file) && sources.includes(`${stem}.ts`)) stems.add(stem);
  }
  return [...stems].filter((stem) => sources.some((file) => file.startsWith(`${stem}.web.`)));
}

function checkBundle(platform, scratch) {
  const out = path.join(scratch, platform);
  run(root, ['expo', 'export', '--platform', platform, '--output-dir', out, '--source-maps']);
  const files = filesUnder(out);
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) {
    failures.push(`${platform}: expected one .hbc bundle, found ${bundles.length}`);
    return;
  }
  const head = fs.readFileSync(bundles[0]).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) failures.push(`${platform}: the bundle is not Hermes bytecode`);
  const map = files.find((file) => file.endsWith('.map'));
  if (!map) {
    failures.push(`${platform}: no source map`);
    return;
  }
  // Metro names each source from the project root, as "/src/app/main.tsx".
  const sources = JSON.parse(fs.readFileSync(map, 'utf8')).sources.map((source) =>
    source.replace(/^\//, ''),
  );
  const has = (prefix) => sources.some((source) => source.startsWith(prefix));
  const pairs = platformPairs();
  for (const stem of pairs) {
    const deviceSide = has(`${stem}.native.`) || has(`${stem}.ts`);
    if (!deviceSide) failures.push(`${platform}: ${stem}'s device side is not bundled`);
    if (has(`${stem}.web.`)) failures.push(`${platform}: ${stem}.web is bundled`);
  }
  if (has('src/platform/node/') || has('src/cli/')) {
    failures.push(`${platform}: Node-only code is bundled`);
  }
  const size = (fs.statSync(bundles[0]).size / 1e6).toFixed(1);
  console.log(
    `${platform}: Hermes bundle ${size} MB, ${pairs.length} platform pairs on their device side`,
  );
}

function checkAndroidManifest(scratch) {
  // A scratch copy of what git would hold, so the checkout gets no native folders.
  const copy = path.join(scratch, 'project');
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root },
  )
    .toString()
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of listed) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run(copy, [
    'expo',
    'prebuild',
    '--no-install',
    '--platform',
    'android',
    '--template',
    'expo-template-bare-minimum@~56.0.0',
  ]);
  const manifest = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const settings = JSON.parse(fs.readFileSync(path.join(root, 'build-settings.json'), 'utf8'));
  const problems = androidManifest.manifestProblems(fs.readFileSync(manifest, 'utf8'), {
    adsAppId: settings.ads.androidAppId,
  });
  for (const problem of problems) failures.push(`android manifest: ${problem}`);
  if (problems.length === 0)
    console.log('android manifest: permissions and ads id as they should be');
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-native-'));
try {
  checkBundle('android', scratch);
  checkBundle('ios', scratch);
  checkAndroidManifest(scratch);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
if (failures.length > 0) {
  for (const failure of failures) console.error(`✗ ${failure}`);
  process.exit(1);
}
console.log('Device bundles and the Android manifest pass.');
