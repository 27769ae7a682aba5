/** "Something changed", for the screens that watch one source through `useSyncExternalStore`. */
export class Signal {
  private readonly listeners = new Set<() => void>();

  /** Bound, so it can be handed on as it is; the answer ends the subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Tells every listener subscribed when it starts; one that joins meanwhile waits for the next. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
