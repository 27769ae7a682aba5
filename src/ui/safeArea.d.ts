// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Around the whole app: where the pages learn the screen's safe insets. */
export declare function SafeAreaRoot(props: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode;

/** A page's body, kept clear of the screen's edges at its sides and bottom. */
export declare function SafeAreaBody(props: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode;
