/** @jest-environment node */
import { FakeFiles } from '../platform/fake/files';
import { FakePicker, FakeShare } from '../platform/fake/share';
import type { FileService } from '../platform/types';
import { encodeCatalog } from './catalogCodec';
import {
  exportCatalog,
  EXPORT_FILE_NAME,
  IMPORT_SIZE_LIMIT,
  importCatalog,
  type TransferServices,
} from './catalogTransfer';
import { DEFAULT_CATALOG } from './defaultCatalog';
import { createCatalogFixture } from './catalog.testing';

/**
 * Relies on the fake file service naming /tmp as its temporary folder.
 */
const EXPORT_PATH = `/tmp/${EXPORT_FILE_NAME}`;

/**
 * Passing undefined for stored selects the default catalogue, so this parameter cannot set up an
 * empty store; the test for that case mocks readStoredJson instead.
 */
async function transferFixture(
  stored: string | undefined = encodeCatalog(DEFAULT_CATALOG),
  files: FileService = new FakeFiles(),
) {
  const fixture = await createCatalogFixture({ stored });
  await fixture.catalog.load();
  const picker = new FakePicker();
  const share = new FakeShare();
  const services: TransferServices = { ...fixture, files, share, picker };
  // A function, so that each call reads the catalogue afresh. It covers both the entries in
  // memory, in order, and the stored text, so a refused import is caught if it touches either.
  const snapshot = () => ({
    entries: fixture.catalog.locationNames.map((name) => [name, fixture.catalog.rolesOf(name)]),
    stored: fixture.catalog.readStoredJson(),
  });
  return { ...fixture, picker, share, files, services, snapshot };
}

const fileText = (files: FileService, path: string) => files.readText(path);

describe('catalogue export', () => {
  it('writes the stored text to the temporary folder and offers it to the share sheet', async () => {
    const { services, files, share, catalog, log } = await transferFixture();
    catalog.addLocation('Harbour', ['Sailor']);
    // The export takes its text from readStoredJson, not from the list in memory, so the new
    // location is saved first.
    catalog.save();
    expect(await exportCatalog(services)).toBe(EXPORT_PATH);
    expect(await fileText(files, EXPORT_PATH)).toBe(catalog.readStoredJson());
    expect(share.shares).toEqual([{ path: EXPORT_PATH, mimeType: 'application/json' }]);
    expect(log.lines).toContainEqual({ level: 'debug', text: catalog.readStoredJson() });
  });

  it('replaces the earlier file under the same name', async () => {
    const { services, files, catalog } = await transferFixture();
    await exportCatalog(services);
    // The same two steps an import takes: replace the entries, then save them, so that the second
    // export has different text to write.
    catalog.replaceFromJson('{"Zoo":[]}');
    catalog.save();
    await exportCatalog(services);
    expect(await fileText(files, EXPORT_PATH)).toBe('{"Zoo":[]}');
    expect([...(files as FakeFiles).files.keys()]).toEqual([EXPORT_PATH]);
  });

  it('writes no file when nothing is stored', async () => {
    const { services, files, share, catalog } = await transferFixture();
    // With undefined here exportCatalog returns before it logs, writes or shares anything.
    jest.spyOn(catalog, 'readStoredJson').mockReturnValue(undefined);
    expect(await exportCatalog(services)).toBeNull();
    expect([(files as FakeFiles).writeCount, share.shares.length]).toEqual([0, 0]);
  });

  it('does not wait for the share sheet, and a refused share only reaches the log', async () => {
    const { services, share, log } = await transferFixture();
    share.failShares = true;
    await exportCatalog(services);
    // exportCatalog attaches a catch to the share but does not await it. Waiting for setImmediate
    // lets the pending promise callbacks run, so the error line is in the log before it is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.lines.at(-1)).toMatchObject({
      level: 'error',
      text: expect.stringContaining('share'),
    });
  });
});

