import type { KeepAwake } from './types';

// The browser's own Wake Lock API, without a module layer around it. It may be
// missing, or refused in a hidden or headless tab; a screen that dims is no
// reason to fail start-up.

/** The parts of the page used here. */
export interface WakeLockPage {
  readonly wakeLock?: { request(type: 'screen'): Promise<unknown> };
  readonly document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

function browserPage(): WakeLockPage {
  return {
    wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

export function createPlatformKeepAwake(page: WakeLockPage = browserPage()): KeepAwake {
  let watching = false;
  const tryActivate = async () => {
    try {
      await page.wakeLock?.request('screen');
    } catch {
      // The browser keeps its own screen timeout.
    }
  };
  return {
    async activate() {
      await tryActivate();
      // Browsers drop the lock whenever the tab is hidden; take it again on return.
      if (!watching && page.document) {
        watching = true;
        const { document: doc } = page;
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') void tryActivate();
        });
      }
    },
  };
}
