/*
 * Keeps a stack of pages in a `StackStore` and draws it with a top bar for the browser.
 * `StackContainer` hands its props down by context; the navigator inside it builds the store from
 * the opened address, binds the outside handle to it and draws one `Page` per route. Changes in
 * the store draw the navigator again, and effects then pass them to the browser's history and to
 * the shell. Covered pages stay mounted but hidden, so they keep their state until their route
 * leaves the stack.
 */
import type { ParamListBase } from '@react-navigation/native';
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { onEscape } from '../ui/keys';
import type { PageOptions, PageRoute } from '../ui/navigation.types';
import { PageContext } from '../ui/pageContext';
import { colors } from '../ui/theme';
import { BrowserHistory, type HistoryAddresses } from './browserHistory';
import type { StackShape } from './stackState';
import {
  StackStore,
  bindRef,
  createStackRef,
  type StackListeners,
  type StackNavigation,
} from './stackStore';
import type { CreateRootStack, StackContainerProps } from './stack.types';
import { Header, type Back } from './webTopBar';

// A small stack for the browser: the same pages, top bar and back arrow as the
// native stack draws on the web, with none of React Navigation's code on the
// way to the menu.

type PageProps = { navigation: StackNavigation; route: PageRoute };

interface ScreenProps {
  name: string;
  component?: ComponentType<PageProps>;
  children?: (props: PageProps) => ReactNode;
  options?: PageOptions;
  /** The parameters the page starts with when the stack opens on it. */
  initialParams?: object;
}

/** Read by the navigator from its children; draws nothing itself. */
function Screen(_props: ScreenProps): null {
  return null;
}

/**
 * Called as a plain function inside a `useMemo` of `Page`, not drawn as a component, so it must
 * not use hooks itself. The same holds for a screen's `children` function.
 */
type Layout = (props: {
  children: ReactNode;
  route: PageRoute;
  navigation: StackNavigation;
}) => ReactElement;

interface NavigatorProps {
  children: ReactNode;
  initialRouteName?: string;
  screenListeners?: StackListeners;
  screenOptions?: PageOptions | ((props: { route: PageRoute }) => PageOptions);
  screenLayout?: Layout;
}

/**
 * Null marks a navigator drawn outside a container, which throws.
 */
const ContainerContext = createContext<StackContainerProps<ParamListBase> | null>(null);

export function StackContainer<ParamList extends ParamListBase>(
  props: StackContainerProps<ParamList>,
) {
  // A context cannot be generic, so the parameter list's type is dropped here.
  return (
    <ContainerContext.Provider value={props as unknown as StackContainerProps<ParamListBase>}>
      {props.children}
    </ContainerContext.Provider>
  );
}

/**
 * The map keeps the order of the children, so its first key can serve as the first page when no
 * `initialRouteName` is given.
 */
function screensOf(children: ReactNode): Map<string, ScreenProps> {
  const screens = new Map<string, ScreenProps>();
  Children.forEach(children, (child) => {
    if (isValidElement<ScreenProps>(child) && child.type === Screen)
      screens.set(child.props.name, child.props);
  });
  return screens;
}

/**
 * While the addresses are on, `linking` must carry both functions, as they are called unchecked. A
 * path that matches no page opens `first` alone.
 */
function addressesOf(container: StackContainerProps<ParamListBase>, first: string) {
  const { linking } = container;
  const addresses: HistoryAddresses = {
    pathFromState: (state) => linking.getPathFromState!(state as never, linking.config),
    stateFromPath: (path) =>
      (linking.getStateFromPath!(path, linking.config) as StackShape | undefined) ?? {
        routes: [{ name: first }],
      },
  };
  return addresses;
}

/** The stack an address opens, or the first page. */
function initialShape(container: StackContainerProps<ParamListBase>, first: string): StackShape {
  const location = typeof window === 'undefined' ? undefined : window.location;
  // The device toolkit can have a `window` without a `location`, so both are checked before an
  // address is read.
  if (container.linking.enabled === false || !location) return { routes: [{ name: first }] };
  // The query goes along with the path, since a page's parameter may be in it; the hash is left
  // out.
  return addressesOf(container, first).stateFromPath(location.pathname + location.search);
}

/** The browser's history follows the stack where the addresses are on. */
function useBrowserHistory(container: StackContainerProps<ParamListBase>, store: StackStore) {
  const history = useRef<BrowserHistory | undefined>(undefined);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const first = useRef(true);
  // Passive effects: the shell's own history guards, added in layout effects, hear the browser first.
  useEffect(() => {
    const { linking } = container;
    const browser = typeof window === 'undefined' ? undefined : window;
    if (linking.enabled === false || !browser?.history) return undefined;
    // The lowest page of the first draw is the one opened for an address that matches nothing.
    history.current = new BrowserHistory(
      browser,
      store,
      addressesOf(container, state.routes[0]!.name),
    );
    const stop = history.current.start();
    return () => {
      stop();
      history.current = undefined;
    };
    // Once: the history is kept from the first page to the last.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = container.documentTitle;
  }, [container.documentTitle]);
  // Stands after the effect that starts the history, because effects of one component run in
  // order. The first run only reports that the stack is ready; later runs tell the history first,
  // then the shell, without waiting for the history to finish.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      container.onReady?.();
      return;
    }
    void history.current?.stackChanged();
    container.onStateChange?.();
    // Each change of the stack, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

