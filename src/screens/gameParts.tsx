/*
 * Renders pieces of the game page from a single controller, which supplies what they show and
 * receives the button presses. Clock text, state note and pause label are read through the
 * controller's clock subscription; card and locations share its round subscription. No part holds
 * state of its own, so what is on screen follows from the controller's current snapshots.
 */
import { Fragment, memo, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../ui/theme';
import type { GameController } from './gameController';
import { GAME_TEXTS } from './gameTexts';
import { MinuteAnnouncement } from './MinuteAnnouncement';
import { TextButton } from '../ui/TextButton';

// The game page's parts, each drawn again only when its own store changes: a
// clock tick redraws the clock text alone.

type Part = { controller: GameController };

/**
 * Used as both line height and minimum height, so an empty note takes the same room as one line of
 * text.
 */
const NOTE_LINE = 20;

export const ClockText = memo(function ClockText({ controller }: Part) {
  // React calls both functions without the controller in front, so they must not depend on `this`
  // being set by the call.
  const text = useSyncExternalStore(controller.subscribeClock, controller.getClockText);
  return (
    <>
      <Text style={styles.clock} accessibilityRole="timer">
        {text}
      </Text>
      <MinuteAnnouncement text={text} />
    </>
  );
});

/**
 * Under the clock, for as long as it holds: "Paused", or the end of the round.
 * The toasts say it for a second; a player who looked away reads it here. The
 * line keeps its height, so the card below does not jump when it comes.
 */
export const StateNote = memo(function StateNote({ controller }: Part) {
  const note = useSyncExternalStore(controller.subscribeClock, controller.getStateNote);
  return (
    <Text style={styles.note} testID="state-note">
      {note ?? ''}
    </Text>
  );
});

export const Card = memo(function Card({ controller }: Part) {
  // React compares snapshots by identity: `getRoundView` has to return the same object until the
  // round view changes, or React would keep rendering again.
  const { card } = useSyncExternalStore(controller.subscribeRound, controller.getRoundView);
  // The `showLocation` kind carries no role or location, so there is nothing to draw; the check
  // also narrows the type for the lines below.
  if (card.kind !== 'card') return null;
  return (
    <View style={styles.card}>
      <Text style={styles.body}>
        {GAME_TEXTS.role}
        <Text style={styles.bold}>{card.role}</Text>
      </Text>
      {card.location !== undefined && (
        <Text style={styles.body}>
          {GAME_TEXTS.location}
          <Text style={styles.bold}>{card.location}</Text>
        </Text>
      )}
    </View>
  );
});

export const Locations = memo(function Locations({ controller }: Part) {
  const { locations } = useSyncExternalStore(controller.subscribeRound, controller.getRoundView);
  const rows: [string, string | undefined][] = [];
  // Pairs neighbours into rows: five names give (0, 1), (2, 3) and (4, undefined). The odd last
  // name keeps its half of the row because the right half is still drawn, with empty text. An
  // empty list gives no rows.
  for (let i = 0; i < locations.length; i += 2) rows.push([locations[i]!, locations[i + 1]]);
  return (
    <ScrollView style={styles.list} testID="location-list">
      {rows.map(([left, right], k) => (
        <Fragment key={k}>
          {k > 0 && <View style={styles.divider} testID="location-divider" />}
          <View style={styles.row} testID="location-row">
            <Text style={[styles.half, styles.start]}>{left}</Text>
            <Text style={[styles.half, styles.end]}>{right ?? ''}</Text>
          </View>
        </Fragment>
      ))}
    </ScrollView>
  );
});

export function Controls({ controller }: Part) {
  // The pause label changes with the clock store, so this part subscribes there although it shows
  // no time.
  const label = useSyncExternalStore(controller.subscribeClock, controller.getPauseLabel);
  // A shared device shows its two buttons side by side.
  const offline = controller.sharedDevice;
  // `sharedDevice` is read during render without a subscription; a change to it alone would not
  // redraw the buttons.
  return (
    <View style={offline ? styles.offlineControls : styles.hostControls}>
      <TextButton
        label={label}
        onPress={() => controller.pressPauseResume()}
        style={offline && styles.halfButton}
      />
      <TextButton
        label={GAME_TEXTS.restart}
        onPress={() => void controller.pressRestart()}
        style={offline && styles.halfButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { color: colors.clock, fontWeight: 'bold', fontSize: fontSizes.normal * 3 },
  note: {
    color: colors.text,
    fontWeight: 'bold',
    fontSize: fontSizes.normal,
    lineHeight: NOTE_LINE,
    minHeight: NOTE_LINE,
    textAlign: 'center',
  },
  card: { alignItems: 'center', marginVertical: 8 },
  body: { color: colors.text, fontSize: fontSizes.normal },
  bold: { fontWeight: 'bold' },
  list: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  half: { flex: 1, marginVertical: 5, color: colors.text, fontSize: fontSizes.normal },
  start: { textAlign: 'left' },
  end: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  offlineControls: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 8 },
  hostControls: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 8 },
  halfButton: { flex: 1 },
});
