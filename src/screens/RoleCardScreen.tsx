import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PageFrame } from '../ui/PageFrame';
import type { ScreenProps } from '../ui/pageProps';
import { colors, fontSizes, metrics } from '../ui/theme';
import { REVEAL_TEXTS } from './gameTexts';
import { TextButton } from '../ui/TextButton';
import { afterCard, isLastCard, roleCardOf } from './revealFlow';

/** One player's private card: the role and, unless a spy, the location. */
export function RoleCardScreen({ navigation, route }: ScreenProps<'RoleCard'>) {
  const { round, index } = route.params;
  const card = roleCardOf(round, index);
  const type = useCardType();
  const onPress = () => {
    const next = afterCard(round, index);
    if (next.to === 'reveal') navigation.replace('RoleReveal', { round, index: next.index });
    else navigation.replace('Game', { connectionType: 'offline', round });
  };
  return (
    <PageFrame title={REVEAL_TEXTS.cardTitle} banner>
      <View style={styles.upper} testID="role-card-screen">
        <Text style={styles.welcome}>
          {REVEAL_TEXTS.welcome}
          <Text style={styles.bold}>{card.name}</Text>
        </Text>
        <View style={styles.card}>
          <Text style={type.label}>{REVEAL_TEXTS.role}</Text>
          <Text style={[type.value, styles.bold]}>{card.role}</Text>
          {card.location !== undefined && (
            <>
              <Text style={[type.label, styles.second]}>{REVEAL_TEXTS.location}</Text>
              <Text style={[type.value, styles.bold]}>{card.location}</Text>
            </>
          )}
        </View>
        <TextButton
          label={isLastCard(round, index) ? REVEAL_TEXTS.startGame : REVEAL_TEXTS.ready}
          onPress={onPress}
        />
      </View>
    </PageFrame>
  );
}

/**
 * The card's type: large, grown with the page's width up to its readable
 * width, and the same for every card, a spy's included, so nobody across the
 * table can tell a spy's screen by its look.
 */
function useCardType() {
  const { width } = useWindowDimensions();
  const value = Math.round(Math.min(56, Math.max(28, Math.min(width, metrics.readableWidth) / 11)));
  return {
    label: { color: colors.text, fontSize: Math.round(value * 0.6) },
    value: { color: colors.text, fontSize: value, marginTop: 5, textAlign: 'center' as const },
  };
}

const styles = StyleSheet.create({
  upper: { flex: 1, padding: 10 },
  welcome: { color: colors.text, fontSize: fontSizes.normal * 1.5 },
  bold: { fontWeight: 'bold' },
  card: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  second: { marginTop: 24 },
});
