/*
 * Renders the play screens on a real native stack over a started fake device, with plain pages in
 * place of the two below them. The render helper deals no cards: it stops at the lobby, and
 * pressing Deal there starts the round and opens the reveal of the first player. It hands back the
 * same round and catalog the screens use, so a test can compare what is shown with what was dealt.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { DeviceProvider } from '../ui/DeviceContext';
import type { RootStackParamList, ScreenProps } from '../ui/pageProps';
import { createFakePlatform } from '../platform/fake';
import { GameRound } from '../round/GameRound';
import { testCatalog } from '../round/round.testing';
import { Device } from '../device/Device';
import { GameScreen } from '../screens/GameScreen';
import { RoleCardScreen } from '../screens/RoleCardScreen';
import { RoleRevealScreen } from '../screens/RoleRevealScreen';

// Test support: the play screens on a real stack, below them a stand-in lobby
// that deals and opens the pass-and-play flow as the real one does.

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gets the round as a prop through the navigator's render callback, so the test and the screens
 * share one object.
 */
function StandInLobby({ round }: { round: GameRound }) {
  const navigation = useNavigation<ScreenProps<'Lobby'>['navigation']>();
  return (
    <View testID="lobby-page">
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The round starts before the push, so the reveal screen never renders a round that was
          // not started.
          round.start();
          navigation.push('RoleReveal', { round, index: 0 });
        }}
      >
        <Text>Deal</Text>
      </Pressable>
    </View>
  );
}

/**
 * The first screen declared, so the stack starts on it; it gives the lobby a page beneath it to go
 * back to.
 */
function LocalOnlineStandIn() {
  return <View testID="local-online-page" />;
}

export interface PlayHarnessOptions {
  names?: string[];
  locations?: Record<string, string[]>;
  /**
   * Typed from `testCatalog`'s own second parameter, so the two can't drift apart.
   */
  random?: Parameters<typeof testCatalog>[1];
}

// The round travels in the params by reference, on purpose; the navigator's
// warning about it is noise here.
function quietParamsWarning() {
  // Taken before the spy goes in; looking up `console.warn` inside the replacement would make it
  // call itself. Other warnings still go to whatever was installed before, such as the console
  // guard.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values')) return;
    warn(...args);
  });
}

export async function renderPlayScreens(options: PlayHarnessOptions = {}) {
  // Has to come before the first push that carries a round in its params.
  quietParamsWarning();
  const device = new Device(createFakePlatform());
  await device.startUp();
  const catalog = testCatalog(options.locations, options.random);
  const names = options.names ?? ['Ann', 'Bob', 'Cy'];
  const round = new GameRound(catalog, { players: names });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <DeviceProvider value={device}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="LocalOnline" component={LocalOnlineStandIn} />
          <Stack.Screen name="Lobby">{() => <StandInLobby round={round} />}</Stack.Screen>
          <Stack.Screen name="RoleReveal" component={RoleRevealScreen} />
          <Stack.Screen name="RoleCard" component={RoleCardScreen} />
          <Stack.Screen name="Game" component={GameScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeviceProvider>,
  );
  // Goes through the container ref, which can navigate only once the container is rendered.
  // Afterwards the stack is LocalOnline, then Lobby; `act` lets the resulting updates settle.
  await act(async () => navigation.navigate('Lobby', { connectionType: 'offline' }));
  return { device, round, catalog, navigation };
}

/** The route names on the stack, bottom first. */
export function stackOf(navigation: {
  /**
   * Asks only for the one method it needs, so the container ref fits as it is.
   */
  getRootState(): { routes: readonly { name: string }[] } | undefined;
}): string[] {
  // With no navigation state yet the answer is an empty list rather than an error.
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
