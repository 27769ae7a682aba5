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
import { createPlatformPicker } from './picker.web';
import { createPlatformShare } from './share.web';
import { createPlatformStore } from './store';
import { createPlatformTcp } from './tcp.web';
import { systemTimers } from './timers';
import type { Platform } from './types';

// Suffixed imports, so type-checking this file sees the same modules Metro bundles.

/** A browser: no hosting or joining, no ads, files kept in memory. */
export function createPlatform(): Platform {
  const isRelease = !__DEV__;
  const diagnosticsSink = isRelease ? silentLogSink : consoleLogSink;
  const files = createPlatformFiles();
  return {
    kind: 'web',
    isRelease,
    store: createPlatformStore(),
    tcp: createPlatformTcp(),
    network: createPlatformNetwork(),
    audio: createPlatformAudio(files),
    files,
    share: createPlatformShare(files),
    picker: createPlatformPicker(),
    ads: createPlatformAds(),
    crash: createPlatformCrashReporter(diagnosticsSink),
    analytics: createPlatformAnalytics(diagnosticsSink),
    errorRoutes: createPlatformErrorRoutes(),
    keepAwake: createPlatformKeepAwake(),
    timers: systemTimers,
    logSink: consoleLogSink,
  };
}
