/*
 * Draws the switch as a thumb on a track inside a larger pressable, and keeps no state of its own.
 * A press or Space only reports the opposite of `value`, so the thumb moves once the parent passes
 * the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { spacePresses } from './keys';
import { blueGrey, colors, metrics } from './theme';
import type { ToggleProps } from './Toggle.types';

/**
 * The browser's on/off switch is drawn here, since the toolkit's is a 40×20
 * target whose size cannot grow alone.
 */
export function Toggle({ label, value, onValueChange }: ToggleProps) {
  // With `value` false this reports true, and goes on reporting true until the parent draws again.
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={toggle}
      {...spacePresses(toggle)}
      style={styles.target}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The target takes presses over at least `minTarget` each way, while the track stays 40×20. The
 * thumb is half the track's width, so `flex-end` shifts it by 20.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    backgroundColor: blueGrey[700],
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primary },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: blueGrey[50],
  },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.text },
});
