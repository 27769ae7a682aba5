import { StyleSheet, Text } from 'react-native';
import type { MinuteAnnouncementProps } from './MinuteAnnouncement.types';

/**
 * What a browser's screen reader hears of the clock: its text on each whole
 * minute, not each second. The pause and the end are announced by their toasts.
 */
export function MinuteAnnouncement({ text }: MinuteAnnouncementProps) {
  return (
    <Text aria-live="polite" style={styles.unseen}>
      {wholeMinute(text)}
    </Text>
  );
}

/** "14:37" is heard as "15:00" until the clock reaches "14:00". */
export function wholeMinute(text: string): string {
  const time = /^(\d+):(\d\d)$/.exec(text);
  if (!time) return text;
  const minutes = Number(time[1]) + (time[2] === '00' ? 0 : 1);
  return `${minutes}:00`;
}

const styles = StyleSheet.create({
  // Read out, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
