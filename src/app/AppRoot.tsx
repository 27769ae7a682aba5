import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { AppState, BackHandler } from 'react-native';
import type { Device } from '../device/Device';
import { StackChangeTracker } from '../services/routeObserver';
import { ScreenViewReporter } from '../services/screenViews';
import { DialogHost } from '../ui/DialogHost';
import { lifecycleOf, type AppRootController } from './appRootController';
import { DeviceProvider } from '../ui/DeviceContext';
import { ShownTitle } from '../ui/shownTitle';
import { FailureFace, LoadingFace } from './faces';
import { HomeScreen } from './HomeScreen';
import { HowToPlayScreen } from './HowToPlayScreen';
import { CreditsScreen } from './CreditsScreen';
import { laterDialogBodies, laterPages } from './laterPages';
import { spendOnDialog } from '../ui/backActions';
import { BrowserBack, BrowserForward, linkingFor } from './linking';
import { abandonPage, type StackRoute } from './lostPage';
import { PageBoundary } from './PageBoundary';
import { StackContainer, createRootStack, createStackRef } from './stack';
import type { StackRef } from './stack.types';
import { ROUTE_NAMES, pageRow, type StartPage } from './pages';
import {
  SCREEN_VIEW_NAMES,
  type RootStackParamList,
  type RouteName,
  type ScreenProps,
} from './routes';
import { APP_TITLE, PAGE_LOST_TOAST } from './strings';
import type { StackAction } from '../ui/navigation';
import { colors } from '../ui/theme';

const Stack = createRootStack<RootStackParamList>();

/** The start-up bundle's pages; a page of the registry missing here fails type-checking. */
const START_SCREENS = {
  Home: HomeScreen,
  HowToPlay: HowToPlayScreen,
  Credits: CreditsScreen,
} satisfies { [Name in StartPage]: ComponentType<ScreenProps<Name>> };

const SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  ...START_SCREENS,
  ...laterPages,
};

function screenOf<Name extends RouteName>(name: Name) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} />;
}

/** A page's title from its row, so the stack shows it from the page's first frame. */
function titleOf(device: Device, route: { name: string; params?: object }): string {
  const name = route.name as RouteName;
  return pageRow(name).title(device, route.params as RootStackParamList[typeof name]);
}

/** The stack's state as its observers read it: nested stacks on the device, a flat one in the browser. */
interface ObservedState {
  index: number;
  routes: readonly { key: string; name: string; state?: ObservedState | object }[];
}

function topRoute(state: ObservedState | undefined): { key: string; name: string } | undefined {
  let route = state?.routes[state.index];
  while (route?.state && (route.state as ObservedState).index !== undefined) {
    const inner = route.state as ObservedState;
    route = inner.routes[inner.index];
  }
  return route ? { key: route.key, name: route.name } : undefined;
}

interface BeforeRemoveEvent {
  target?: string;
  data: { action: StackAction };
  preventDefault(): void;
}

type RootNavigationRef = StackRef<RootStackParamList>;

interface AppRootProps {
  device: Device;
  controller: AppRootController;
  /** Lets a test drive the stack from outside. */
  navigationRef?: RootNavigationRef;
}

/** The root of the interface: the loading logo, the failure text, or the home page. */
export function AppRoot({ device, controller, navigationRef }: AppRootProps) {
  const face = useSyncExternalStore(controller.subscribe, controller.getFace);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      controller.onLifecycleChange(lifecycleOf(state)),
    );
    return () => subscription.remove();
  }, [controller]);

  if (face === 'loading') return <LoadingFace />;
  if (face === 'failed') return <FailureFace supportEmail={device.settings.supportEmail} />;
  return (
    <DeviceProvider value={device}>
      {/* Outside the navigation, so its back handler is asked before the navigator's. */}
      <DialogHost stack={device.dialogs} bodies={laterDialogBodies}>
        <Navigation device={device} controller={controller} navigationRef={navigationRef} />
      </DialogHost>
    </DeviceProvider>
  );
}

