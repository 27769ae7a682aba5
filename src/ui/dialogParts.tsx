/*
 * Supplies the button row, the button and the styles that dialog bodies are put together from.
 * Nothing here knows about dialogs or their answers: a body passes each button its own `onPress`,
 * and the row lays the buttons out at the right in the order given.
 */
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { blueGrey, colors, fontSizes, metrics } from './theme';

// What every dialog's body is made of, shared by the host and the bodies that
// come apart from it.

export function Actions({ children }: { children: ReactNode }) {
  return <View style={dialogStyles.actions}>{children}</View>;
}

interface DialogButtonProps {
  label: string;
  onPress(): void;
  /**
   * Gives the caller a handle on the pressable's view; left out, no ref is attached.
   */
  buttonRef?: RefObject<View | null>;
}

export function DialogButton({ label, onPress, buttonRef }: DialogButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
    >
      <Text style={dialogStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `scroll` takes no more height than its content, yet shrinks when the space is short, so a long
 * message scrolls instead of pushing the actions out.
 */
export const dialogStyles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { color: colors.textMuted, fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: {
    minWidth: 64,
    minHeight: metrics.minTarget,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.pressedTint },
  buttonText: { color: blueGrey[200], fontSize: fontSizes.normal, fontWeight: '500' },
});
