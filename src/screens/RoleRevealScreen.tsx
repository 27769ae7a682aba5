/*
 * Tells the group who takes the device next, then gives way to that player's card. The round and
 * the player's index travel in the route params; the button replaces this page with the card for
 * the same index, and the card replaces itself with the next reveal or the game, so the pages do
 * not pile up.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../ui/DeviceContext';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { colors, fontSizes } from '../ui/theme';
import { useRouteAware } from '../ui/useRouteAware';
import { REVEAL_TEXTS } from './gameTexts';
import { TextButton } from '../ui/TextButton';
import { playRevealMusic } from './revealFlow';

/** Names the player who takes the device next. */
export function RoleRevealScreen({ navigation, route }: ScreenProps<'RoleReveal'>) {
  const { round, index } = route.params;
  const device = useDevice();
  // The page does not wait for the music; a failed start goes to reportError instead of becoming
  // an unhandled rejection.
  useRouteAware({ didPush: () => void playRevealMusic(device.sound).catch(device.reportError) });
  const name = round.players[index] ?? '';
  return (
    <PageFrame title={REVEAL_TEXTS.revealTitle} banner>
      <View style={styles.upper} testID="role-reveal-screen">
        <Text style={styles.passTo}>{REVEAL_TEXTS.passTo}</Text>
        <Text style={[styles.passTo, styles.name]}>{name}</Text>
        <TextButton
          label={REVEAL_TEXTS.thatsMe}
          onPress={() => navigation.replace('RoleCard', { round, index })}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // A long name wraps inside a margin, centred like the line above it.
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  passTo: { color: colors.text, fontSize: fontSizes.normal * 1.5, textAlign: 'center' },
  name: { fontWeight: 'bold', marginTop: 10, marginBottom: 30 },
});
