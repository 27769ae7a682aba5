import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bodyText, colors, metrics } from './theme';

interface DropDownFaceProps {
  /** False shows the value as plain text, with nothing to press. */
  editable: boolean;
  /** The text beside it, "Spies: " say: with the value, what a screen reader says. */
  label: string;
  value: number;
  onOpen(): void;
  /** Where the keyboard goes back to when its list closes. */
  ref: RefObject<View | null>;
}

/** A drop-down's face: the value, pressed to open its list. */
export function DropDownFace({ editable, label, value, onOpen, ref }: DropDownFaceProps) {
  if (!editable) return <Text style={styles.text}>{String(value)}</Text>;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label + String(value)}
      aria-haspopup="menu"
      onPress={onOpen}
      style={styles.face}
    >
      <Text style={styles.text}>{String(value)} ▾</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: bodyText,
  face: {
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