function Navigation({ device, controller, navigationRef: givenRef }: AppRootProps) {
  const ownRef = useMemo(() => createStackRef<RootStackParamList>(), []);
  const navigationRef = givenRef ?? ownRef;
  const { screenListeners, onStateChange } = useStackObservers(device, navigationRef);

  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      controller.onBackAtRoot();
      return false;
    });
    return () => subscription.remove();
  }, [controller, navigationRef]);

  return (
    <StackContainer
      navigationRef={navigationRef}
      linking={linkingFor(device.platform.kind)}
      documentTitle={APP_TITLE}
      onReady={onStateChange}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        screenListeners={screenListeners}
        screenLayout={({ children, route, navigation }) => (
          <ShownTitle.Provider value={titleOf(device, route)}>
            {/* Nothing lies below home: its errors reach the root's failure face. */}
            {route.name === 'Home' ? (
              children
            ) : (
              <PageBoundary
                onToolkitError={device.reportToolkitError}
                onLost={() => losePage(device, route as StackRoute & { key: string }, navigation)}
              >
                {children}
              </PageBoundary>
            )}
          </ShownTitle.Provider>
        )}
        screenOptions={({ route }) => ({
          title: titleOf(device, route),
          headerStyle: { backgroundColor: colors.topBar },
          headerTintColor: colors.text,
          contentStyle: { backgroundColor: colors.background },
        })}
      >
        {ROUTE_NAMES.map(screenOf)}
      </Stack.Navigator>
    </StackContainer>
  );
}

interface PageNavigation {
  getState(): { routes: readonly { key: string }[] };
  goBack(): void;
}

/** A page broke while drawing: it leaves as its back would, and the page below says so. */
function losePage(device: Device, route: StackRoute & { key: string }, navigation: PageNavigation) {
  abandonPage(route, { sound: device.sound, catalog: device.catalog }).catch(device.reportError);
  // Already gone (it broke on its way out): nothing to remove.
  if (!navigation.getState().routes.some(({ key }) => key === route.key)) return;
  // From this page, the stack pops this page alone, even one not on top.
  navigation.goBack();
  device.dialogs.showToast(PAGE_LOST_TOAST);
}

interface ObservedRef {
  isReady(): boolean;
  getRootState(): ObservedState | undefined;
}

/**
 * What watches the root stack: the route observer's pops and replaces, the
 * screen views, and the browser's Back spent on an open dialog.
 */
export function useStackObservers(device: Device, navigationRef: ObservedRef) {
  const screenViews = useMemo(
    () => new ScreenViewReporter(device.platform.analytics, SCREEN_VIEW_NAMES),
    [device],
  );
  const stackChanges = useMemo(() => new StackChangeTracker(device.routeObserver), [device]);
  const browserBack = useMemo(() => new BrowserBack(), []);

  // A layout effect runs before the navigator's own history listener is added,
  // so these hear each browser Back and Forward first; Forward's guard first of all.
  useLayoutEffect(() => {
    const removeForward = new BrowserForward().install();
    const removeBack = browserBack.install(() => device.dialogs.getDialogs().length > 0);
    return () => {
      removeBack();
      removeForward();
    };
  }, [browserBack, device]);

  const screenListeners = useMemo(
    () => ({
      beforeRemove: (event: BeforeRemoveEvent) => {
        const { action } = event.data;
        if (event.target) stackChanges.removing(event.target, action.type);
        // The browser's Back while a dialog is open closes the dialog and stays.
        if (browserBack.take() && device.dialogs.back()) {
          spendOnDialog(action);
          event.preventDefault();
        }
      },
    }),
    [browserBack, device, stackChanges],
  );

  const onStateChange = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state) return;
    stackChanges.stackChanged(state.routes.map((route) => route.key));
    const top = topRoute(state);
    if (top) screenViews.topPageChanged(top.key, top.name);
  };

  return { screenListeners, onStateChange };
}
