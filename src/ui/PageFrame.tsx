import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { APP_TITLE } from './texts';
import { colors } from './theme';

interface PageFrameProps {
  children: ReactNode;
  /** Shown in the top bar; the game's name when absent. */
  title?: string;
}

/**
 * The page every screen is built in: a top bar with the title above the body.
 * The stack draws the bar (with its back arrow); the body keeps to the safe
 * area and the keyboard is drawn over it rather than shrinking it.
 */
export function PageFrame({ children, title = APP_TITLE }: PageFrameProps) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return (
    <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.background },
});