function optionsOf(
  navigatorOptions: NavigatorProps['screenOptions'],
  screen: ScreenProps | undefined,
  route: PageRoute,
  own: Partial<PageOptions> | undefined,
): PageOptions {
  const shared =
    typeof navigatorOptions === 'function' ? navigatorOptions({ route }) : navigatorOptions;
  // Later spreads win: with `Game` from the navigator, `Menu` from the screen and `Guarded page`
  // set by the page itself, the title is `Guarded page`. A key set to undefined also overrides,
  // and the title then falls back to the route's name.
  return { ...shared, ...screen?.options, ...own };
}

const titleOf = (options: PageOptions, route: PageRoute) => options.title ?? route.name;

function LightStackNavigator({
  children,
  initialRouteName,
  screenListeners,
  screenOptions,
  screenLayout,
}: NavigatorProps) {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('The stack must be drawn inside its container');
  const screens = useMemo(() => screensOf(children), [children]);
  // The initialiser runs once, so the store outlives every later draw, and the names and address
  // it starts with are those of the first one.
  const [store] = useState(() => {
    const names = [...screens.keys()];
    const shape = initialShape(container, initialRouteName ?? names[0]!);
    // An address's parameters replace the screen's `initialParams` as a whole; the two are not
    // merged.
    const routes = shape.routes.map((route) => ({
      ...route,
      params: route.params ?? screens.get(route.name)?.initialParams,
    }));
    const made = new StackStore(names, { ...shape, routes });
    // Done during the first draw, ahead of the pages' effects.
    bindRef(container.navigationRef, made);
    return made;
  });
  // What `listenWith` returns is the effect's cleanup, run before new listeners are set and on
  // unmount.
  useLayoutEffect(() => store.listenWith(screenListeners ?? {}), [store, screenListeners]);
  const state = useBrowserHistory(container, store);
  // The value is not used: a changed version draws the navigator again, so the options a page has
  // set are read afresh even when the routes are the same.
  useSyncExternalStore(store.subscribe, store.getVersion);
  const options = (route: PageRoute) =>
    optionsOf(screenOptions, screens.get(route.name), route, store.optionsOf(route.key));
  // The lowest route has none before it, gets no `Back` and so shows no arrow. The others take the
  // title of the page below, and a link to it where the addresses are on.
  const backOf = (below: PageRoute | undefined): Back | undefined => {
    if (!below) return undefined;
    const { linking } = container;
    const href =
      linking.enabled === false
        ? undefined
        : linking.getPathFromState?.({ routes: [below] } as never, linking.config);
    return { title: titleOf(options(below), below), href };
  };
  return (
    <View style={styles.fill}>
      {state.routes.map((route, i) => (
        <Page
          key={route.key}
          route={route}
          navigation={store.navigationOf(route)}
          screen={screens.get(route.name)}
          options={options(route)}
          back={backOf(state.routes[i - 1])}
          focused={i === state.index}
          layout={screenLayout}
        />
      ))}
    </View>
  );
}

function Page({
  route,
  navigation,
  screen,
  options,
  back,
  focused,
  layout,
}: {
  route: PageRoute;
  /**
   * Should stay the same object from draw to draw, or the memos and the Escape listener below are
   * remade each time. Its `goBack` is passed to the header detached, so it must work without
   * `this`.
   */
  navigation: StackNavigation;
  screen: ScreenProps | undefined;
  options: PageOptions;
  back: Back | undefined;
  focused: boolean;
  layout: Layout | undefined;
}) {
  const canGoBack = back !== undefined;
  // With no menu or dialog open, Escape does what the back arrow does.
  useEffect(
    () => (focused && canGoBack ? onEscape(() => navigation.goBack(), 'page') : undefined),
    [focused, canGoBack, navigation],
  );
  // Kept as one object so that readers of the context draw again only when one of the three values
  // changes.
  const page = useMemo(() => ({ route, navigation, focused }), [route, navigation, focused]);
  // The page itself draws again only when its route, its focus or its screen changes.
  const content = useMemo(() => {
    const Component = screen?.component;
    const body = Component ? (
      <Component navigation={navigation} route={route} />
    ) : (
      screen?.children?.({ navigation, route })
    );
    return layout ? layout({ children: body, route, navigation }) : body;
  }, [screen, layout, navigation, route]);
  // The pages lie on top of each other, filling the same area. `display` takes the covered ones
  // off the screen and `aria-hidden` keeps them from screen readers, while their state lives on.
  return (
    <View
      aria-hidden={!focused}
      collapsable={false}
      style={[
        styles.fill,
        styles.page,
        StyleSheet.absoluteFill,
        { display: focused ? 'flex' : 'none' },
      ]}
    >
      <PageContext.Provider value={page}>
        <Header
          title={titleOf(options, route)}
          options={options}
          back={back}
          onBack={navigation.goBack}
        />
        <View style={[styles.content, options.contentStyle]} collapsable={false} role="main">
          {content}
        </View>
      </PageContext.Provider>
    </View>
  );
}

/**
 * The zero basis lets the content take the height the header leaves, however tall the page's own
 * body is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.background },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export { createStackRef };

/**
 * Each call returns the same navigator and screen; only the types differ, hence the cast.
 * `screensOf` knows a page by this very `Screen`, so a wrapper around it would not be recognised.
 */
export const createRootStack: CreateRootStack = (() => ({
  Navigator: LightStackNavigator,
  Screen,
  Group: ({ children }: { children: ReactNode }) => children,
})) as unknown as CreateRootStack;
