import type { StyleProp, ViewStyle } from 'react-native';

/** The page options both stacks draw: the browser's light stack knows no others. */
export interface PageOptions {
  title?: string;
  headerStyle?: { backgroundColor?: string };
  headerTintColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A move on the stack, in the navigator's own words (`PUSH`, `GO_BACK`…). */
export interface StackAction {
  readonly type: string;
  readonly payload?: object;
  /** The page that asked, when a page did. */
  readonly source?: string;
  readonly target?: string;
}

/** A page of the stack, as a page sees itself. */
export interface PageRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** What the kit's hooks do with a page's navigation. */
export interface PageNavigation {
  dispatch(action: StackAction): void;
  setOptions(options: Partial<PageOptions>): void;
  isFocused(): boolean;
  goBack(): void;
}

type EffectCallback = () => undefined | void | (() => void);

/** The hooks a page reads its place on the stack through. */
export interface NavigationHooks {
  useNavigation(): PageNavigation;
  useRoute(): PageRoute;
  /** True while this page is the one in front. */
  useIsFocused(): boolean;
  /** An effect that runs while this page is in front, cleaned up as it leaves the front. */
  useFocusEffect(effect: EffectCallback): void;
  /** While `prevent`, a removal of this page is held and `callback` hears the action held. */
  usePreventRemove(
    prevent: boolean,
    callback: (options: { data: { action: StackAction } }) => void,
  ): void;
}
