// Type-checking sees the device's stack; Metro and jest pick .native or .web
// by platform, so the web bundle never carries the native stack's web view.
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export declare const createRootStack: typeof createNativeStackNavigator;
