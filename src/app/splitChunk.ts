// The two hooks of Expo's web loader that a chunk fetched ahead of its first
// use relies on. Neither is public: this is the one place that knows them.

declare global {
  /**
   * Metro's form of a split import that fetches the chunk's script and runs
   * none of it. Read at compile time: it must be called with its path as a
   * literal, at the place that imports the chunk.
   */
  function __prefetchImport(path: string): void;
}

/**
 * A split import's module at once when its script is already here, else its
 * promise. Expo's loader hands over such a module beside the promise, as
 * `_result`; without it the caller waits a tick.
 */
export function chunkNow<T>(pending: Promise<T>): T | Promise<T> {
  const now = (pending as Promise<T> & { _result?: unknown })._result;
  return now === undefined || now instanceof Promise ? pending : (now as T);
}

/**
 * Runs `prefetch` once the page has loaded: a script added before the load
 * event holds that event back, and what comes later can wait for it.
 */
export function afterPageLoad(prefetch: () => void): void {
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}
