/*
 * Checks that typed values survive the trip through AsyncStorage, and that unusable ones are
 * skipped on loading or refused on writing. Storage is shared by the tests, so it is emptied
 * before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPlatformStore } from './store';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createPlatformStore', () => {
  it('brings every value back with its type', async () => {
    const store = createPlatformStore();
    await store.write('soundOn', false);
    await store.write('duration', 15);
    await store.write('serverAddress', '192.168.1.');
    await store.write('name', '15');

    // Read through a second store, so the values must come from storage. The text '15' is kept as
    // JSON with its quotes and so stays apart from the number 15.
    expect(await createPlatformStore().loadAll()).toEqual(
      new Map<string, unknown>([
        ['soundOn', false],
        ['duration', 15],
        ['serverAddress', '192.168.1.'],
        ['name', '15'],
      ]),
    );
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON object', '{"a":1}'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
  ])('skips a stored value that is %s', async (_case, raw) => {
    // Set directly, because the store's own write would encode the text as valid JSON.
    await AsyncStorage.setItem('broken', raw);
    await AsyncStorage.setItem('numSpies', '2');

    expect(await createPlatformStore().loadAll()).toEqual(new Map([['numSpies', 2]]));
  });

  it('refuses a number JSON cannot carry', async () => {
    await expect(createPlatformStore().write('duration', Number.NaN)).rejects.toThrow(RangeError);
    // The value is checked before anything is stored, so no key is left behind.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
