import { useSyncExternalStore, type ReactElement } from 'react';
import { LoadingFace } from './faces';

/**
 * The root registered with the toolkit at once (it must be, before the first
 * frame); it shows the loading face until main() hands it the app root.
 */
export class RootSlot {
  private element: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  set(element: ReactElement): void {
    this.element = element;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = () => this.element;
}

export function RootHost({ slot }: { slot: RootSlot }) {
  const element = useSyncExternalStore(slot.subscribe, slot.get);
  return element ?? <LoadingFace />;
}
