// Type-checking sees one stack with the options both draw; Metro and jest pick
// .native or .web by platform, so the web bundle carries none of React
// Navigation and the device keeps its native stack.
import type { ReactNode } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { CreateRootStack, StackContainerProps, StackRef } from './stack.types';

export declare const createRootStack: CreateRootStack;

/** A handle on the stack, ready once the stack inside its container has drawn. */
export declare function createStackRef<ParamList extends ParamListBase>(): StackRef<ParamList>;

/** Around the stack: the addresses, the history and the tab's title. */
export declare function StackContainer<ParamList extends ParamListBase>(
  props: StackContainerProps<ParamList>,
): ReactNode;
