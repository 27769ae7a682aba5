import { registerRootComponent } from 'expo';
import type { RegisterRoot } from './registerRoot.types';

/** On the device the root error boundary reports render errors; the global handler takes the rest. */
export const registerRoot: RegisterRoot = (element) => {
  registerRootComponent(() => element);
};
