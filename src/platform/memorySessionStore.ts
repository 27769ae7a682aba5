import type { SessionStore } from './types';

/** A session store that lasts as long as the process: the terminal's and the fakes'. */
export function createMemorySessionStore(): SessionStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