describe('catalogue import', () => {
  it('gives back the same catalogue, in the same order, after an export', async () => {
    // Names and roles that a detour through a plain object or careless quoting would damage: "7"
    // and "2024" would move to the front, "__proto__" could vanish, and the second Keeper must not
    // be merged with the first.
    const awkward = encodeCatalog([
      ['7', ['Seven']],
      ['Zoo', ['Keeper', 'Keeper']],
      ['2024', []],
      ['__proto__', ['Ghost']],
      ['constructor', ['Builder']],
      ['Café 😀', ['a "quoted" role', 'back\\slash']],
    ]);
    const source = await transferFixture(awkward);
    await exportCatalog(source.services);
    const exported = await fileText(source.files, EXPORT_PATH);

    // The target starts with the default catalogue, so equal snapshots show that the import
    // replaced it.
    const target = await transferFixture();
    target.picker.queueFile(EXPORT_FILE_NAME, exported);
    expect(await importCatalog(target.services)).toEqual({ kind: 'imported' });
    expect(target.snapshot()).toEqual(source.snapshot());
    expect(target.catalog.locationNames).toEqual([
      '7',
      'Zoo',
      '2024',
      '__proto__',
      'constructor',
      'Café 😀',
    ]);
    expect(target.log.lines).toContainEqual({ level: 'debug', text: exported });
  });

  it('replaces, never merges, and accepts any counts: three locations of five roles, or none', async () => {
    const { services, picker, catalog, preferences } = await transferFixture();
    const three = encodeCatalog(
      ['A', 'B', 'C'].map((name) => [name, ['1', '2', '3', '4', '5'].map((r) => name + r)]),
    );
    picker.queueFile('three.json', three);
    await importCatalog(services);
    expect(catalog.locationNames).toEqual(['A', 'B', 'C']);
    // The store holds exactly what encodeCatalog gives for the new entries, so the save has
    // already happened when the import resolves.
    expect(preferences.get('locationRoles')).toBe(three);

    // The spaces around the braces do not reach the store, which receives "{}". An empty catalogue
    // is a valid import; the editor's limit of ten applies to deleting only.
    picker.queueFile('empty.json', ' {} ');
    await importCatalog(services);
    expect(catalog.locationNames).toEqual([]);
    expect(preferences.get('locationRoles')).toBe('{}');
  });

  it.each([
    ['a cancelled pick', (picker: FakePicker) => picker.queueCancel()],
    [
      'a file without a path',
      (picker: FakePicker) => picker.queueFile('x.json', '{}', { path: null }),
    ],
  ])('treats %s as nothing picked', async (_case, queue) => {
    const { services, picker, snapshot } = await transferFixture();
    const before = snapshot();
    queue(picker);
    expect(await importCatalog(services)).toEqual({ kind: 'cancelled' });
    expect(snapshot()).toEqual(before);
    // Both cases end before readBytes: no pick, or a pick whose path is null, returns 'cancelled'
    // without opening the file.
    expect(picker.readCount).toBe(0);
  });

  // deep(2) gives {"A":[[]]}. The brackets balance, so at great depth the text is still
  // well-formed JSON and is refused for its nesting or its role types, not its syntax.
  const deep = (depth: number) => '{"A":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The second reduce carries the write offset: parts of 5, 1 and 5 bytes start at 0, 5 and 6. The
  // comma expression copies a part, then hands on the next offset.
  const concat = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
    return out;
  };

  // The first rows fail as JSON or by their shape, the later ones as UTF-8. Lenient decoding would
  // turn the bad byte of the Latin-1 row into U+FFFD and leave valid JSON with a wrong name, so
  // the refusal has to come from the decoder.
  it.each<[string, Uint8Array]>([
    ['a top-level array', utf8('[["Guard"]]')],
    ['numbers among the roles', utf8('{"Bank":["Teller",7,8]}')],
    ['a role list that is a string', utf8('{"Bank":"Teller"}')],
    ['text that is not JSON', utf8('locations: Bank')],
    ['an empty file', utf8('')],
    ['JSON nested thousands of levels deep', utf8(deep(100_000))],
    ['a lone continuation byte', concat(utf8('{"Caf'), bytes(0xa9), utf8('":[]}'))],
    ['an overlong encoding', concat(utf8('{"'), bytes(0xc0, 0xaf), utf8('":[]}'))],
    ['an encoded surrogate', concat(utf8('{"'), bytes(0xed, 0xa0, 0x80), utf8('":[]}'))],
    ['a character cut off at the end', concat(utf8('{"A":[]}'), bytes(0xe2, 0x82))],
    ['Latin-1 text', concat(utf8('{"Caf'), bytes(0xe9), utf8('":[]}'))],
  ])('refuses %s and keeps the catalogue exactly', async (_case, content) => {
    const { services, picker, snapshot, log } = await transferFixture();
    const before = snapshot();
    picker.queueFile('bad.json', content);
    expect(await importCatalog(services)).toMatchObject({ kind: 'failed' });
    expect(snapshot()).toEqual(before);
    expect(log.lines.at(-1)).toMatchObject({ level: 'error' });
  });

  // The last column is the expected number of reads. A stated size is checked before reading, so
  // the file is never opened; with a null size the bytes must be read once and their length
  // checked.
  it.each([
    ['says its size up front', IMPORT_SIZE_LIMIT + 1, 0],
    ['does not say its size', null, 1],
  ])('refuses a file over the limit that %s', async (_case, size, reads) => {
    const { services, picker, snapshot } = await transferFixture();
    const before = snapshot();
    // The wrapping adds 7 characters before and 3 after, so the content is IMPORT_SIZE_LIMIT + 10
    // bytes: too large by its real length too.
    const huge = '{"A":["' + 'x'.repeat(IMPORT_SIZE_LIMIT) + '"]}';
    picker.queueFile('huge.json', huge, { size });
    expect(await importCatalog(services)).toMatchObject({ kind: 'failed' });
    expect(picker.readCount).toBe(reads);
    expect(snapshot()).toEqual(before);
  });

  it('reads a file just under the limit', async () => {
    const { services, picker, catalog } = await transferFixture();
    // With the same 10 characters of wrapping, this comes to 6 bytes below the limit.
    const big = '{"A":["' + 'x'.repeat(IMPORT_SIZE_LIMIT - 16) + '"]}';
    picker.queueFile('big.json', big);
    expect(await importCatalog(services)).toEqual({ kind: 'imported' });
    expect(catalog.rolesOf('A')![0]).toHaveLength(IMPORT_SIZE_LIMIT - 16);
  });

  // One error comes from pickOne and the other from readBytes. Both are awaited inside the
  // import's try block, before the catalogue is touched, so they end as 'failed' and not as a
  // rejected promise.
  it.each([
    ['the picker fails to open', (p: FakePicker) => p.queuePickError(new Error('busy'))],
    [
      'the file cannot be read',
      (p: FakePicker) => p.queueFile('x.json', '{}', { readError: new Error('gone') }),
    ],
  ])('fails without a change when %s', async (_case, queue) => {
    const { services, picker, snapshot } = await transferFixture();
    const before = snapshot();
    queue(picker);
    expect(await importCatalog(services)).toMatchObject({ kind: 'failed' });
    expect(snapshot()).toEqual(before);
  });

  it('accepts a file that starts with a byte order mark', async () => {
    const { services, picker, catalog } = await transferFixture();
    // The three mark bytes must be gone before the text is parsed, because JSON does not count
    // U+FEFF as white space.
    picker.queueFile('bom.json', concat(bytes(0xef, 0xbb, 0xbf), utf8('{"Zoo":["Keeper"]}')));
    expect(await importCatalog(services)).toEqual({ kind: 'imported' });
    expect(catalog.locationNames).toEqual(['Zoo']);
  });
});
