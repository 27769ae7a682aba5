import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { CreateRootStack, PageOptions, RootStackProps } from './stack.types';
import { onEscape } from '../ui/keys';
import { metrics } from '../ui/theme';

import { useEffect } from 'react';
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

// A small stack for the browser: the same pages, top bar and back arrow as the
// native stack draws on the web, without its animation and list machinery.

const backIcon = require('../../assets/back.png');

const HEADER_HEIGHT = 64;

type PageDescriptor = Descriptor<
  PageOptions,
  NavigationProp<ParamListBase>,
  StackNavigationState<ParamListBase>['routes'][number]
>;

function LightStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: RootStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    Record<string, never>
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { buildHref } = useLinkBuilder();

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const below = i > 0 ? descriptors[state.routes[i - 1]!.key] : undefined;
          return (
            <Page
              key={route.key}
              descriptor={descriptors[route.key] as PageDescriptor}
              back={
                below && {
                  title: titleOf(below as PageDescriptor),
                  href: buildHref(below.route.name, below.route.params),
                }
              }
              focused={i === state.index}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

function titleOf({ options, route }: PageDescriptor): string {
  return options.title ?? route.name;
}

interface Back {
  title: string;
  href: string | undefined;
}

function Page({
  descriptor,
  back,
  focused,
}: {
  descriptor: PageDescriptor;
  back: Back | undefined;
  focused: boolean;
}) {
  const { colors } = useTheme();
  const { options, navigation, route, render } = descriptor;
  const canGoBack = back !== undefined;
  // With no menu or dialog open, Escape does what the back arrow does.
  useEffect(
    () => (focused && canGoBack ? onEscape(() => navigation.goBack(), 'page') : undefined),
    [focused, canGoBack, navigation],
  );
  return (
    <View
      aria-hidden={!focused}
      collapsable={false}
      style={[
        styles.fill,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: focused ? 'flex' : 'none' },
      ]}
    >
      <NavigationProvider route={route} navigation={navigation}>
        <Header
          title={titleOf(descriptor)}
          options={options}
          back={back}
          onBack={navigation.goBack}
        />
      </NavigationProvider>
      <View style={[styles.content, options.contentStyle]} collapsable={false} role="main">
        {render()}
      </View>
    </View>
  );
}

/** The top bar in one box with its bottom line: its background, the arrow and the title. */
function Header({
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
  const { colors, fonts } = useTheme();
  const { width } = useWindowDimensions();
  const tint = options.headerTintColor ?? colors.text;
  return (
    <View
      role="banner"
      style={[
        styles.header,
        { backgroundColor: options.headerStyle?.backgroundColor ?? colors.card },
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
          style={[{ color: tint }, fonts.medium, styles.title]}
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
  fill: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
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

export const createRootStack: CreateRootStack = () => createNavigatorFactory(LightStackNavigator)();
