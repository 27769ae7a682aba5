import type { PageOptions, PageRoute, StackAction } from '../ui/navigation.types';
import type { BeforeRemoveEvent, ListenedNavigation } from '../ui/pageContext';
import type { ParamListBase } from '@react-navigation/native';
import type { StackRef } from './stack.types';
import { keyMaker, reduceStack, stackFrom, type StackShape, type StackState } from './stackState';

// The browser's stack as it runs: its state, the pages' own navigation, and the
// guard every removal passes, asked once a page and an action.

/** What the stack's owner hears of every page. */
export interface StackListeners {
  beforeRemove?(event: BeforeRemoveEvent): void;
}

export interface DispatchResult {
  changed: boolean;
  /** A page's guard held the removal back. */
  prevented: boolean;
}

/** A page's navigation: the moves the pages use, all bound to that page. */
export interface StackNavigation extends ListenedNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  pop(count?: number): void;
  popTo(name: string, params?: object): void;
  popToTop(): void;
  reset(shape: StackShape): void;
  canGoBack(): boolean;
  getState(): StackState;
}

// The pages a held action has already asked: going on with it asks them no more.
const ASKED = Symbol('asked');
type AskedAction = StackAction & { [ASKED]?: Set<string> };

function removalEvent(target: string, action: StackAction): BeforeRemoveEvent {
  let prevented = false;
  return {
    target,
    data: { action },
    preventDefault: () => (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
}

export class StackStore {
  private state: StackState;
  private version = 0;
  private readonly newKey = keyMaker();
  private readonly subscribers = new Set<() => void>();
  private readonly guards = new Map<string, Set<(event: BeforeRemoveEvent) => void>>();
  private readonly options = new Map<string, Partial<PageOptions>>();
  private readonly navigations = new Map<string, StackNavigation>();
  private listeners: StackListeners = {};

  constructor(routeNames: readonly string[], initial: StackShape) {
    this.state =
      stackFrom(initial, routeNames, this.newKey) ??
      stackFrom({ routes: [{ name: routeNames[0]! }] }, routeNames, this.newKey)!;
  }

  getState = (): StackState => this.state;

  /** What the stack's owner listens with, from its latest draw. */
  listenWith(listeners: StackListeners): void {
    this.listeners = listeners;
  }

  /** Changes with every change of the stack or of a page's options. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  dispatch = (action: StackAction): DispatchResult => {
    const next = reduceStack(this.state, action, this.newKey);
    if (!next) return { changed: false, prevented: false };
    if (this.held(next, action)) return { changed: false, prevented: true };
    this.state = next;
    const kept = new Set(next.routes.map(({ key }) => key));
    for (const key of this.navigations.keys()) {
      if (kept.has(key)) continue;
      this.navigations.delete(key);
      this.options.delete(key);
    }
    this.changed();
    return { changed: true, prevented: false };
  };

  /** Every page the action removes is asked, the top first, until one holds it. */
  private held(next: StackState, action: AskedAction): boolean {
    const asked = action[ASKED] ?? new Set<string>();
    const askedAction: AskedAction = { ...action, [ASKED]: asked };
    const kept = new Set(next.routes.map(({ key }) => key));
    for (const { key } of [...this.state.routes].reverse()) {
      if (kept.has(key) || asked.has(key)) continue;
      asked.add(key);
      const event = removalEvent(key, askedAction);
      this.listeners.beforeRemove?.(event);
      this.guards.get(key)?.forEach((guard) => guard(event));
      if (event.defaultPrevented) return true;
    }
    return false;
  }

  private changed(): void {
    this.version += 1;
    this.subscribers.forEach((listener) => listener());
  }

  optionsOf(key: string): Partial<PageOptions> | undefined {
    return this.options.get(key);
  }

  /** The one navigation of a page, kept while it is on the stack. */
  navigationOf(route: PageRoute): StackNavigation {
    let navigation = this.navigations.get(route.key);
    if (!navigation) {
      navigation = this.pageNavigation(route.key);
      this.navigations.set(route.key, navigation);
    }
    return navigation;
  }

  private pageNavigation(key: string): StackNavigation {
    const dispatch = (action: StackAction) => {
      this.dispatch({ source: key, target: this.state.key, ...action });
    };
    const move = (type: string) => (name: string, params?: object) =>
      dispatch({ type, payload: { name, params } });
    return {
      dispatch,
      navigate: move('NAVIGATE'),
      push: move('PUSH'),
      replace: move('REPLACE'),
      popTo: move('POP_TO'),
      pop: (count = 1) => dispatch({ type: 'POP', payload: { count } }),
      popToTop: () => dispatch({ type: 'POP_TO_TOP' }),
      goBack: () => dispatch({ type: 'GO_BACK' }),
      reset: (shape) => dispatch({ type: 'RESET', payload: shape }),
      isFocused: () => this.state.routes[this.state.index]?.key === key,
      canGoBack: () => this.state.index > 0,
      getState: () => this.state,
      setOptions: (options) => {
        this.options.set(key, { ...this.options.get(key), ...options });
        this.changed();
      },
      addListener: (_type, guard) => {
        const guards = this.guards.get(key) ?? new Set();
        this.guards.set(key, guards.add(guard));
        return () => {
          guards.delete(guard);
          if (guards.size === 0) this.guards.delete(key);
        };
      },
    };
  }
}

/** A handle on the stack: the shell's and the tests' way in from outside. */
class StoreRef {
  store?: StackStore;
  private get ready(): StackStore {
    if (!this.store) throw new Error('The stack has not drawn yet');
    return this.store;
  }
  isReady = () => this.store !== undefined;
  getRootState = () => this.store?.getState();
  getCurrentRoute = () => {
    const state = this.store?.getState();
    return state?.routes[state.index];
  };
  canGoBack = () => (this.store?.getState().index ?? 0) > 0;
  dispatch = (action: { type: string }) => void this.ready.dispatch(action);
  navigate = (name: string, params?: object) =>
    this.dispatch({ type: 'NAVIGATE', payload: { name, params } } as { type: string });
  goBack = () => this.dispatch({ type: 'GO_BACK' });
  resetRoot = (shape?: StackShape) =>
    shape && this.dispatch({ type: 'RESET', payload: shape } as { type: string });
}

export function bindRef(ref: StackRef<ParamListBase>, store: StackStore): void {
  (ref as unknown as StoreRef).store = store;
}

export function createStackRef<ParamList extends ParamListBase>(): StackRef<ParamList> {
  return new StoreRef() as unknown as StackRef<ParamList>;
}
