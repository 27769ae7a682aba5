/*
 * Exercises navigation from page events down to browser addresses. The app stack tests run the
 * whole AppRoot and watch the route observer and the analytics. The two hooks are tested on small
 * stacks of their own, where a page can hand its inner functions to the test or record what it
 * hears. The address tests need no rendering: they turn paths into stacks and back. Navigation
 * goes through act so that React has settled before the test looks at the result.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakePlatform } from '../platform/fake';
import { Device } from '../device/Device';
import type { RouteAware } from '../services/routeObserver';
import { AppRoot, useStackObservers } from './AppRoot';
import { DeviceProvider } from '../ui/DeviceContext';
import { pathFromState, stateFromPath } from './linking';
import { AppRootController } from './appRootController';
import type { RootStackParamList } from './routes';
import { useBackInterception } from '../ui/useBackInterception';
import { useRouteAware } from '../ui/useRouteAware';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The whole app root on a fake platform, with the stack reachable from the test. */
async function launchApp() {
  const platform = createFakePlatform();
  const device = new Device(platform);
  const controller = new AppRootController(device);
  const ref: Ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider>
      <AppRoot device={device} controller={controller} navigationRef={ref} />
    </SafeAreaProvider>,
  );
  // Start-up has to finish first, because the home page is what the tests navigate from.
  await act(() => controller.startupResult);
  await screen.findByTestId('home-screen');
  const go = (navigate: (ref: Ref) => void) => act(async () => navigate(ref));
  // Finds the first route of that name and throws if there is none, so a page must be on the stack
  // before a test listens to it.
  const keyOf = (name: keyof RootStackParamList) =>
    ref.getRootState()!.routes.find((route) => route.name === name)!.key;
  /** Subscribes like a page does, and records what it hears. */
  const listen = (name: keyof RootStackParamList) => {
    const heard: string[] = [];
    const subscriber: RouteAware = {
      didPush: () => heard.push('shown'),
      didPop: () => heard.push('popped'),
    };
    // A page that is already on the stack hears "shown" after subscribing, even if another page
    // covers it. The lists below therefore begin with it although the push came earlier.
    device.routeObserver.subscribe(keyOf(name), subscriber);
    return heard;
  };
  return { device, platform, ref, go, listen };
}

describe('the app stack', () => {
  it('tells a popped page it was popped, and a replaced page nothing', async () => {
    const { go, listen } = await launchApp();
    await go((nav) => nav.navigate('HowToPlay'));
    // The stack is now Home, HowToPlay, Credits, and goBack takes Credits off again.
    await go((nav) => nav.dispatch(StackActions.push('Credits')));
    const credits = listen('Credits');
    await go((nav) => nav.goBack());
    expect(credits).toEqual(['shown', 'popped']);

    await go((nav) => nav.dispatch(StackActions.push('Credits')));
    const replaced = listen('Credits');
    await go((nav) => nav.dispatch(StackActions.replace('LocalOnline')));
    // A replaced page leaves the stack too, but it must not hear "popped": no one went back from
    // it.
    expect(replaced).toEqual(['shown']);

    const replacement = listen('LocalOnline');
    const below = listen('HowToPlay');
    // The stack is Home, HowToPlay, LocalOnline here. One popTo removes two pages, and both must
    // hear of it, not just the top one.
    await go((nav) => nav.dispatch(StackActions.popTo('Home')));
    expect(replacement).toEqual(['shown', 'popped']);
    expect(below).toEqual(['shown', 'popped']);
  });

  // The count follows arrivals at home, not pages removed: popToTop drops two pages at once and
  // still adds a single "/".
  it('reports "/" once each time home is the top page again', async () => {
    const { platform, go } = await launchApp();
    expect(platform.analytics.screenViews).toEqual(['/']);
    await go((nav) => nav.navigate('LocalOnline'));
    await go((nav) => nav.goBack());
    expect(platform.analytics.screenViews).toEqual(['/', '/']);

    await go((nav) => nav.navigate('HowToPlay'));
    await go((nav) => nav.dispatch(StackActions.push('Credits')));
    await go((nav) => nav.dispatch(StackActions.popToTop()));
    expect(platform.analytics.screenViews).toEqual(['/', '/', '/']);
  });
});

type TestStack = { Start: undefined; Guarded: undefined; Other: undefined };
type TestRef = ReturnType<typeof createNavigationContainerRef<TestStack>>;
const TestNav = createNativeStackNavigator<TestStack>();
const StartPage = () => <Text>Start page</Text>;
const OtherPage = () => <Text>Other page</Text>;

