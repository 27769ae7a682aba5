// Type-checking sees one stack with the options both draw; Metro and jest pick
// .native or .web by platform, so the web bundle never carries the native
// stack's web view.
import type { CreateRootStack } from './stack.types';

export declare const createRootStack: CreateRootStack;
