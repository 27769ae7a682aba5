import type { KeyValueStore, StoredValue } from '../platform/types';

/**
 * The preferences store: loaded once, read from memory at once, written through
 * in the background. A read right after a write returns the written value.
 */
export class Preferences {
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

  /** A value of another type reads as absent. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  private set(key: string, value: StoredValue): void {
    this.values.set(key, value);
    // Writes are chained so the store always ends with the last value given.
    this.pending = this.pending.then(() =>
      this.store.write(key, value).catch((error: unknown) => this.onWriteError(error)),
    );
  }

  private pending: Promise<void> = Promise.resolve();

  /** Resolves once every write started so far has reached the store (for tests and shutdown). */
  flush(): Promise<void> {
    return this.pending;
  }
}
