/** What a screen hears about its own page. */
export interface RouteAware {
  /** Told once, on subscribing: the page is shown. */
  didPush?(): void;
  /** Told when this page is popped off the stack (not when it is replaced). */
  didPop?(): void;
}

/** The page observer screens subscribe their own page to. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(pageKey: string, subscriber: RouteAware): void {
    let set = this.subscribers.get(pageKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    set.add(subscriber);
    subscriber.didPush?.();
  }

  /** Harmless for a subscriber that never subscribed. */
  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** The navigation layer reports a page popped; a replaced page is simply forgotten. */
  pagePopped(pageKey: string): void {
    const set = this.subscribers.get(pageKey);
    this.subscribers.delete(pageKey);
    set?.forEach((subscriber) => subscriber.didPop?.());
  }

  pageReplaced(pageKey: string): void {
    this.subscribers.delete(pageKey);
  }
}

/**
 * Turns the root stack's changes into the observer's events: a page that left
 * the stack was popped, unless the action that removed it was a replace.
 */
export class StackChangeTracker {
  private keys: readonly string[] = [];
  private readonly replacing = new Set<string>();

  constructor(private readonly observer: RouteObserver) {}

  /** A page is about to be removed by an action of this type (it may still be prevented). */
  removing(pageKey: string, actionType: string): void {
    if (actionType === 'REPLACE') this.replacing.add(pageKey);
    else this.replacing.delete(pageKey);
  }

  /** The stack's page keys, bottom first, after every change. */
  stackChanged(pageKeys: readonly string[]): void {
    const kept = new Set(pageKeys);
    const gone = this.keys.filter((key) => !kept.has(key));
    this.keys = [...pageKeys];
    // The top page goes first, as a pop of several pages unwinds them.
    for (const key of gone.reverse()) {
      if (this.replacing.delete(key)) this.observer.pageReplaced(key);
      else this.observer.pagePopped(key);
    }
  }
}
