import { createPlatformAds } from './ads.web';
import { createPlatformAudio } from './audio.web';
import {
  createPlatformAnalytics,
  createPlatformCrashReporter,
  createPlatformErrorRoutes,
} from './diagnostics.web';
import { createPlatformFiles } from './files.web';
import { createPlatformKeepAwake } from './keepAwake.web';
import { consoleLogSink, silentLogSink } from './logSink';
import { createPlatformNetwork } from './network.web';
import { fetchPageHost } from './pageHost';
import { createPlatformPicker } from './picker.web';
import { createPlatformShare } from './share.web';
import { createPlatformStore } from './store';
import { createPlatformCrypto } from './crypto.web';
import { createTabSessionStore } from './tabSession';
import { createPlatformTcp } from './tcp.web';
import { systemTimers } from './timers';
import type { Platform } from './types';

// Suffixed imports, so type-checking this file sees the same modules Metro bundles.

/** A browser: joining only, through the host that served the page; no ads; files kept in memory. */
export function createPlatform(): Platform {
  const isRelease = !__DEV__;
  // Asked now, beside start-up, and awaited only by Local Online.
  const pageHost = fetchPageHost((url, init) => fetch(url, init), systemTimers);
  const diagnosticsSink = isRelease ? silentLogSink : consoleLogSink;
  const files = createPlatformFiles();
  return {
    kind: 'web',
    startUpAwaitsMedia: false,
    isRelease,
    store: createPlatformStore(),
    tcp: createPlatformTcp(pageHost),
    pageHost,
    network: createPlatformNetwork(),
    // The sounds stream from the page's server: nothing is fetched before the menu.
    audio: createPlatformAudio(files, undefined, (assetPath) => files.assetUrl(assetPath)),
    files,
    share: createPlatformShare(files),
    picker: createPlatformPicker(),
    ads: createPlatformAds(),
    crash: createPlatformCrashReporter(diagnosticsSink),
    analytics: createPlatformAnalytics(diagnosticsSink),
    errorRoutes: createPlatformErrorRoutes(),
    keepAwake: createPlatformKeepAwake(),
    crypto: createPlatformCrypto(),
    sessionStore: createTabSessionStore(),
    timers: systemTimers,
    logSink: consoleLogSink,
  };
}
