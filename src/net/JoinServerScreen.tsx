/*
 * Takes a host address and a player name and hands them to a `JoinController`, which makes the
 * attempt and tells the screen whether it is connecting. One controller serves the mounted screen:
 * an effect gives it the way to the client lobby, and another fills the fields from it and
 * disposes of it in its cleanup. While an attempt runs, Back cancels it instead of leaving.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { useBackInterception } from '../ui/useBackInterception';
import { checkJoinFields, JoinController, type JoinErrors } from './joinController';
import { TextButton } from '../ui/TextButton';
import { TextField } from '../ui/TextField';
import { JOIN_TEXTS as T } from './netTexts';
import { MAX_NAME_LENGTH } from '../services/names';

/** The host's address and the player's name, then the connection and the join. */
export function JoinServerScreen({ navigation }: ScreenProps<'JoinServer'>) {
  const device = useDevice();
  // The initializer runs for the first render only, so redraws keep the controller and the attempt
  // it has under way.
  const [controller] = useState(
    () =>
      new JoinController({
        dialogs: device.dialogs,
        preferences: device.preferences,
        logger: device.logger('JoinServerScreen'),
        createClient: (name, address) => device.createClient(name, address),
        pageHost: device.platform.pageHost,
      }),
  );
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const [errors, setErrors] = useState<JoinErrors>({});
  // Both methods are passed without their object, so they must work without a `this` from the
  // call.
  const connecting = useSyncExternalStore(controller.subscribe, controller.isConnecting);
  // Back while connecting is the dialog's "Cancel"; otherwise it leaves.
  const allow = useBackInterception(() => controller.cancel(), connecting);

  useEffect(() => {
    // Replacing the page removes it, just as Back does, so it goes through `allow` to get past the
    // interception.
    controller.setNavigator({
      openClientLobby: (client) =>
        allow(() => navigation.replace('Lobby', { connectionType: 'client', client })),
    });
  }, [controller, allow, navigation]);

  useEffect(() => {
    // Filled after the first frame, so a first visit finds "192.168.1." ready to complete.
    let open = true;
    const frame = requestAnimationFrame(() => {
      const stored = controller.storedFields();
      setAddress(stored.address);
      setName(stored.name);
      // The page's own host is the one to join: the player types only a name.
      void controller.hostAddress().then((host) => {
        // The answer may come after the cleanup, when `open` is false and it is ignored. Null
        // means no game host served the page, and the stored address stays.
        if (open && host !== null) setAddress(host);
      });
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const onJoin = () => {
    // The messages show at once; the attempt itself may take five seconds.
    setErrors(checkJoinFields({ address, name }));
    // Called even when the check found errors, so the controller has to refuse bad fields itself
    // before it stores or connects.
    void controller.join({ address, name });
  };

  return (
    <PageFrame title={T.title} banner>
      <View style={styles.upper}>
        <View style={styles.fields}>
          <TextField
            label={T.addressLabel}
            hint={T.addressHint}
            value={address}
            error={errors.address}
            onChangeText={setAddress}
            plain
            onSubmit={onJoin}
          />
          <View style={styles.gap} />
          <TextField
            label={T.nameLabel}
            hint={T.nameHint}
            value={name}
            error={errors.name}
            onChangeText={setName}
            maxLength={MAX_NAME_LENGTH}
            plain
            onSubmit={onJoin}
          />
        </View>
        <TextButton label={T.joinServer} onPress={onJoin} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, margin: 10, alignItems: 'center' },
  fields: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  gap: { height: 20 },
});