/** A small stack whose "Guarded" page asks before it lets anyone leave. */
async function renderGuarded(enabled = true) {
  const onBack = jest.fn();
  const ref = createNavigationContainerRef<TestStack>();
  // Holds the page's allow function where the test can reach it. It starts as a function that does
  // nothing, until the page has mounted.
  const exposed: { allow: (navigate: () => void) => void } = { allow: () => {} };
  function Guarded() {
    const allow = useBackInterception(onBack, enabled);
    // Without a dependency list the effect runs after every render, so the test gets the allow
    // function of the latest one.
    useEffect(() => {
      exposed.allow = allow;
    });
    return <Text>Guarded page</Text>;
  }
  await render(
    <NavigationContainer ref={ref}>
      <TestNav.Navigator initialRouteName="Start">
        <TestNav.Screen name="Start" component={StartPage} />
        <TestNav.Screen name="Guarded" component={Guarded} />
        <TestNav.Screen name="Other" component={OtherPage} />
      </TestNav.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate('Guarded'));
  const top = () => ref.getCurrentRoute()?.name;
  return {
    ref,
    onBack,
    top,
    // Looks up exposed.allow when called, not when this object is built, so a later render's
    // function is the one used.
    allow: (navigate: () => void) => act(async () => exposed.allow(navigate)),
  };
}

type PageStack = { First: undefined; Second: undefined; Third: undefined };
const PageNav = createNativeStackNavigator<PageStack>();

/** Pages that subscribe themselves, as the game's pages do, on the app's observers. */
async function renderAwarePages() {
  const device = new Device(createFakePlatform());
  const heard: string[] = [];
  function AwarePage() {
    const { name } = useRoute();
    useRouteAware({
      didPush: () => heard.push(`${name} shown`),
      didPop: () => heard.push(`${name} popped`),
    });
    return <Text>{name}</Text>;
  }
  const ref = createNavigationContainerRef<PageStack>();
  function Host() {
    // React Navigation calls onStateChange for later changes, not for the initial state, so the
    // same handler is also passed as onReady.
    const { screenListeners, onStateChange } = useStackObservers(device, ref);
    return (
      <NavigationContainer ref={ref} onReady={onStateChange} onStateChange={onStateChange}>
        <PageNav.Navigator screenListeners={screenListeners}>
          <PageNav.Screen name="First" component={AwarePage} />
          <PageNav.Screen name="Second" component={AwarePage} />
          <PageNav.Screen name="Third" component={AwarePage} />
        </PageNav.Navigator>
      </NavigationContainer>
    );
  }
  // The same device feeds the stack observers and, through the context, the pages inside.
  await render(
    <DeviceProvider value={device}>
      <Host />
    </DeviceProvider>,
  );
  const go = (navigate: (nav: typeof ref) => void) => act(async () => navigate(ref));
  return { heard, go };
}

describe('useRouteAware', () => {
  // Second is replaced, so it is shown but never popped. Third is popped and hears it although it
  // unmounts in the same step. First is uncovered at the end and hears nothing more.
  it('hears its own push and pop even though the page unmounts as it is popped', async () => {
    const { heard, go } = await renderAwarePages();
    await go((nav) => nav.dispatch(StackActions.push('Second')));
    await go((nav) => nav.dispatch(StackActions.replace('Third')));
    await go((nav) => nav.goBack());
    expect(heard).toEqual(['First shown', 'Second shown', 'Third shown', 'Third popped']);
  });
});

