import type { PageRoute, StackAction } from '../ui/navigation.types';

// The browser's stack as plain data, moved by the same actions as the device's
// navigator, so the pages, the guards and the route observer read one language.

export interface StackState {
  readonly type: 'stack';
  readonly key: string;
  readonly stale: false;
  readonly index: number;
  readonly routeNames: readonly string[];
  readonly routes: readonly PageRoute[];
  readonly preloadedRoutes: readonly PageRoute[];
}

/** A stack as a page or an address describes it: keys may be missing. */
export interface StackShape {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly { key?: string; name: string; params?: object }[];
}

type Payload = { name?: string; params?: object; count?: number };

/** Makes fresh keys: one counter a stack, so keys never repeat within a page's life. */
export function keyMaker(): (name: string) => string {
  let next = 0;
  return (name) => `${name}-${(next++).toString(36)}`;
}

/** A stack built from its shape; a shape naming an unknown page gives none. */
export function stackFrom(
  shape: StackShape,
  routeNames: readonly string[],
  newKey: (name: string) => string,
): StackState | null {
  if (shape.routes.length === 0 || shape.routes.some(({ name }) => !routeNames.includes(name)))
    return null;
  const routes = shape.routes.map((route) =>
    route.key ? (route as PageRoute) : { ...route, key: newKey(route.name) },
  );
  return {
    type: 'stack',
    key: shape.key ?? newKey('stack'),
    stale: false,
    index: routes.length - 1,
    routeNames,
    routes,
    preloadedRoutes: [],
  };
}

function withRoutes(state: StackState, routes: readonly PageRoute[]): StackState {
  return { ...state, index: routes.length - 1, routes };
}

/** Where a page's action applies: the page that asked, else the top. */
function placeOf(state: StackState, action: StackAction): number {
  return action.source ? state.routes.findIndex((r) => r.key === action.source) : state.index;
}

function pop(state: StackState, from: number, count: number): StackState | null {
  if (from <= 0) return null;
  const kept = Math.max(from - count + 1, 1);
  return withRoutes(state, [...state.routes.slice(0, kept), ...state.routes.slice(from + 1)]);
}

/** The stack after `action`, or null where it does nothing. */
export function reduceStack(
  state: StackState,
  action: StackAction,
  newKey: (name: string) => string,
): StackState | null {
  const { name, params, count = 1 } = (action.payload ?? {}) as Payload;
  const known = name !== undefined && state.routeNames.includes(name);
  const fresh = (): PageRoute => ({ key: newKey(name!), name: name!, params });
  const top = state.routes[state.index]!;
  switch (action.type) {
    case 'NAVIGATE':
      // To the page in front, it only hands new parameters; otherwise a push.
      if (known && top.name === name)
        return withRoutes(state, [...state.routes.slice(0, -1), { ...top, params }]);
      return known ? withRoutes(state, [...state.routes, fresh()]) : null;
    case 'PUSH':
      return known ? withRoutes(state, [...state.routes, fresh()]) : null;
    case 'REPLACE': {
      const at = placeOf(state, action);
      if (!known || at < 0) return null;
      return withRoutes(
        state,
        state.routes.map((route, i) => (i === at ? fresh() : route)),
      );
    }
    case 'GO_BACK':
      return state.index > 0 ? pop(state, placeOf(state, action), 1) : null;
    case 'POP':
      return pop(state, placeOf(state, action), count);
    case 'POP_TO_TOP':
      return pop(state, state.index, state.routes.length - 1);
    case 'POP_TO':
      return known ? popTo(state, placeOf(state, action), fresh) : null;
    case 'RESET':
      return stackFrom(action.payload as StackShape, state.routeNames, newKey);
    default:
      return null;
  }
}

/** Back down to the nearest page of that name at or below `from`, or it replaces `from`. */
function popTo(state: StackState, from: number, fresh: () => PageRoute): StackState | null {
  if (from < 0) return null;
  const wanted = fresh();
  for (let i = from; i >= 0; i--) {
    const route = state.routes[i]!;
    if (route.name !== wanted.name) continue;
    const kept = route.params === wanted.params ? route : { ...route, params: wanted.params };
    return withRoutes(state, [...state.routes.slice(0, i), kept]);
  }
  return withRoutes(state, [...state.routes.slice(0, from), wanted]);
}
