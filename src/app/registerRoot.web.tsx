// Expo's runtime: among others, the loader for the chunks split off the start-up bundle.
import 'expo';
import { createRoot } from 'react-dom/client';
import { installFocusRing } from '../ui/keys';
import type { RegisterRoot } from './registerRoot.types';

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
