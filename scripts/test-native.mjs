// `npm run test:native`: packs the web page for the app when it is stale, builds
// the Android and iOS bundles offline, checks that each is Hermes bytecode built
// from the .native side of every platform pair, carries the packed page of the
// current sources and nothing that runs only on Node, then prebuilds the Android
// project in a scratch copy and checks its manifest.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import androidManifest from './androidManifest.cjs';
import { nodeOnlyCode } from './bundle-sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { sourceHash } = await tsImport('../src/cli/webBuild.ts', import.meta.url);
const { PAGE_ARCHIVE_ASSET, readPageArchive } = await tsImport(
  '../src/device/pageArchive.ts',
  import.meta.url,
);
const devPackages = Object.keys(
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies,
);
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
  const sourceMap = JSON.parse(fs.readFileSync(map, 'utf8'));
  const sources = sourceMap.sources.map((source) => source.replace(/^\//, ''));
  const sourcesContent = sourceMap.sourcesContent ?? [];
  const has = (prefix) => sources.some((source) => source.startsWith(prefix));
  const pairs = platformPairs();
  for (const stem of pairs) {
    const deviceSide = has(`${stem}.native.`) || has(`${stem}.ts`);
    if (!deviceSide) failures.push(`${platform}: ${stem}'s device side is not bundled`);
    if (has(`${stem}.web.`)) failures.push(`${platform}: ${stem}.web is bundled`);
  }
  for (const problem of nodeOnlyCode(sources, sourcesContent, devPackages))
    failures.push(`${platform}: ${problem}`);
  const page = checkPackedPage(platform, out, has);
  checkDoorBundled(platform, has);
  const size = (fs.statSync(bundles[0]).size / 1e6).toFixed(1);
  console.log(
    `${platform}: Hermes bundle ${size} MB, ${pairs.length} platform pairs on their device side` +
      (page ? `, the packed page ${(page.size / 1024).toFixed(0)} KiB (${page.files} files)` : ''),
  );
}

/** The packed page among the bundle's assets, built from the sources as they are now. */
function checkPackedPage(platform, out, has) {
  if (!has(PAGE_ARCHIVE_ASSET)) failures.push(`${platform}: the packed page is not required`);
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const packs = metadata.fileMetadata[platform].assets.filter((asset) => asset.ext === 'pack');
  if (packs.length !== 1) {
    failures.push(`${platform}: expected the packed page among the assets, found ${packs.length}`);
    return undefined;
  }
  const bytes = fs.readFileSync(path.join(out, packs[0].path));
  const archive = readPageArchive(new Uint8Array(bytes));
  if (archive.sourceHash !== currentSources)
    failures.push(`${platform}: the packed page was built from other sources than these`);
  if (!archive.files.get('/index.html')?.gzip)
    failures.push(`${platform}: the packed page has no index.html with its gzip form`);
  return { size: bytes.length, files: archive.files.size };
}

/** The web door the phone serves browsers with, its HTTP parser and its SHA-1's native module. */
function checkDoorBundled(platform, has) {
  for (const part of [
    'src/platform/door/webDoor.ts',
    'src/platform/door/doorWebSocket.ts',
    'src/device/browserDoor.ts',
    'node_modules/http-parser-js/',
    'node_modules/expo-crypto/',
  ]) {
    if (!has(part)) failures.push(`${platform}: ${part} is not bundled`);
  }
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

// The pack is made before the bundles, as Metro would make it; the check then
// holds the bundled copy to the sources' hash as they are now.
execFileSync(process.execPath, [path.join(root, 'scripts/pack-page.mjs')], { stdio: 'inherit' });
const currentSources = await sourceHash(root);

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
