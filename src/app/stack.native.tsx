/*
 * Puts React Navigation's native stack behind the same three exports as the browser's stack. The
 * handle made by `createStackRef` goes to `StackContainer` as `navigationRef`, and from there to
 * `NavigationContainer`, which fills it in.
 */
import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { colors } from '../ui/theme';
import type { CreateRootStack, StackContainerProps, StackRef } from './stack.types';

// The device keeps the platform's own stack; the pages see only the options the browser's draws too.
export const createRootStack: CreateRootStack = createNativeStackNavigator;

export function createStackRef<ParamList extends ParamListBase>(): StackRef<ParamList> {
  return createNavigationContainerRef<ParamList>();
}

/**
 * The spreads come first so that the game's colours win, while whatever is not named here keeps
 * the value of `DarkTheme`.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.topBar,
    text: colors.text,
    border: colors.border,
    notification: colors.primary,
  },
};

export function StackContainer<ParamList extends ParamListBase>({
  navigationRef,
  linking,
  documentTitle,
  onReady,
  onStateChange,
  children,
}: StackContainerProps<ParamList>) {
  // The title's formatter ignores the options and route it is called with, so moving between pages
  // leaves the title as it is.
  return (
    <NavigationContainer
      // Made by createStackRef, so the whole of React Navigation's handle.
      ref={navigationRef as NavigationContainerRefWithCurrent<ParamList>}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => documentTitle }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      {children}
    </NavigationContainer>
  );
}
