import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { APP_TITLE } from './texts';
import { colors, metrics } from './theme';

interface PageFrameProps {
  children: ReactNode;
  /** Shown in the top bar; the game's name when absent. */
  title?: string;
}

/**
 * The page every screen is built in: a top bar with the title above the body.
 * The stack draws the bar (with its back arrow); the body keeps to the safe
 * area and the keyboard is drawn over it rather than shrinking it. On a wide
 * screen the body keeps a readable width, centred.
 */
export function PageFrame({ children, title = APP_TITLE }: PageFrameProps) {
  const navigation = useNavigation();
  // The stack opens every page under the game's name. Setting a title it
  // already shows would draw the whole stack a second time before the first
  // frame, so only a different one is set.
  const shown = useRef(APP_TITLE);
  useLayoutEffect(() => {
    if (title === shown.current) return;
    shown.current = title;
    navigation.setOptions({ title });
  }, [navigation, title]);
  return (
    <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
      <View style={styles.column}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: metrics.readableWidth, alignSelf: 'center' },
});
