/*
 * Draws the game's lobby screen around a running `GameServer` whose network is a fake, so one page
 * load gives a lobby already filled with players. `host` starts the device, then the server, joins
 * the other players one after another and sets the browser door last. `App` draws nothing until
 * that has finished, then hands the device to the provider and the server to the screen's initial
 * params. The query is read once as the module loads, so another set-up needs a new page load.
 */
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StackContainer, createRootStack, createStackRef } from '../../src/app/stack';
import { Device } from '../../src/device/Device';
import { GameServer } from '../../src/net/GameServer';
import { LobbyScreen } from '../../src/net/LobbyScreen';
import { createFakePlatform, FakeCrypto } from '../../src/platform/fake';
import { createFakeTcp } from '../../src/platform/fake/tcp';
import { DeviceProvider } from '../../src/ui/DeviceContext';
import { APP_TITLE } from '../../src/ui/texts';
import { colors } from '../../src/ui/theme';

// The host's lobby as a phone draws it, which no browser page can host: the
// game's own lobby over a fake network, with `players` joined (the host
// included) and the web door `open`, `failed` or `none`, from the address's query.
const ADDRESS = '192.168.100.200';
const query = new URLSearchParams(window.location.search);
const door = query.get('door') ?? 'open';
const players = Number(query.get('players') ?? '8');

// The page's own stack, as the game draws it in a browser.
const Stack = createRootStack();

async function host() {
  const tcp = createFakeTcp();
  const device = new Device(createFakePlatform({ tcp }));
  await device.startUp();
  const server = new GameServer(ADDRESS, 'Hana', {
    random: new FakeCrypto(),
    tcp,
    catalog: device.catalog,
    port: 0,
  });
  await server.start();
  // Counting from 1 leaves a place for the host: `players=4` joins Player 1 to Player 3.
  for (let i = 1; i < players; i++) {
    // The server was given port 0, so the port to reach is read from it after `start`.
    const peer = await tcp.connect(ADDRESS, server.listeningPort, 1000);
    peer.setHandlers({ data: () => {} });
    await peer.write(`22Player ${i}\``);
  }
  // With `none`, or any value but these two, the door is not set at all.
  if (door === 'open') server.setBrowserDoor({ kind: 'open', url: `http://${ADDRESS}:8080/` });
  if (door === 'failed') server.setBrowserDoor({ kind: 'failed' });
  return { device, server };
}

export default function App() {
  const [hosted, setHosted] = useState(null);
  const navigationRef = useMemo(() => createStackRef(), []);
  // `void` makes the effect return undefined; React would otherwise take the promise for a
  // clean-up function.
  useEffect(() => void host().then(setHosted), []);
  if (!hosted) return null;
  return (
    <SafeAreaProvider>
      <DeviceProvider value={hosted.device}>
        <StackContainer
          navigationRef={navigationRef}
          linking={{ enabled: false, prefixes: [] }}
          documentTitle={APP_TITLE}
        >
          <Stack.Navigator
            screenOptions={{
              headerStyle: { backgroundColor: colors.topBar },
              headerTintColor: colors.text,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            <Stack.Screen
              name="Lobby"
              component={LobbyScreen}
              initialParams={{ connectionType: 'server', server: hosted.server }}
            />
          </Stack.Navigator>
        </StackContainer>
      </DeviceProvider>
    </SafeAreaProvider>
  );
}
