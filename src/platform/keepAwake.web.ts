import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

// The Wake Lock API may be missing, or refused in a hidden or headless tab; a
// screen that dims is no reason to fail start-up.
async function tryActivate(): Promise<void> {
  try {
    await activateKeepAwakeAsync();
  } catch {
    // The browser keeps its own screen timeout.
  }
}

export function createPlatformKeepAwake(): KeepAwake {
  let watching = false;
  return {
    async activate() {
      await tryActivate();
      // Browsers drop the lock whenever the tab is hidden; take it again on return.
      if (!watching && typeof document !== 'undefined') {
        watching = true;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void tryActivate();
        });
      }
    },
  };
}
