/** @jest-environment node */
import { decodeCatalog, encodeCatalog } from './catalogCodec';
import type { LocationCatalog as Catalog } from './LocationCatalog';
import { DEFAULT_CATALOG } from './defaultCatalog';
import { SeededRandom } from './random';
import { FakeStore } from '../platform/fake/store';
import { createCatalogFixture, type CatalogFixtureOptions } from './catalog.testing';

/**
 * Names in the order of the default list, which the tests below compare as well as the names
 * themselves.
 */
const DEFAULT_NAMES = DEFAULT_CATALOG.map(([name]) => name);
const DEFAULT_TEXT = encodeCatalog(DEFAULT_CATALOG);

/**
 * Gives the fixture after `load`. Writes to the store may still be under way then, so tests that
 * look into `store.values` flush the preferences first.
 */
async function loaded(options: CatalogFixtureOptions = {}) {
  const fixture = await createCatalogFixture(options);
  await fixture.catalog.load();
  return fixture;
}

/** A catalogue holding just these locations, in this order. */
function loadedWith(...names: string[]) {
  // The names go in as pairs, not as an object, so their order holds even for a name like "7".
  // Each location gets one role made from its name: A has "A role".
  return loaded({ stored: encodeCatalog(names.map((name) => [name, [`${name} role`]])) });
}

describe('LocationCatalog.load', () => {
  it('installs and stores the default catalogue on first run', async () => {
    const { catalog, preferences, store, log } = await loaded();
    expect(catalog.locationNames).toEqual(DEFAULT_NAMES);
    for (const [name, roles] of DEFAULT_CATALOG) expect(catalog.rolesOf(name)).toEqual(roles);
    // The text can be read back before any flush. The detour through a plain object gives the same
    // text only while no default name is integer-like, since objects list such keys first.
    expect(catalog.readStoredJson()).toBe(JSON.stringify(Object.fromEntries(DEFAULT_CATALOG)));
    await preferences.flush();
    expect(store.values.get('locationRoles')).toBe(DEFAULT_TEXT);
    // The first line is the error itself, whose text is left open; the two debug lines after it
    // are checked word for word.
    expect(log.lines.map((line) => line.level)).toEqual(['error', 'debug', 'debug']);
    expect(log.lines.slice(1).map((line) => line.text)).toEqual([
      'Error reading from Prefs locationRoles json. Saving default.',
      'Default locationRoles saved',
    ]);
  });

  it('changes nothing when run again, even after the stored text changed', async () => {
    const { catalog, preferences } = await loaded();
    // A second `load` that read the preferences again would show Elsewhere here.
    preferences.set('locationRoles', '{"Elsewhere":[]}');
    await catalog.load();
    expect(catalog.locationNames).toEqual(DEFAULT_NAMES);
  });

  // Each row is a stored value that cannot be taken as a catalogue. One bad role or one stray
  // character is enough to refuse the whole text; nothing is salvaged from the rest.
  it.each([
    ['text that is not JSON', 'Airplane, Bank'],
    ['an array', '["Airplane"]'],
    ['a role that is a number', '{"Bank":["Teller",7]}'],
    ['a location that is not an array', '{"Bank":"Teller"}'],
    ['trailing garbage', '{"Bank":["Teller"]}}'],
    ['a trailing comma', '{"Bank":["Teller"],}'],
    ['a boolean instead of text', true],
    ['a number instead of text', 29],
  ])('replaces %s with the stored default', async (_case, stored) => {
    const { catalog, preferences, store, log } = await loaded({ stored });
    expect(catalog.locationNames).toEqual(DEFAULT_NAMES);
    expect(catalog.readStoredJson()).toBe(DEFAULT_TEXT);
    await preferences.flush();
    expect(store.values.get('locationRoles')).toBe(DEFAULT_TEXT);
    expect(log.lines[0]?.level).toBe('error');
    // A damaged text is kept aside, never simply lost.
    expect(store.values.get('locationRolesDamaged')).toBe(
      typeof stored === 'string' ? stored : undefined,
    );
  });

  it('keeps a stored empty catalogue empty and leaves the stored text alone', async () => {
    // An empty object is a valid catalogue, so it must not be treated like a missing one: no
    // default is installed and nothing is logged.
    const { catalog, preferences, store, log } = await loaded({ stored: '{}' });
    expect(catalog.locationNames).toEqual([]);
    await preferences.flush();
    expect(store.values.get('locationRoles')).toBe('{}');
    expect(log.lines).toEqual([]);
  });

  it('keeps integer-like and special names in order through storage and a restart', async () => {
    // Names that a plain object would mishandle: it would move 7 and 1999 to the front, treat an
    // assignment to `__proto__` as a change of prototype, and seem to hold `constructor` from the
    // start.
    const names = ['Zoo', '7', '__proto__', 'constructor', '1999', ''];
    const first = await loaded({ stored: '{}' });
    names.forEach((name, i) => first.catalog.addLocation(name, [`role ${i}`]));
    first.catalog.save();
    // The restart below shares only the store, so the write has to be finished before the second
    // catalogue reads.
    await first.preferences.flush();

    const second = await loaded({ store: first.store });
    expect(second.catalog.locationNames).toEqual(names);
    // `__proto__` stands at index 2 of the names, hence "role 2".
    expect(second.catalog.rolesOf('__proto__')).toEqual(['role 2']);
  });

  it('logs a failed start of the default save instead of claiming it saved', async () => {
    const fixture = await createCatalogFixture();
    // Here `set` itself throws, unlike a write that fails later in the background. The mock must
    // be in place before `load`, which is why the fixture is made without `loaded`.
    jest.spyOn(fixture.preferences, 'set').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await fixture.catalog.load();
    // The default still serves from memory although it could not be saved.
    expect(fixture.catalog.locationNames).toEqual(DEFAULT_NAMES);
    expect(fixture.log.lines.map((line) => line.text).slice(1)).toEqual([
      'Error reading from Prefs locationRoles json. Saving default.',
      'Unable to save default locationRoles: quota exceeded',
    ]);
  });

  it('goes on when the background write of the default fails', async () => {
    const store = new FakeStore();
    store.failWrite = true;
    const { catalog, preferences, writeErrors } = await loaded({ store });
    // The flush resolves even though the write failed; the error turns up in `writeErrors`
    // instead.
    await preferences.flush();
    expect(catalog.locationNames).toEqual(DEFAULT_NAMES);
    expect(writeErrors).toEqual([new Error('FakeStore: write of locationRoles failed')]);
  });
});

