/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PAGE_ARCHIVE_ASSET, readPageArchive } from '../device/pageArchive';
import { ensurePagePack, packedSourceHash } from './pagePack';
import { sourceHash } from './webBuild';

let root: string;

beforeEach(() => {
  // Each test gets its own small project with a single source file, so no pack or build is left
  // over from another test.
  root = mkdtempSync(join(tmpdir(), 'morvane-pack-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src/a.ts'), 'export const a = 1;');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const page = '<!doctype html><div id="root">' + 'menu '.repeat(200) + '</div>';
const script = 'console.log("spy");'.repeat(50);
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** An export that writes a small build (a page, a hashed script in a folder, a picture); counts its runs. */
function fakeExport() {
  // One entry for each export, so its length tells how often a build was really made.
  const runs: string[] = [];
  const exportTo = async (folder: string) => {
    runs.push(folder);
    mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), page);
    writeFileSync(
      join(folder, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'),
      script,
    );
    writeFileSync(join(folder, 'title.png'), picture);
  };
  return { runs, exportTo };
}

/**
 * Reads the pack from disk on each call, so a test sees what was written last.
 */
const read = () => readPageArchive(new Uint8Array(readFileSync(join(root, PAGE_ARCHIVE_ASSET))));

it('packs the build folder, gzip beside each text file, and reads it back', async () => {
  const pack = await ensurePagePack({ projectRoot: root, exportTo: fakeExport().exportTo });
  expect(pack).toMatchObject({ file: join(root, PAGE_ARCHIVE_ASSET), made: true });
  const { sourceHash: stamp, files } = read();
  expect(stamp).toBe(await sourceHash(root));
  // The keys are paths from the build's root with a leading slash. Their order is sorted, not the
  // order of writing: the export wrote `index.html` first, yet `/_expo` leads.
  expect([...files.keys()]).toEqual([
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/index.html',
    '/title.png',
  ]);
  const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');
  const index = files.get('/index.html')!;
  expect(text(index.bytes)).toBe(page);
  expect(text(gunzipSync(index.gzip!))).toBe(page);
  const js = files.get('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')!;
  expect(text(gunzipSync(js.gzip!))).toBe(script);
  // The picture carries its bytes alone; a `gzip` beside them would fail this comparison.
  expect(files.get('/title.png')).toEqual({ bytes: picture });
  expect(pack.size).toBe(readFileSync(pack.file).length);
});

it('packs again only when the sources changed, and the pack itself is no source', async () => {
  const exporter = fakeExport();
  await ensurePagePack({ projectRoot: root, exportTo: exporter.exportTo });
  // The first run left its pack under the project root. If the source hash counted that file, the
  // hash would no longer match the stamp and this run would pack again.
  const again = await ensurePagePack({ projectRoot: root, exportTo: exporter.exportTo });
  expect(again.made).toBe(false);
  expect(exporter.runs).toHaveLength(1);

  writeFileSync(join(root, 'src/a.ts'), 'export const a = 2;');
  // The old pack still carries the hash of `a = 1`, and this difference is what makes the next run
  // build.
  expect(await packedSourceHash(join(root, PAGE_ARCHIVE_ASSET))).not.toBe(await sourceHash(root));
  const fresh = await ensurePagePack({ projectRoot: root, exportTo: exporter.exportTo });
  expect(fresh.made).toBe(true);
  expect(exporter.runs).toHaveLength(2);
  expect(read().sourceHash).toBe(await sourceHash(root));
});

it('packs anew over a pack that cannot be read', async () => {
  // Only `src` exists so far, so the folder for the broken pack has to be made by hand.
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, PAGE_ARCHIVE_ASSET), 'not a pack');
  // An unreadable pack yields no stamp instead of an error. Undefined never equals a source hash,
  // so the run below takes the path of a missing pack and replaces the file.
  expect(await packedSourceHash(join(root, PAGE_ARCHIVE_ASSET))).toBeUndefined();
  const pack = await ensurePagePack({ projectRoot: root, exportTo: fakeExport().exportTo });
  expect(pack.made).toBe(true);
  expect(read().files.has('/index.html')).toBe(true);
});
