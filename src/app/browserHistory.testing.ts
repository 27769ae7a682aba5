import type { HistoryWindow } from './browserHistory';

/**
 * A browser's history for one document: entries written by push and replace,
 * and Back, Forward and `go` that land a moment later with a popstate.
 */
export function fakeBrowser(address = '/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: address }];
  let at = 0;
  const listeners = new Set<() => void>();
  const url = () => new URL(entries[at]!.url, 'http://127.0.0.1');
  const go = (delta = 0) => {
    const to = at + delta;
    if (delta === 0 || to < 0 || to >= entries.length) return;
    queueMicrotask(() => {
      at = to;
      listeners.forEach((listener) => listener());
    });
  };
  const window: HistoryWindow = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState: (state, _title, next) => {
        entries.splice(at + 1, Infinity, { state, url: String(next) });
        at += 1;
      },
      replaceState: (state, _title, next) => {
        entries[at] = { state, url: String(next) };
      },
      go,
    },
    location: {
      get pathname() {
        return url().pathname;
      },
      get search() {
        return url().search;
      },
      get hash() {
        return url().hash;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    window,
    /** The addresses of the entries, and which one the browser is on. */
    entries: () => entries.map((entry) => entry.url),
    at: () => at,
    back: () => go(-1),
    forward: () => go(1),
  };
}
