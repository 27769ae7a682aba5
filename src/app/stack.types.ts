import type {
  DefaultNavigatorOptions,
  NavigationProp,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The page options both stacks draw: the browser's light stack knows no others. */
export interface PageOptions {
  title?: string;
  headerStyle?: { backgroundColor?: string };
  headerTintColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

type NoEvents = Record<string, never>;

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
  NavigationList: { [Name in keyof ParamList]: RootStackNavigation<ParamList, Name> };
  Navigator: ComponentType<RootStackProps>;
};

/** A page's props on either stack. */
export type RootStackScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> = {
  navigation: RootStackNavigation<ParamList, Name>;
  route: RouteProp<ParamList, Name>;
};

export type CreateRootStack = <const ParamList extends ParamListBase>() => TypedNavigator<
  RootStackTypeBag<ParamList>
>;
