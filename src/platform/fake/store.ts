import type { KeyValueStore, StoredValue } from '../types';

/** The store as a Map to pre-fill and inspect, with switches to make it fail. */
export class FakeStore implements KeyValueStore {
  readonly values: Map<string, StoredValue>;
  failLoadAll = false;
  failWrite = false;
  writeCount = 0;

  constructor(initial?: Iterable<readonly [string, StoredValue]>) {
    this.values = new Map(initial);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    if (this.failLoadAll) throw new Error('FakeStore: loadAll failed');
    return new Map(this.values);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    if (this.failWrite) throw new Error(`FakeStore: write of ${key} failed`);
    this.writeCount += 1;
    this.values.set(key, value);
  }
}
