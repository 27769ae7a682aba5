import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { Platform } from '../platform/types';
import { PAGES, ROUTE_NAMES, pageRow } from './pages';
import type { RootStackParamList, RouteName } from './routes';

/** The pages a browser address can rebuild; the rest hold live objects. */
const LINKED = ROUTE_NAMES.filter((name) => pageRow(name).below !== undefined);

type Route = { name: string; params?: object };
export type LinkedState = PartialState<NavigationState<RootStackParamList>>;

const HOME_STATE: LinkedState = { index: 0, routes: [{ name: 'Home' }] };

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The value of `key` in an address's query, if there is exactly one usable value. */
function queryValue(query: string, key: string): string | undefined {
  const values = query
    .split('&')
    .filter((pair) => pair.startsWith(`${key}=`))
    .map((pair) => decode(pair.slice(key.length + 1)));
  return values.length === 1 ? values[0] : undefined;
}

/** Any address the game does not know (or a page that cannot be rebuilt) opens Home. */
export function stateFromPath(path: string): LinkedState {
  const [rawPath = '', query = ''] = path.split('#')[0]!.split('?');
  const pathname = '/' + rawPath.split('/').filter(Boolean).join('/');
  const name = LINKED.find((route) => PAGES[route].path === pathname);
  if (!name) return HOME_STATE;
  const row = pageRow(name);
  const routes: Route[] = (row.below ?? []).map((below) => ({ name: below }));
  const value = row.query && queryValue(query, row.query);
  routes.push(value === undefined ? { name } : { name, params: { [row.query!]: value } });
  return { index: routes.length - 1, routes } as LinkedState;
}

/** The top page's address; live objects in params never reach the URL. */
export function pathFromState(state: { index?: number; routes: readonly Route[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const row =
    route && Object.hasOwn(PAGES, route.name) ? pageRow(route.name as RouteName) : undefined;
  if (!row) return PAGES.Home.path;
  const value = row.query && (route!.params as Record<string, unknown> | undefined)?.[row.query];
  if (row.below && typeof value === 'string')
    return `${row.path}?${row.query}=${encodeURIComponent(value)}`;
  return row.path;
}

const browserLinking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
};
const noLinking: LinkingOptions<RootStackParamList> = { ...browserLinking, enabled: false };

/** The browser's addresses and history; the phone apps take no links. */
export function linkingFor(kind: Platform['kind']): LinkingOptions<RootStackParamList> {
  return kind === 'web' ? browserLinking : noLinking;
}

/**
 * Notices the browser's Back while a dialog is open, before the navigator
 * acts on it, so the navigator's guard can spend that Back on the dialog.
 */
export class BrowserBack {
  private pending = false;
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Must be installed before the navigator's history listener: listeners on
   * the window run in the order they were added. Off the web there is no
   * browser history and nothing to watch.
   */
  install(dialogOpen: () => boolean): () => void {
    const target = typeof window === 'undefined' ? undefined : window;
    if (!target?.history || typeof target.addEventListener !== 'function') return () => {};
    const onPopState = () => {
      if (!dialogOpen()) return;
      this.pending = true;
      // The navigator handles the same event synchronously; later ones are not ours.
      clearTimeout(this.timer);
      this.timer = setTimeout(() => (this.pending = false), 0);
    };
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      clearTimeout(this.timer);
    };
  }

  /** True once for a browser Back met while a dialog was open. */
  take(): boolean {
    const pending = this.pending;
    this.pending = false;
    return pending;
  }
}

type Positioned = { position?: unknown };

function positionOf(state: unknown): number | undefined {
  const position = (state as Positioned | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

/**
 * Keeps the browser's Forward from bringing back a page the stack has left:
 * the pages ahead in the history were all popped. Every entry the app writes
 * carries its place, so a step forward the app did not ask for is undone
 * before the navigator hears of it.
 */
export class BrowserForward {
  /** Must be installed before every other history listener, so it can stop the event. */
  install(): () => void {
    const target = typeof window === 'undefined' ? undefined : window;
    if (!target?.history || typeof target.addEventListener !== 'function') return () => {};
    const { history } = target;
    const own = {
      pushState: history.pushState,
      replaceState: history.replaceState,
      go: history.go,
    };
    let current = positionOf(history.state) ?? 0;
    // How far forward the app itself went (the navigator undoing a held-back Back).
    let allowedTo: number | undefined;
    let returningTo: number | undefined;
    const tagged = (state: unknown, position: number) => ({
      ...(typeof state === 'object' ? state : {}),
      position,
    });

    history.pushState = (state, title, url) => {
      current += 1;
      own.pushState.call(history, tagged(state, current), title, url);
    };
    history.replaceState = (state, title, url) =>
      own.replaceState.call(history, tagged(state, current), title, url);
    history.go = (delta?: number) => {
      if (delta && delta > 0) allowedTo = current + delta;
      own.go.call(history, delta);
    };

    const onPopState = (event: PopStateEvent) => {
      const to = positionOf(event.state) ?? 0;
      if (returningTo !== undefined && to === returningTo) {
        returningTo = undefined;
        event.stopImmediatePropagation();
        return;
      }
      if (to > current && (allowedTo === undefined || to > allowedTo)) {
        event.stopImmediatePropagation();
        returningTo = current;
        own.go.call(history, current - to);
        return;
      }
      allowedTo = undefined;
      current = to;
    };
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      Object.assign(history, own);
    };
  }
}
