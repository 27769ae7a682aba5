// Fixtures for catalogue tests: a catalogue on an in-memory store, with a logger that remembers.
import { FakeStore } from '../platform/fake/store';
import type { StoredValue } from '../platform/types';
import { recordingLogger } from '../services/log.testing';
import { Preferences } from '../services/preferences';
import type { RandomSource } from '../round/random';
import { LocationCatalog } from './LocationCatalog';

export interface CatalogFixtureOptions {
  /** What the store holds under "locationRoles" before start-up. */
  stored?: StoredValue;
  store?: FakeStore;
  random?: RandomSource;
  now?: () => number;
}

export async function createCatalogFixture(options: CatalogFixtureOptions = {}) {
  const store = options.store ?? new FakeStore();
  if (options.stored !== undefined) store.values.set('locationRoles', options.stored);
  const writeErrors: unknown[] = [];
  const preferences = await Preferences.load(store, (error) => writeErrors.push(error));
  const log = recordingLogger('LocationCatalog');
  const catalog = new LocationCatalog(preferences, log, options.now, { random: options.random });
  return { store, preferences, log, writeErrors, catalog };
}
