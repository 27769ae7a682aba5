import { useSyncExternalStore, type ReactElement } from 'react';
import { Signal } from '../services/signal';
import { LoadingFace } from './faces';

/**
 * The root registered with the toolkit at once (it must be, before the first
 * frame); it shows the loading face until main() hands it the app root.
 */
export class RootSlot {
  private element: ReactElement | null = null;
  private readonly changed = new Signal();

  set(element: ReactElement): void {
    this.element = element;
    this.changed.emit();
  }

  readonly subscribe = this.changed.subscribe;

  readonly get = () => this.element;
}

export function RootHost({ slot }: { slot: RootSlot }) {
  const element = useSyncExternalStore(slot.subscribe, slot.get);
  return element ?? <LoadingFace />;
}
