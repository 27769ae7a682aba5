import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import type { ToolkitErrorHandler } from './registerRoot.types';

/** On the device the root error boundary reports render errors; the global handler takes the rest. */
export function registerRoot(element: ReactElement, _onToolkitError: ToolkitErrorHandler): void {
  registerRootComponent(() => element);
}
