/*
 * Offers the two ways into Wi-Fi play and holds no state of its own. Joining simply pushes the
 * JoinServer page, while hosting is left to startServer, which receives the device's services and
 * reaches navigation only through the callbacks built here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { colors, fontSizes } from '../ui/theme';
import { startServer } from './localOnlineController';
import { TextButton } from '../ui/TextButton';
import { LOCAL_ONLINE_TEXTS as T } from './netTexts';

/** The menu of Wi-Fi play: host a game here, or join one. */
export function LocalOnlineScreen({ navigation }: ScreenProps<'LocalOnline'>) {
  const device = useDevice();
  const onStartServer = () =>
    startServer({
      dialogs: device.dialogs,
      preferences: device.preferences,
      network: device.platform.network,
      logger: device.logger('LocalOnlineScreen'),
      // Called through device instead of being handed over as a bare method, so its this stays
      // device.
      createServer: (address, hostName) => device.createServer(address, hostName),
      // The server travels in the route's parameters, from which LobbyScreen builds its
      // controller. Pushing keeps this menu on the stack, where the lobby's popTo can return to
      // it.
      openHostLobby: (server) => navigation.push('Lobby', { connectionType: 'server', server }),
      openBrowserDoor: (server) => device.openBrowserDoor(server),
      inBrowser: device.platform.pageHost !== undefined,
    });

  return (
    <PageFrame title={T.title} banner>
      <View style={styles.upper}>
        <Text style={styles.text}>{T.sameWifi}</Text>
        <Text style={[styles.text, styles.gap]}>{T.latestVersion}</Text>
        <View style={styles.buttons}>
          <TextButton label={T.startServer} onPress={() => void onStartServer()} />
          <View style={styles.gap} />
          <TextButton label={T.joinServer} onPress={() => navigation.push('JoinServer')} />
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, margin: 10 },
  text: { color: colors.text, fontSize: fontSizes.normal, textAlign: 'center' },
  gap: { marginTop: 10 },
  buttons: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
