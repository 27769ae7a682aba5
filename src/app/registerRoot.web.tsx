import { createRoot } from 'react-dom/client';
import { installFocusRing } from '../ui/keys';
import type { RegisterRoot } from './registerRoot.types';

// Expo's loader for the chunks split off the start-up bundle, needed before the
// first of them is fetched. Only it: the rest of Expo's runtime (the asset
// resolver, the native module shims) serves the device, and would weigh on the
// page's start-up. Required, not imported: the package ships it as source that
// the type check should not read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** In the browser React's own root callbacks report what no boundary caught. */
export const registerRoot: RegisterRoot = (element, onToolkitError) => {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element to render into');
  installFocusRing();
  const root = createRoot(container, {
    onUncaughtError: (error, info) => onToolkitError(error, info.componentStack),
    onRecoverableError: (error, info) => onToolkitError(error, info.componentStack),
  });
  root.render(element);
};
