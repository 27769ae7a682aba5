import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import type { PageOptions } from '../ui/navigation.types';
import { colors, metrics } from '../ui/theme';

// The browser's top bar: the same bar, title and back arrow as the native
// stack draws on the web.

const backIcon = require('../../assets/back.png');

const HEADER_HEIGHT = 64;

// The title's face, as the native stack sets it in a browser.
const TITLE_FONT = {
  fontFamily:
    'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontWeight: '500',
} as const;

/** The page below, which the arrow leads back to. */
export interface Back {
  title: string;
  href: string | undefined;
}

/** The top bar in one box with its bottom line: its background, the arrow and the title. */
export function Header({
  title,
  options,
  back,
  onBack,
}: {
  title: string;
  options: PageOptions;
  back: Back | undefined;
  onBack(): void;
}) {
  const { width } = useWindowDimensions();
  const tint = options.headerTintColor ?? colors.text;
  return (
    <View
      role="banner"
      style={[
        styles.header,
        { backgroundColor: options.headerStyle?.backgroundColor ?? colors.topBar },
      ]}
    >
      {/* Drawn over the bar's last pixels, as the arrow and the title are centred on its full height. */}
      <View style={[styles.headerLine, { backgroundColor: colors.border }]} />
      {back && <BackArrow back={back} tint={tint} onPress={onBack} />}
      <View
        style={[
          styles.titleBox,
          { maxWidth: width - ((back ? 52 : 16) + 16) },
          back ? { marginStart: 4 } : { marginHorizontal: 16 },
        ]}
      >
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[{ color: tint }, TITLE_FONT, styles.title]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/** A link to the page below: a plain click goes back in the stack, a modified one opens it. */
function BackArrow({ back, tint, onPress }: { back: Back; tint: string; onPress(): void }) {
  const label = back.title !== 'Back' ? `${back.title}, back` : 'Go back';
  const press = (event: GestureResponderEvent) => {
    const click = event as unknown as MouseEvent & { currentTarget: { target?: string } };
    const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
    const left = click.button == null || click.button === 0;
    const self = [undefined, null, '', '_self'].includes(click.currentTarget?.target);
    if (back.href != null && (modified || !left || !self)) return;
    event.preventDefault?.();
    requestAnimationFrame(() => onPress());
  };
  return (
    <Pressable
      accessible
      role={back.href != null ? 'link' : 'button'}
      aria-label={label}
      {...({ href: back.href } as object)}
      onPress={press}
      style={({ pressed }) => [
        { cursor: 'pointer', opacity: pressed ? 0.3 : 1 },
        !pressed && styles.fadeBack,
        styles.headerButton,
        styles.backButton,
      ]}
    >
      <Image
        source={backIcon}
        resizeMode="contain"
        fadeDuration={0}
        tintColor={tint}
        style={styles.backIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the page, as its shadow would fall on it.
  header: {
    zIndex: 1,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  headerLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
  titleBox: { justifyContent: 'center' },
  title: { fontSize: 18 },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 10,
    borderCurve: 'continuous',
  },
  // The whole 44-pixel square takes the press; the arrow stays where it was drawn.
  backButton: {
    paddingHorizontal: 0,
    minWidth: metrics.minTarget,
    minHeight: metrics.minTarget,
    alignSelf: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  backIcon: { width: 24, height: 24 },
  // The arrow dims at once when pressed and comes back over 200 ms.
  fadeBack: {
    transitionProperty: 'opacity',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
