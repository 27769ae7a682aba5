import AsyncStorage from '@react-native-async-storage/async-storage';

import { encodeStoredValue, parseStoredValue } from './storedValue';
import type { KeyValueStore, StoredValue } from './types';

// One file serves device and web: in a browser AsyncStorage keeps to localStorage.

export function createPlatformStore(): KeyValueStore {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const entries = await AsyncStorage.multiGet(keys);
      const values = new Map<string, StoredValue>();
      for (const [key, text] of entries) {
        // Values of another shape (a hand edit, an old build) read as absent.
        const value = text === null ? undefined : parseStoredValue(text);
        if (value !== undefined) values.set(key, value);
      }
      return values;
    },
    async write(key, value) {
      await AsyncStorage.setItem(key, encodeStoredValue(value));
    },
  };
}
