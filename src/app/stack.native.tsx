import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { CreateRootStack } from './stack.types';

// The device keeps the platform's own stack; the pages see only the options the browser's draws too.
export const createRootStack: CreateRootStack = createNativeStackNavigator;
