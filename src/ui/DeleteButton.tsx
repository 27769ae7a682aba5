import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { metrics } from './theme';

const deleteIcon = require('../../assets/delete.png');

interface DeleteButtonProps {
  /** What a screen reader says: which row goes. */
  label: string;
  onPress(): void;
  /** The row's own fit around the target. */
  style?: StyleProp<ViewStyle>;
}

/** A row's bin icon on a full-size touch target. */
export function DeleteButton({ label, onPress, style }: DeleteButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.target, style]}
    >
      <Image source={deleteIcon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
  target: {
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
