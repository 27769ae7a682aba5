// @ts-check
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build packed into one asset (assets/web-page.pack): the app's own
// host serves it to browsers.
config.resolver.assetExts.push('pack');

// Every device bundle carries a pack of the current sources: made here, before
// Metro looks at the files. The web export is what gets packed, so it never
// waits for a pack; nor do Metro's workers, once their parent has seen to it.
if (!process.env.WEB_PAGE_EXPORT && !process.env.WEB_PAGE_PACKED) {
  const run = spawnSync(
    process.execPath,
    [path.join(__dirname, 'scripts/pack-page.mjs'), '--quiet'],
    {
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error('The app needs its packed web page: see above.');
  process.env.WEB_PAGE_PACKED = '1';
}

module.exports = config;
