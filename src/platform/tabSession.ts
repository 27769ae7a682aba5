import type { SessionStore } from './types';

/**
 * The tab's session storage: a reload or a restored tab keeps it, another tab
 * or another phone does not. A store that cannot be used keeps nothing.
 */
export function createTabSessionStore(): SessionStore {
  const storage = (): Storage | undefined => {
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch {
        // Full or refused: the seat is then kept for this page's life only.
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  };
}
