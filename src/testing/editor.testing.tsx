import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceProvider } from '../ui/DeviceContext';
import type { RootStackParamList } from '../ui/pageProps';
import { createFakePlatform } from '../platform/fake';
import { Device } from '../device/Device';
import { encodeCatalog } from '../catalog/catalogCodec';
import { LocationEditorScreen } from '../catalog/LocationEditorScreen';
import { LocationFormScreen } from '../catalog/LocationFormScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The editor, with its form above it on demand, on a started device holding these locations. */
export async function renderEditor(locations: [string, string[]][]) {
  // The list renders its rows and the toast goes away on timers: fake ones, so a
  // test can run them inside act before it ends (see runEditorTimersInAct).
  jest.useFakeTimers();
  const platform = createFakePlatform();
  platform.store.values.set('locationRoles', encodeCatalog(locations));
  const device = new Device(platform);
  await device.startUp();
  await render(
    <DeviceProvider value={device}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="LocationEditor">
          <Stack.Screen name="LocationEditor" component={LocationEditorScreen} />
          <Stack.Screen name="LocationForm" component={LocationFormScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeviceProvider>,
  );
  await screen.findByText('Locations');
  return { platform, device };
}

/** Runs what the list and the toast left on the clock, inside act, then goes back to real timers. */
export async function runEditorTimersInAct(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
}
