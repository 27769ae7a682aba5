// Fixtures for catalogue tests: an in-memory store, a logger that remembers,
// and a catalogue built on them.
import type { KeyValueStore, StoredValue } from '../platform/types';
import type { Logger, LogMessage } from '../services/log';
import { Preferences } from '../services/preferences';
import type { RandomSource } from '../services/random';
import { LocationCatalog } from './LocationCatalog';

/**
 * Provides an in-memory store, a recording logger and a fixture that wires both into a catalogue.
 * The fixture seeds the store before Preferences loads from it, then returns every part so that a
 * test can inspect stored values, log lines and write errors.
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failWrites = false;

  async loadAll(): Promise<Map<string, StoredValue>> {
    // A copy, so changes to the returned map do not alter the store.
    return new Map(this.values);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    // Checked on each write, so a test can switch failures on midway; a refused write leaves the
    // old value in place.
    if (this.failWrites) throw new Error('Store write refused');
    this.values.set(key, value);
  }
}

export interface LogLine {
  level: 'debug' | 'error';
  text: string;
}

export function recordingLogger(): Logger & { lines: LogLine[] } {
  const lines: LogLine[] = [];
  // A message given as a function is called at once, so its text reflects the state at the time of
  // logging.
  const text = (message: LogMessage) =>
    String(typeof message === 'function' ? (message as () => unknown)() : message);
  return {
    lines,
    debug: (message) => lines.push({ level: 'debug', text: text(message) }),
    error: (message) => lines.push({ level: 'error', text: text(message) }),
  };
}

export interface CatalogFixtureOptions {
  /** What the store holds under "locationRoles" before start-up. */
  stored?: StoredValue;
  store?: MemoryStore;
  random?: RandomSource;
  now?: () => number;
}

export async function createCatalogFixture(options: CatalogFixtureOptions = {}) {
  // Passing in a store that was used before lets a test start a second catalogue on what the first
  // one wrote.
  const store = options.store ?? new MemoryStore();
  if (options.stored !== undefined) store.values.set('locationRoles', options.stored);
  const writeErrors: unknown[] = [];
  const preferences = await Preferences.load(store, (error) => writeErrors.push(error));
  const log = recordingLogger();
  // The catalogue is returned without load() having been called; that is left to the test.
  const catalog = new LocationCatalog(preferences, log, options.now, { random: options.random });
  return { store, preferences, log, writeErrors, catalog };
}
