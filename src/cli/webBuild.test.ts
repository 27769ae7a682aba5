/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { ensureWebBuild, sourceHash } from './webBuild';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'morvane-build-'));
  mkdirSync(join(root, 'src'));
  // One source and a lockfile make up the project. There is no app.json yet, so a later test
  // changes the input by adding it.
  writeFileSync(join(root, 'src/a.ts'), 'export const a = 1;');
  writeFileSync(join(root, 'package-lock.json'), '{}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** An exporter that writes a page and a script, and counts its runs. */
function fakeExport(delayMs = 0) {
  const runs: string[] = [];
  let concurrent = 0;
  let most = 0;
  const exportTo = async (folder: string) => {
    concurrent++;
    // The highest number of exports running at once. Counting starts before the wait below, so two
    // overlapping runs would give 2.
    most = Math.max(most, concurrent);
    runs.push(folder);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    mkdirSync(folder, { recursive: true });
    // The 500 spaces make the page shrink well under gzip, while the one-byte script below would
    // grow from gzip's header and trailer alone.
    writeFileSync(join(folder, 'index.html'), '<!doctype html>' + ' '.repeat(500));
    writeFileSync(join(folder, 'tiny.js'), 'x');
    // Repetitive text that gzip would shrink, so a missing `.gz` for it comes from the file's type
    // and not from its size.
    writeFileSync(join(folder, 'logo.png'), 'png bytes '.repeat(100));
    concurrent--;
  };
  return { runs, exportTo, most: () => most };
}

it('exports once, and again only when a source, the config or the lockfile changes', async () => {
  const exporter = fakeExport();
  const told: string[] = [];
  const onExport = () => told.push('export');
  const folder = await ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo, onExport });
  expect(folder).toBe(join(root, 'dist-host'));
  // The stamp beside the build holds the hash of the sources it was made from.
  expect(readFileSync(join(root, 'dist-host.hash'), 'utf8').trim()).toBe(await sourceHash(root));
  await ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo, onExport });
  expect(exporter.runs).toHaveLength(1);
  // Told of the export it made, not of the build it found current.
  expect(told).toEqual(['export']);

  for (const [file, text] of [
    ['src/a.ts', 'export const a = 2;'],
    ['app.json', '{}'],
    ['package-lock.json', '{"v":2}'],
  ]) {
    writeFileSync(join(root, file!), text!);
    await ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo });
  }
  // One export from the first call and one for each of the three changed files.
  expect(exporter.runs).toHaveLength(4);
  // A test file never reaches the bundle.
  writeFileSync(join(root, 'src/a.test.ts'), 'it()');
  await ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo });
  expect(exporter.runs).toHaveLength(4);
});

it('precompresses the text files it shrinks, and nothing else', async () => {
  const folder = await ensureWebBuild({ projectRoot: root, exportTo: fakeExport().exportTo });
  const page = readFileSync(join(folder, 'index.html'));
  // Unpacking and comparing with the page checks the content without depending on the exact
  // compressed bytes.
  expect(gunzipSync(readFileSync(join(folder, 'index.html.gz')))).toEqual(page);
  expect(existsSync(join(folder, 'tiny.js.gz'))).toBe(false);
  expect(existsSync(join(folder, 'logo.png.gz'))).toBe(false);
});

it('lets one of two hosts started together export, while the other waits for it', async () => {
  // The 400 ms delay keeps the first export running while the second call looks for a build.
  const exporter = fakeExport(400);
  const folders = await Promise.all([
    ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo }),
    ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo }),
  ]);
  expect(folders[0]).toBe(folders[1]);
  // A peak of 1 would also fit two exports in turn; a single run shows that the waiting call used
  // the other's build.
  expect(exporter.runs).toHaveLength(1);
  expect(exporter.most()).toBe(1);
  expect(existsSync(join(root, 'dist-host.lock'))).toBe(false);
});

it('takes over the lock of a host that died while exporting', async () => {
  // No process has this id: the kernel's limit is far below it.
  writeFileSync(join(root, 'dist-host.lock'), String(2 ** 30));
  // ...and the half-written export it left behind.
  mkdirSync(join(root, `dist-host.tmp-${2 ** 30}`));
  writeFileSync(join(root, `dist-host.tmp-${2 ** 30}`, 'index.html'), 'half');
  const exporter = fakeExport();
  await ensureWebBuild({ projectRoot: root, exportTo: exporter.exportTo });
  expect(exporter.runs).toHaveLength(1);
  // Neither the dead host's half-written folder nor a temporary one from this run may stay behind.
  expect(readdirSync(root).filter((name) => name.includes('.tmp-'))).toEqual([]);
});

it('keeps the old build and no stamp when an export fails', async () => {
  // A good build comes first, so there is something to keep; the changed source then forces the
  // second call to export.
  await ensureWebBuild({ projectRoot: root, exportTo: fakeExport().exportTo });
  writeFileSync(join(root, 'src/a.ts'), 'changed');
  await expect(
    ensureWebBuild({
      projectRoot: root,
      exportTo: () => Promise.reject(new Error('bundler broke')),
    }),
  ).rejects.toThrow('bundler broke');
  expect(existsSync(join(root, 'dist-host/index.html'))).toBe(true);
  // The lock has to go even after a failure, or the next host would find it still held by a live
  // process.
  expect(existsSync(join(root, 'dist-host.lock'))).toBe(false);
  expect(readdirSync(root).filter((name) => name.includes('.tmp-'))).toEqual([]);
});
