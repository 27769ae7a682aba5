import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the stack and its parameters. */
export type RootStackParamList = {
  Home: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Only the home page has a route name for analytics. */
export const SCREEN_VIEW_NAMES: Readonly<Record<string, string>> = { Home: '/' };
