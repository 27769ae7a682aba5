import type { StackAction } from '../ui/navigation.types';
import type { StackShape, StackState } from './stackState';
import type { DispatchResult } from './stackStore';

// The browser's history kept beside the stack: a push writes an entry, a pop
// goes back to the page's own entry, anything else rewrites the current one;
// Back and Forward move the stack to the entry's stack, and a guard that holds
// them puts the browser back where it was.

/** The window's parts the history needs; a test hands in its own. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** The stack the history moves. */
export interface HistoryStack {
  getState(): StackState;
  dispatch(action: StackAction): DispatchResult;
}

export interface HistoryAddresses {
  pathFromState(state: StackState): string;
  stateFromPath(path: string): StackShape;
}

interface Entry {
  id: string;
  path: string;
  state: StackState;
}

/** How far the browser has already moved for a change still to come: the sync writes only the rest. */
type Moved = number | 'replace';

/** A browser that has not moved within this long after `go` is taken not to move. */
const GO_TIMEOUT_MS = 1000;

const depth = (state: StackState) => state.index + 1;

/** The stack is the entry's stack with one more page on top. */
function isOnePageAbove(current: StackState, entry: StackState): boolean {
  if (current.key !== entry.key || depth(current) !== depth(entry) + 1) return false;
  return entry.routes.every((route, i) => current.routes[i]?.key === route.key);
}

export class BrowserHistory {
  private entries: Entry[] = [];
  private synced?: StackState;
  private previousIndex = 0;
  private moved: Moved | undefined;
  private going?: () => void;
  private queue: Promise<void> = Promise.resolve();
  private readonly idPrefix = Math.random().toString(36).slice(2, 8);
  private nextId = 0;

  constructor(
    private readonly window: HistoryWindow,
    private readonly stack: HistoryStack,
    private readonly addresses: HistoryAddresses,
  ) {}

  /** Writes the first entry and listens for Back and Forward; returns the unsubscription. */
  start(): () => void {
    const state = this.stack.getState();
    this.synced = state;
    const id = this.currentId() ?? this.newId();
    const path = this.addresses.pathFromState(state);
    this.entries = [{ id, path, state }];
    this.window.history.replaceState({ id }, '', path + this.window.location.hash);
    this.previousIndex = 0;
    const onPopState = () => this.popped();
    this.window.addEventListener('popstate', onPopState);
    return () => this.window.removeEventListener('popstate', onPopState);
  }

  /** After each change of the stack; changes are written one after another. */
  stackChanged(): Promise<void> {
    this.queue = this.queue.then(() => this.sync());
    return this.queue;
  }

  private currentId(): string | undefined {
    const id = (this.window.history.state as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? id : undefined;
  }

  private newId(): string {
    return `${this.idPrefix}-${(this.nextId++).toString(36)}`;
  }

  private get index(): number {
    const id = this.currentId();
    return Math.max(
      this.entries.findIndex((entry) => entry.id === id),
      0,
    );
  }

  private async sync(): Promise<void> {
    const previous = this.synced;
    const state = this.stack.getState();
    if (previous === state) return;
    const path = this.addresses.pathFromState(state);
    const moved = this.moved;
    this.synced = state;
    this.moved = undefined;
    if (!previous || moved === 'replace' || previous.key !== state.key) {
      this.replace(path, state);
    } else {
      const delta = depth(state) - depth(previous) - (moved ?? 0);
      if (delta > 0) this.push(path, state);
      else if (delta < 0) await this.goBackTo(path, state, delta);
      else this.replace(path, state);
    }
    this.previousIndex = this.index;
  }

  private push(path: string, state: StackState): void {
    const id = this.newId();
    // The entries ahead can no longer be reached.
    this.entries = [...this.entries.slice(0, this.index + 1), { id, path, state }];
    this.window.history.pushState({ id }, '', path);
  }

  private replace(path: string, state: StackState): void {
    const id = this.currentId() ?? this.newId();
    const at = this.entries.findIndex((entry) => entry.id === id);
    if (at < 0) this.entries = [{ id, path, state }];
    else this.entries[at] = { id, path, state };
    this.window.history.replaceState({ id }, '', path);
  }

  /** Back to the nearest entry of that page, else by the pages removed; then that entry is this stack. */
  private async goBackTo(path: string, state: StackState, delta: number): Promise<void> {
    const at = this.index;
    let to = -1;
    for (let i = at - 1; i >= 0 && to < 0; i--) if (this.entries[i]!.path === path) to = i;
    try {
      await this.go(to >= 0 ? to - at : delta);
      this.replace(path, state);
    } catch {
      // The browser moved elsewhere meanwhile: its own move wins.
    }
  }

  /** Moves the browser as far as the app's entries reach; resolves when it has arrived. */
  private go(requested: number): Promise<void> {
    const at = this.index;
    const last = this.entries.length - 1;
    const n = Math.min(Math.max(requested, -at), last - at);
    if (n === 0) return Promise.resolve();
    const target = this.entries[at + n]!.id;
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.going = undefined;
        if (this.currentId() === target) resolve();
        else reject(new Error('The history moved elsewhere'));
      };
      const timer = setTimeout(done, GO_TIMEOUT_MS);
      this.going = done;
      this.window.history.go(n);
    });
  }

  /** Back or Forward in the browser (or the app's own `go` arriving). */
  private popped(): void {
    if (this.going) {
      this.going();
      return;
    }
    const index = this.index;
    const previousIndex = this.previousIndex;
    this.previousIndex = index;
    const { pathname, search } = this.window.location;
    const entry = this.entries[index];
    const current = this.stack.getState();
    if (!entry || entry.path !== pathname + search) {
      const shape = this.addresses.stateFromPath(pathname + search);
      this.move({ type: 'RESET', payload: shape }, previousIndex - index, 'replace');
    } else if (previousIndex - index === 1 && isOnePageAbove(current, entry.state)) {
      // One step back from one page more: a back, so the page's guard can hold it.
      const moved = this.moved;
      this.move({ type: 'GO_BACK' }, 1, moved === 'replace' ? 'replace' : (moved ?? 0) - 1);
    } else {
      const moved =
        current.key === entry.state.key ? depth(entry.state) - depth(current) : 'replace';
      this.move({ type: 'RESET', payload: entry.state }, previousIndex - index, moved);
    }
  }

  /** The stack follows the browser, or, held back by a page, the browser goes back where it was. */
  private move(action: StackAction, undo: number, moved: Moved): void {
    const { changed, prevented } = this.stack.dispatch(action);
    if (changed) this.moved = moved;
    else if (prevented && undo !== 0) {
      this.go(undo).then(
        () => (this.previousIndex = this.index),
        () => {},
      );
    }
  }
}