describe('LocationCatalog edits', () => {
  it('appends a new location at the end', async () => {
    const { catalog } = await loadedWith('A', 'B');
    catalog.addLocation('C', ['c1', 'c2']);
    expect(catalog.locationNames).toEqual(['A', 'B', 'C']);
    expect(catalog.rolesOf('C')).toEqual(['c1', 'c2']);
    expect(catalog.contains('C')).toBe(true);
  });

  // A replaced location loses its place and goes in at the end. Taking the name of another
  // location also removes that one: A, B, C with B renamed to A leaves C, A, with a single A
  // holding the new roles.
  it.each([
    ['the same name', 'B', ['A', 'C', 'B']],
    ['a new name', 'D', ['A', 'C', 'D']],
    ['the name of another location', 'A', ['C', 'A']],
  ])('moves a replaced location to the end, given %s', async (_case, newName, expected) => {
    const { catalog } = await loadedWith('A', 'B', 'C');
    catalog.replaceLocation('B', newName, ['new']);
    expect(catalog.locationNames).toEqual(expected);
    expect(catalog.rolesOf(newName)).toEqual(['new']);
  });

  it('removes a location, and ignores one it does not hold', async () => {
    const { catalog } = await loadedWith('A', 'B', 'C');
    catalog.removeLocation('B');
    // An unknown name is passed over without an error, so callers need not check first.
    catalog.removeLocation('Nowhere');
    expect(catalog.locationNames).toEqual(['A', 'C']);
    expect(catalog.contains('B')).toBe(false);
    expect(catalog.rolesOf('B')).toBeUndefined();
  });

  it('keeps its table to itself', async () => {
    const { catalog } = await loadedWith('A');
    const roles = ['x', 'y'];
    catalog.addLocation('B', roles);
    // The caller's array is changed after the add; the catalogue must have made its own copy for z
    // to stay out.
    roles.push('z');
    expect(catalog.rolesOf('B')).toEqual(['x', 'y']);
    // The casts get past the readonly types so that the push is tried at run time. It has to
    // throw, as a frozen array does, rather than quietly change the table.
    expect(() => (catalog.rolesOf('B') as string[]).push('w')).toThrow(TypeError);
    expect(() => (catalog.locationNames as string[]).push('C')).toThrow(TypeError);
  });

  it('stores the new location for an export right after add and save', async () => {
    const { catalog } = await loaded();
    // The same role twice is allowed, and both entries must survive the save.
    catalog.addLocation('Lighthouse', ['Keeper', 'Keeper']);
    catalog.save();
    // There is no flush before this read: an export sees the new text as soon as `save` returns.
    const stored = decodeCatalog(catalog.readStoredJson() ?? '');
    expect(stored.get('Lighthouse')).toEqual(['Keeper', 'Keeper']);
    expect([...stored.keys()]).toEqual([...DEFAULT_NAMES, 'Lighthouse']);
  });

  it('reports a failed background write to the preferences, not to the caller of save', async () => {
    const { catalog, preferences, store, writeErrors } = await loadedWith('A');
    // Set only after loading, so that just the write started by `save` fails.
    store.failWrite = true;
    catalog.addLocation('B', []);
    expect(() => catalog.save()).not.toThrow();
    await preferences.flush();
    expect(writeErrors).toHaveLength(1);
    // The preferences go on giving the new text although the store refused it.
    expect(catalog.readStoredJson()).toBe('{"A":["A role"],"B":[]}');
  });
});

