/*
 * Checks the packed page format by writing archives and reading them back, then by damaging the
 * written bytes and expecting a particular refusal for each kind of damage. The cases share one
 * small set of files, and each writes its own archive from it, so damage in one cannot reach
 * another. The closing case puts a fake asset reader under PackedPage to count reads.
 */
import type { PageFiles } from '../platform/door/pageFiles';
import { PackedPage, PAGE_ARCHIVE_ASSET, readPageArchive, writePageArchive } from './pageArchive';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * The entries cover the format's edges: with and without gzip, an empty file, bytes that are not
 * valid UTF-8, and a path whose length in bytes (7) exceeds its length in characters (6).
 */
const files: PageFiles = new Map([
  ['/index.html', { bytes: bytesOf('<!doctype html><p>Spy</p>'), gzip: bytesOf('gz of index') }],
  ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', { bytes: bytesOf('x=1') }],
  ['/assets/assets/title.0123456789abcdef0123456789abcdef.png', { bytes: new Uint8Array(0) }],
  ['/é.txt', { bytes: new Uint8Array([0, 255, 96, 124]) }],
]);
const archive = { sourceHash: 'ab'.repeat(32), files };

/** An archive of one file at `path`, under the hash "h". */
const oneFile = (path: string) =>
  writePageArchive({ sourceHash: 'h', files: new Map([[path, { bytes: bytesOf('x') }]]) });

it('reads back the hash and every file, in order, with and without gzip', () => {
  const read = readPageArchive(writePageArchive(archive));
  expect(read.sourceHash).toBe(archive.sourceHash);
  // Compared as arrays, because Jest's equality for maps ignores order.
  expect([...read.files.keys()]).toEqual([...files.keys()]);
  for (const [path, file] of files) expect(read.files.get(path)).toEqual(file);
});

it('keeps the files as views of the bytes it was given, not copies', () => {
  const bytes = writePageArchive(archive);
  const index = readPageArchive(bytes).files.get('/index.html')!;
  expect(index.bytes.buffer).toBe(bytes.buffer);
});

it.each([
  ['no magic', () => writePageArchive(archive).slice(1), 'Not a packed page'],
  [
    'another version',
    () => writePageArchive(archive).map((x, i) => (i === 4 ? 2 : x)),
    'version 2, not 1',
  ],
  ['a cut inside a file', () => writePageArchive(archive).slice(0, -3), 'cut short'],
  ['a cut inside a length', () => writePageArchive(archive).slice(0, 7), 'cut short'],
  ['a path without its root', () => oneFile('index.html'), 'without its root: index.html'],
  ['a path twice', () => twice(oneFile('/index.html')), '/index.html twice'],
])('refuses an archive with %s', (_case, make, message) => {
  // The archive is built inside the callback, and the message need only be a part of the error's
  // text.
  expect(() => readPageArchive(make())).toThrow(message);
});

/** The one-file archive (under "h") with its file record written a second time. */
function twice(bytes: Uint8Array): Uint8Array {
  // Skips the 5-byte head, the 4-byte length and the 1-byte hash, so the record starts at offset
  // 10.
  const record = bytes.subarray(5 + 4 + 'h'.length);
  const out = new Uint8Array(bytes.length + record.length);
  out.set(bytes);
  out.set(record, bytes.length);
  return out;
}

it('PackedPage reads the asset once and keeps it; a failed read is tried again', async () => {
  const bytes = writePageArchive(archive);
  const readAsset = jest
    .fn<Promise<Uint8Array>, [string]>()
    .mockRejectedValueOnce(new Error('not yet'))
    .mockResolvedValue(bytes);
  const page = new PackedPage({ readAsset });
  await expect(page.load()).rejects.toThrow('not yet');
  const first = await page.load();
  expect(await page.load()).toBe(first);
  expect(first.get('/index.html')?.gzip).toEqual(bytesOf('gz of index'));
  // Three loads make two reads: the failed one and its retry, while the third load gets the kept
  // result.
  expect(readAsset.mock.calls).toEqual([[PAGE_ARCHIVE_ASSET], [PAGE_ARCHIVE_ASSET]]);
});
