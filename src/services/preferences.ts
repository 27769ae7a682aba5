import type { KeyValueStore, StoredValue } from '../platform/types';
import {
  PREFERENCES,
  type PreferenceInput,
  type PreferenceName,
  type PreferenceType,
  type PreferenceValue,
} from './preferenceKeys';

/**
 * The preferences store: loaded once, read from memory at once, written through
 * in the background. A read right after a write returns the written value.
 */
export class Preferences {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, StoredValue>,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /** Reads every key once. `onWriteError` receives failed background writes. */
  static async load(
    store: KeyValueStore,
    onWriteError: (error: unknown) => void,
  ): Promise<Preferences> {
    const values = await store.loadAll();
    return new Preferences(store, new Map(values), onWriteError);
  }

  /** The stored value; its default when absent or of another type. */
  get<K extends PreferenceName>(key: K): PreferenceValue<K> {
    const { type, absent } = PREFERENCES[key];
    const value = this.values.get(key);
    return (isOfType(type, value) ? value : absent) as PreferenceValue<K>;
  }

  set<K extends PreferenceName>(key: K, value: PreferenceInput<K>): void {
    if (!isOfType(PREFERENCES[key].type, value)) {
      throw new RangeError(`Not a ${PREFERENCES[key].type} for ${key}: ${String(value)}`);
    }
    this.values.set(key, value);
    // Writes are chained so the store always ends with the last value given.
    this.pending = this.pending.then(() =>
      this.store.write(key, value).catch((error: unknown) => this.onWriteError(error)),
    );
  }

  /** Resolves once every write started so far has reached the store (for tests and shutdown). */
  flush(): Promise<void> {
    return this.pending;
  }
}

function isOfType(type: PreferenceType, value: unknown): value is StoredValue {
  if (type === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === (type === 'string' ? 'string' : 'boolean');
}
