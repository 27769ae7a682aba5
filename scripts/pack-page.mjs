// `npm run pack:page`: makes assets/web-page.pack, the web build packed into one
// asset for the app's own host to serve, when it is missing or older than the
// sources (it exports the web build first when that is stale too). Metro runs
// it before any device bundle (metro.config.js); `--quiet` says nothing when
// the pack is current.
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');
const { ensurePagePack } = await tsImport('../src/cli/pagePack.ts', import.meta.url);

if (!quiet) console.log('Packing the web page for the app…');
try {
  const pack = await ensurePagePack({ projectRoot: root });
  const size = `${(pack.size / 1024).toFixed(0)} KiB`;
  if (pack.made)
    console.log(`Packed the web page for the app: ${path.relative(root, pack.file)}, ${size}.`);
  else if (!quiet) console.log(`The app's packed page is current: ${size}.`);
} catch (error) {
  console.error(`Could not pack the web page for the app: ${error?.stack ?? error}`);
  process.exit(1);
}