describe('LocationCatalog.replaceFromJson', () => {
  it('replaces the whole catalogue in the order of the text', async () => {
    const { catalog } = await loaded();
    // The key "1" sits in the middle on purpose: read through a plain object, the order would
    // become 1, Q, P.
    catalog.replaceFromJson('{"Q":["q"],"1":[],"P":["p","p"]}');
    expect(catalog.locationNames).toEqual(['Q', '1', 'P']);
    expect(catalog.rolesOf('P')).toEqual(['p', 'p']);
    expect(catalog.contains('Airplane')).toBe(false);
  });

  it.each([['not JSON'], ['[]'], ['{"A":[1,2]}'], ['{"A":["x"]} trailing']])(
    'throws on %j and changes nothing',
    async (text) => {
      const { catalog } = await loadedWith('A', 'B');
      // Unlike `load`, which falls back to the default, this passes the error to its caller. The
      // text must be decoded in full before anything is changed, as the checks below look at both
      // the table and the stored text.
      expect(() => catalog.replaceFromJson(text)).toThrow();
      expect(catalog.locationNames).toEqual(['A', 'B']);
      expect(catalog.rolesOf('A')).toEqual(['A role']);
      expect(catalog.readStoredJson()).toBe('{"A":["A role"],"B":["B role"]}');
    },
  );
});

describe('LocationCatalog.random', () => {
  it('is one generator, seeded once with the time of its first use', async () => {
    const now = jest.fn(() => 1_700_000_000_123);
    const { catalog } = await loaded({ now });
    const random = catalog.random;
    expect(catalog.random).toBe(random);
    // The clock was handed in before `load`, so the count also shows that loading does not read
    // it.
    expect(now).toHaveBeenCalledTimes(1);
    const expected = new SeededRandom(1_700_000_000_123);
    // Equal seeds give equal sequences, so two matching draws show which seed was used.
    expect([random.nextInt(1000), random.nextInt(1000)]).toEqual([
      expected.nextInt(1000),
      expected.nextInt(1000),
    ]);
  });

  it('uses an injected generator', async () => {
    const random = { nextInt: () => 0 };
    // The catalogue is not loaded here: the generator can be used before `load`, unlike the
    // members tried below.
    const { catalog } = await createCatalogFixture({ random });
    expect(catalog.random).toBe(random);
  });
});

describe('LocationCatalog before load', () => {
  // Reading members are refused as well as editing ones, so an unloaded catalogue cannot be
  // mistaken for an empty one, nor saved over the stored text.
  it.each([
    ['locationNames', (c: Catalog) => c.locationNames],
    ['rolesOf', (c: Catalog) => c.rolesOf('Bank')],
    ['contains', (c: Catalog) => c.contains('Bank')],
    ['addLocation', (c: Catalog) => c.addLocation('Bank', [])],
    ['replaceLocation', (c: Catalog) => c.replaceLocation('Bank', 'Vault', [])],
    ['removeLocation', (c: Catalog) => c.removeLocation('Bank')],
    ['save', (c: Catalog) => c.save()],
    ['replaceFromJson', (c: Catalog) => c.replaceFromJson('{}')],
  ])('refuses %s', async (_name, use) => {
    const { catalog } = await createCatalogFixture();
    expect(() => use(catalog)).toThrow('Location catalogue not loaded');
  });
});
