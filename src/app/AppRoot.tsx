import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState, BackHandler } from 'react-native';
import type { Device } from '../services/Device';
import { ScreenViewReporter } from '../services/screenViews';
import { lifecycleOf, type AppRootController } from './appRootController';
import { DeviceProvider } from './DeviceContext';
import { FailureFace, LoadingFace } from './faces';
import { HomeScreen } from './HomeScreen';
import { HowToPlayScreen } from './HowToPlayScreen';
import { CreditsScreen } from './CreditsScreen';
import { LocalOnlineScreen } from '../net/LocalOnlineScreen';
import { JoinServerScreen } from '../net/JoinServerScreen';
import { LobbyScreen } from '../net/LobbyScreen';
import { RoleRevealScreen } from '../screens/RoleRevealScreen';
import { RoleCardScreen } from '../screens/RoleCardScreen';
import { GameScreen } from '../screens/GameScreen';
import { LocationEditorScreen } from '../catalog/LocationEditorScreen';
import { LocationFormScreen } from '../catalog/LocationFormScreen';
import { SCREEN_VIEW_NAMES, type RootStackParamList } from './routes';
import { APP_TITLE } from './strings';
import { colors, navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

function topRoute(state: NavigationState | undefined): { key: string; name: string } | undefined {
  let route = state?.routes[state.index];
  while (route?.state && route.state.index !== undefined) {
    route = route.state.routes[route.state.index] as typeof route;
  }
  return route ? { key: route.key, name: route.name } : undefined;
}

interface AppRootProps {
  device: Device;
  controller: AppRootController;
}

/** The root of the interface: the loading logo, the failure text, or the home page. */
export function AppRoot({ device, controller }: AppRootProps) {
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
      <Navigation device={device} controller={controller} />
    </DeviceProvider>
  );
}

function Navigation({ device, controller }: AppRootProps) {
  const navigationRef = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const screenViews = useMemo(
    () => new ScreenViewReporter(device.platform.analytics, SCREEN_VIEW_NAMES),
    [device],
  );

  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
      controller.onBackAtRoot();
      return false;
    });
    return () => subscription.remove();
  }, [controller, navigationRef]);

  const reportTop = () => {
    const top = topRoute(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    if (top) screenViews.topPageChanged(top.key, top.name);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={reportTop}
      onStateChange={reportTop}
    >
      <Stack.Navigator
        screenOptions={{
          title: APP_TITLE,
          headerStyle: { backgroundColor: colors.topBar },
          headerTintColor: colors.text,
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="HowToPlay" component={HowToPlayScreen} />
        <Stack.Screen name="Credits" component={CreditsScreen} />
        <Stack.Screen name="LocalOnline" component={LocalOnlineScreen} />
        <Stack.Screen name="JoinServer" component={JoinServerScreen} />
        <Stack.Screen name="Lobby" component={LobbyScreen} />
        <Stack.Screen name="RoleReveal" component={RoleRevealScreen} />
        <Stack.Screen name="RoleCard" component={RoleCardScreen} />
        <Stack.Screen name="Game" component={GameScreen} />
        <Stack.Screen name="LocationEditor" component={LocationEditorScreen} />
        <Stack.Screen name="LocationForm" component={LocationFormScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
