/*
 * Draws a filled button whose one `label` is both the visible text and what a screen reader says;
 * the caller supplies the action and any extra style.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, metrics } from './theme';

interface TextButtonProps {
  label: string;
  onPress(): void;
  /**
   * Applied last, so it wins over the button's own styles, the pressed opacity included.
   */
  style?: StyleProp<ViewStyle>;
  /** The menu's size: the label in the title's type. */
  large?: boolean;
  testID?: string;
}

/** The filled text button of every page. */
export function TextButton({ label, onPress, style, large = false, testID }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, large && styles.large]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `large` follows `label` in the text's style array, so it replaces both the size and the bold
 * weight while the colour stays.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primaryBehindText,
    borderRadius: 4,
    minHeight: metrics.minTarget,
    minWidth: metrics.minTarget,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontSize: fontSizes.normal, fontWeight: 'bold' },
  large: { fontSize: fontSizes.title, fontWeight: 'normal' },
});