describe('useBackInterception', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // The header arrow is a pop on the phones and a goBack in the browser,
    // as is the browser's Back; the Android button goes through goBack.
    ['a pop (header arrow)', StackActions.pop()],
    ['a goBack (browser Back)', { type: 'GO_BACK' }],
  ])('turns %s into onBack and stays', async (_how, action) => {
    const { ref, onBack, top } = await renderGuarded();
    await act(async () => ref.dispatch(action));
    // Exactly one call matters: two would ask the user twice for a single press.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(top()).toBe('Guarded');
  });

  it('turns the Android back button into onBack', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the page renders, because listeners are registered on
    // mounting and would otherwise be missed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    });
    const { onBack, top } = await renderGuarded();
    // Calls the newest listener first, as the platform does, and some() stops at the first that
    // returns true. A page that handles the press thus keeps it from the listeners below.
    await act(async () => [...listeners].reverse().some((listener) => listener()));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(top()).toBe('Guarded');
  });

  // These are the ways a page leaves once the user has agreed. From Start, Guarded a pop and a
  // popTo both end on Start, while a replace puts Other in Guarded's place.
  it.each([
    ['a pop', (ref: TestRef) => ref.dispatch(StackActions.pop()), 'Start'],
    ['a replace', (ref: TestRef) => ref.dispatch(StackActions.replace('Other')), 'Other'],
    ['a popTo', (ref: TestRef) => ref.dispatch(StackActions.popTo('Start')), 'Start'],
  ])('lets %s through allow() without asking', async (_how, navigate, expected) => {
    const { ref, onBack, top, allow } = await renderGuarded();
    await allow(() => navigate(ref));
    expect(onBack).not.toHaveBeenCalled();
    expect(top()).toBe(expected);
  });

  // The permission covers one navigation. After the allowed push the stack is Start, Guarded,
  // Other. The first goBack removes Other without a question, since Guarded is not leaving; the
  // second would remove Guarded and must ask.
  it('asks again after an allowed navigation', async () => {
    const { ref, onBack, top, allow } = await renderGuarded();
    await allow(() => ref.dispatch(StackActions.push('Other')));
    await act(async () => ref.goBack());
    await act(async () => ref.goBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(top()).toBe('Guarded');
  });

  // With enabled false the hook is still called by the page but must not hold anything back.
  it('lets every back through while disabled', async () => {
    const { ref, onBack, top } = await renderGuarded(false);
    await act(async () => ref.goBack());
    expect(onBack).not.toHaveBeenCalled();
    expect(top()).toBe('Start');
  });
});

describe('browser addresses', () => {
  // A deep address also gets the pages beneath it, so back has somewhere to go: /join opens Home,
  // LocalOnline, JoinServer. A lobby or a game needs live objects that no address carries, so both
  // open Home, as an unknown path does. A trailing slash makes no difference.
  it.each([
    ['/', ['Home']],
    ['/how-to-play', ['Home', 'HowToPlay']],
    ['/credits/', ['Home', 'Credits']],
    ['/join', ['Home', 'LocalOnline', 'JoinServer']],
    ['/editor/location', ['Home', 'LocationEditor', 'LocationForm']],
    ['/lobby', ['Home']],
    ['/game?round=%7B%7D', ['Home']],
    ['/no/such/page', ['Home']],
  ])('opens %s as the stack %p, top last', (path, names) => {
    const state = stateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(names);
    // The index must point at the last route, or the browser would open a page lower in the stack.
    expect(state.index).toBe(names.length - 1);
  });

  // The second address ends in a broken percent escape, which must not throw but leave the page
  // without a name. A repeated name is dropped as well, and a page that takes no name ignores the
  // query.
  it.each([
    ['/editor/location?name=Space%20Station', { name: 'Space Station' }],
    ['/editor/location?name=%E0%A4%A', undefined],
    ['/editor/location?name=A&name=B', undefined],
    ['/how-to-play?name=x&y=1', undefined],
  ])('takes only a well-formed location name from %s', (path, params) => {
    expect(stateFromPath(path).routes.at(-1)?.params).toEqual(params);
  });

  // The space, & and ? in the name are escaped, since a bare & would end the value early. Lobby
  // and Game params hold live objects, so those pages are written as a bare path.
  it.each([
    [{ name: 'Home' }, '/'],
    [
      { name: 'LocationForm', params: { name: 'Zoo & Park?' } },
      '/editor/location?name=Zoo%20%26%20Park%3F',
    ],
    [{ name: 'LocationForm', params: {} }, '/editor/location'],
    [{ name: 'Lobby', params: { connectionType: 'server', server: { secret: 1 } } }, '/lobby'],
    [{ name: 'Game', params: { connectionType: 'offline', round: { players: [] } } }, '/game'],
  ])('writes the top page %p as %s, never its live objects', (route, path) => {
    expect(pathFromState({ routes: [{ name: 'Home' }, route] })).toBe(path);
    // The way back is not symmetric: /lobby and /game can be written but open Home when read.
    expect(stateFromPath(path).routes.at(-1)?.name).toBe(
      route.name === 'Lobby' || route.name === 'Game' ? 'Home' : route.name,
    );
  });
});
