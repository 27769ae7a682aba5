import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes } from './theme';

interface TextButtonProps {
  label: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

/** The filled text button of every page. */
export function TextButton({ label, onPress, style }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primaryBehindText,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontSize: fontSizes.normal, fontWeight: 'bold' },
});
