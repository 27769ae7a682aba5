/*
 * Describes one stack in React Navigation's own types, so that pages and shell compile against the
 * same shape on either platform. `RootStackTypeBag` ties the parameter list to the options, state
 * and navigation objects, and `CreateRootStack` turns it into a typed navigator. The imports are
 * types alone and leave nothing in a bundle.
 */
import type {
  DefaultNavigatorOptions,
  LinkingOptions,
  NavigationContainerRef,
  NavigationProp,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import type { PageOptions } from '../ui/navigation.types';

export type { PageOptions };

/**
 * No events of the stack's own; React Navigation's types still add the common ones, such as
 * `focus`.
 */
type NoEvents = Record<string, never>;

/**
 * The helpers joined on at the end bring the stack's own moves, such as `push` and `replace`,
 * which the general navigation type lacks.
 */
export type RootStackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  StackNavigationState<ParamList>,
  PageOptions,
  NoEvents
> &
  StackActionHelpers<ParamList>;

export type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  NoEvents,
  unknown
> &
  StackRouterOptions;

export type RootStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageOptions;
  EventMap: NoEvents;
  /**
   * One navigation type per page, each tied to that page's name.
   */
  NavigationList: { [Name in keyof ParamList]: RootStackNavigation<ParamList, Name> };
  Navigator: ComponentType<RootStackProps>;
};

/** A page's props on either stack. */
export type RootStackScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> = {
  navigation: RootStackNavigation<ParamList, Name>;
  route: RouteProp<ParamList, Name>;
};

/**
 * Takes no configuration, so the pages are declared as children of the navigator.
 */
export type CreateRootStack = <const ParamList extends ParamListBase>() => TypedNavigator<
  RootStackTypeBag<ParamList>
>;

/** What the shell and the tests drive the stack by from outside. */
export type StackRef<ParamList extends ParamListBase> = Pick<
  NavigationContainerRef<ParamList>,
  | 'isReady'
  | 'canGoBack'
  | 'getRootState'
  | 'getCurrentRoute'
  | 'navigate'
  | 'dispatch'
  | 'goBack'
  | 'resetRoot'
>;

export interface StackContainerProps<ParamList extends ParamListBase> {
  navigationRef: StackRef<ParamList>;
  linking: LinkingOptions<ParamList>;
  /** The browser tab's title, whatever the page. */
  documentTitle: string;
  /**
   * The browser's stack calls this once after its first draw, and `onStateChange` for the changes
   * after that.
   */
  onReady?(): void;
  onStateChange?(): void;
  children: ReactNode;
}
