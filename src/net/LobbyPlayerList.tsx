import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { DeleteButton } from '../ui/DeleteButton';
import { bodyText, colors, metrics } from '../ui/theme';
import { type LobbyView, playerLabel } from './lobbyController';
import { LOBBY_TEXTS as T } from './netTexts';

/** A player's row: its delete button's target, which spans the row's padding, and a divider. */
export const PLAYER_ROW_HEIGHT = metrics.minTarget + 1;

interface LobbyPlayerListProps {
  view: LobbyView;
  /** Null where the page may not delete anybody. */
  onDelete: ((name: string) => void) | null;
  onLayout(event: LayoutChangeEvent): void;
}

/** The lobby's players, each with a delete button where the page may delete. */
export function LobbyPlayerList({ view, onDelete, onLayout }: LobbyPlayerListProps) {
  return (
    <ScrollView style={styles.list} role="list" aria-label={T.players} onLayout={onLayout}>
      {view.players.map((name, index) => (
        <View
          key={name + '#' + index}
          role="listitem"
          style={[styles.playerRow, index > 0 && styles.divider]}
        >
          <Text style={[styles.text, styles.playerName]}>{playerLabel(view, name)}</Text>
          {onDelete && (
            <DeleteButton
              label={T.deletePrefix + name}
              onPress={() => onDelete(name)}
              style={styles.deleteFit}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  text: bodyText,
  list: { flex: 1, alignSelf: 'stretch', marginVertical: 8 },
  playerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  playerName: { flex: 1 },
  // The target spans the row's padding, so the row is no taller than the target.
  deleteFit: { marginVertical: -10, marginRight: -10 },
});
