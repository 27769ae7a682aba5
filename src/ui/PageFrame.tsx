import { useIsFocused, useNavigation } from './navigation';
import { useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BannerSlot } from './BannerSlot';
import { useDevice } from './DeviceContext';
import { SafeAreaBody } from './safeArea';
import { ShownTitle } from './shownTitle';
import { APP_TITLE } from './texts';
import { colors, fontSizes, metrics } from './theme';

interface PageFrameProps {
  children: ReactNode;
  /** Shown in the top bar; the game's name when absent. */
  title?: string;
  /** The page carries a banner ad at its bottom. */
  banner?: boolean;
}

/**
 * The page every screen is built in: a top bar with the title above the body.
 * The stack draws the bar (with its back arrow); the body keeps to the safe
 * area and the keyboard is drawn over it rather than shrinking it. On a wide
 * screen the body keeps a readable width, centred; the banner, sized from the
 * window's width, sits below it at the full width.
 */
export function PageFrame({ children, title = APP_TITLE, banner = false }: PageFrameProps) {
  const navigation = useNavigation();
  // Setting a title the stack already shows (the page's own, or the game's
  // name) would draw the whole stack a second time before the first frame, so
  // only a different one is set.
  const shown = useRef(useContext(ShownTitle) ?? APP_TITLE);
  useLayoutEffect(() => {
    if (title === shown.current) return;
    shown.current = title;
    navigation.setOptions({ title });
  }, [navigation, title]);
  return (
    <SafeAreaBody style={styles.body}>
      <StatusStrip />
      <View style={styles.column}>{children}</View>
      {banner && <BannerSlot />}
    </SafeAreaBody>
  );
}

/**
 * A line that stays while it holds ("Reconnecting..."), in a strip of its own
 * above the page's content: it pushes the page down rather than covering the
 * clock or a control. The live region is always there, so a screen reader
 * hears the line as it comes.
 */
function StatusStrip() {
  const { dialogs } = useDevice();
  const status = useSyncExternalStore(dialogs.subscribe, dialogs.getStatus);
  // Only the page in front says it: the pages below keep still.
  const inFront = useIsFocused();
  return (
    <View aria-live="polite">
      {status !== null && inFront && (
        <View style={styles.strip}>
          <Text style={styles.stripText}>{status}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: metrics.readableWidth, alignSelf: 'center' },
  strip: {
    backgroundColor: colors.toastBackground,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
  },
  stripText: { color: colors.toastText, fontSize: fontSizes.normal, textAlign: 'center' },
});
