/** @jest-environment node */
import type { KeyValueStore, StoredValue } from '../platform/types';
import { Preferences } from './preferences';

function memoryStore(initial: Record<string, StoredValue> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, StoredValue][] = [];
  let failWrites = false;
  const store: KeyValueStore = {
    loadAll: jest.fn(async () => new Map(values)),
    write: async (key, value) => {
      await Promise.resolve();
      if (failWrites) throw new Error('disk full');
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { store, values, writes, failNextWrites: () => (failWrites = true) };
}

describe('Preferences', () => {
  it('loads once and answers typed reads; a value of another type reads as absent', async () => {
    const { store } = memoryStore({
      soundOn: 'yes',
      numSpies: 2,
      duration: 7.5,
      name: 'Ann',
      flag: true,
    });
    const prefs = await Preferences.load(store, jest.fn());
    expect(store.loadAll).toHaveBeenCalledTimes(1);
    expect(prefs.getBool('soundOn')).toBeUndefined();
    expect(prefs.getInt('numSpies')).toBe(2);
    expect(prefs.getInt('duration')).toBeUndefined();
    expect(prefs.getString('numSpies')).toBeUndefined();
    expect(prefs.getString('name')).toBe('Ann');
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.getString('missing')).toBeUndefined();
  });

  it('answers a read after a write at once and writes through in order', async () => {
    const { store, writes } = memoryStore();
    const prefs = await Preferences.load(store, jest.fn());
    prefs.setString('locationRoles', '{"a":[]}');
    prefs.setString('locationRoles', '{"b":[]}');
    prefs.setInt('duration', 8);
    expect(prefs.getString('locationRoles')).toBe('{"b":[]}');
    expect(writes).toEqual([]);
    await prefs.flush();
    expect(writes).toEqual([
      ['locationRoles', '{"a":[]}'],
      ['locationRoles', '{"b":[]}'],
      ['duration', 8],
    ]);
    const reloaded = await Preferences.load(store, jest.fn());
    expect(reloaded.getString('locationRoles')).toBe('{"b":[]}');
  });

  it('hands a failing background write to its error route and keeps the value in memory', async () => {
    const { store, failNextWrites } = memoryStore();
    const onWriteError = jest.fn();
    const prefs = await Preferences.load(store, onWriteError);
    failNextWrites();
    expect(() => prefs.setBool('soundOn', false)).not.toThrow();
    await prefs.flush();
    expect(onWriteError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    expect(prefs.getBool('soundOn')).toBe(false);
  });

  it('refuses to store a non-integer under an integer read', async () => {
    const prefs = await Preferences.load(memoryStore().store, jest.fn());
    expect(() => prefs.setInt('duration', 1.5)).toThrow(RangeError);
  });
});
