/** @jest-environment node */
import type { KeyValueStore, StoredValue } from '../platform/types';
import { Preferences } from './preferences';

/**
 * Builds an in-memory store whose map, write log and failure switch the tests can reach. Each
 * write lands in the log and the map together, so a later load from the same store sees what was
 * written.
 */
function memoryStore(initial: Record<string, StoredValue> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, StoredValue][] = [];
  let failWrites = false;
  const store: KeyValueStore = {
    loadAll: jest.fn(async () => new Map(values)),
    write: async (key, value) => {
      // Puts the rest of the write off to a later microtask, so a caller that doesn't wait sees an
      // empty log at first.
      await Promise.resolve();
      if (failWrites) throw new Error('disk full');
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  // The switch stays on once thrown: each write that passes its check from then on rejects.
  return { store, values, writes, failNextWrites: () => (failWrites = true) };
}

describe('Preferences', () => {
  it('loads once and answers typed reads; absent or of another type reads as the default', async () => {
    const { store } = memoryStore({
      soundOn: 'yes',
      numSpies: 2,
      duration: 7.5,
      name: 'Ann',
      serverAddress: 10,
      players: '[]',
    });
    const prefs = await Preferences.load(store, jest.fn());
    expect(store.loadAll).toHaveBeenCalledTimes(1);
    expect(prefs.get('soundOn')).toBe(true);
    expect(prefs.get('numSpies')).toBe(2);
    // 7.5 is a number but not an integer, so the read falls back to the default, 15.
    expect(prefs.get('duration')).toBe(15);
    expect(prefs.get('name')).toBe('Ann');
    // A number under a string key is not turned into '10'; the default comes back.
    expect(prefs.get('serverAddress')).toBe('192.168.1.');
    expect(prefs.get('players')).toBe('[]');
    // This key has no default value, so absent reads as undefined.
    expect(prefs.get('locationRoles')).toBeUndefined();
    expect(prefs.get('spySchoolEnabled')).toBe(true);
  });

  it('answers a read after a write at once and writes through in order', async () => {
    const { store, writes } = memoryStore();
    const prefs = await Preferences.load(store, jest.fn());
    prefs.set('locationRoles', '{"a":[]}');
    prefs.set('locationRoles', '{"b":[]}');
    prefs.set('duration', 8);
    expect(prefs.get('locationRoles')).toBe('{"b":[]}');
    // `set` only chains the write onto a promise, so nothing can reach the log before this test
    // first awaits.
    expect(writes).toEqual([]);
    await prefs.flush();
    // Both writes to the same key arrive, the older first; were they to overtake each other, the
    // store could end with the older value.
    expect(writes).toEqual([
      ['locationRoles', '{"a":[]}'],
      ['locationRoles', '{"b":[]}'],
      ['duration', 8],
    ]);
    const reloaded = await Preferences.load(store, jest.fn());
    expect(reloaded.get('locationRoles')).toBe('{"b":[]}');
  });

  it('hands a failing background write to its error route and keeps the value in memory', async () => {
    const { store, failNextWrites } = memoryStore();
    const onWriteError = jest.fn();
    const prefs = await Preferences.load(store, onWriteError);
    failNextWrites();
    expect(() => prefs.set('soundOn', false)).not.toThrow();
    await prefs.flush();
    // The rejection is caught inside the chain, so `flush` above still resolves and later writes
    // would still run.
    expect(onWriteError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    expect(prefs.get('soundOn')).toBe(false);
  });

  it('refuses to store a non-integer under an integer key', async () => {
    const prefs = await Preferences.load(memoryStore().store, jest.fn());
    expect(() => prefs.set('duration', 1.5)).toThrow(RangeError);
    // The type check throws before the map is touched, so the refused value leaves no trace.
    expect(prefs.get('duration')).toBe(15);
  });
});
