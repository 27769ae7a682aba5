/*
 * Assembles the device platform from the native adapters and returns them as one object. The build
 * mode is read once and decides where crash reporting and analytics write their diagnostics. The
 * platform's own log sink does not depend on it and is the console in both modes.
 */
import { createPlatformAds } from './ads.native';
import {
  createPlatformAnalytics,
  createPlatformCrashReporter,
  createPlatformErrorRoutes,
} from './diagnostics.native';
import { createPlatformFiles } from './files.native';
import { createPlatformKeepAwake } from './keepAwake.native';
import { consoleLogSink, silentLogSink } from './logSink';
import { createPlatformNetwork } from './network.native';
import { createPlatformPicker } from './picker.native';
import { createPlatformShare } from './share.native';
import { createPlatformStore } from './store';
import { createPlatformCrypto } from './crypto.native';
import { createPlatformTcp } from './tcp.native';
import { systemTimers } from './timers';
import { createPlatformAudio } from './audio.native';
import type { Platform } from './types';

// Suffixed imports, so type-checking this file sees the same modules Metro bundles.

/** Android and iOS. */
export function createPlatform(): Platform {
  const isRelease = !__DEV__;
  // Goes only to the crash reporter and analytics below; in a release build their diagnostic lines
  // are dropped.
  const diagnosticsSink = isRelease ? silentLogSink : consoleLogSink;
  // Created ahead of the object because audio needs it too: both share this one instance.
  const files = createPlatformFiles();
  return {
    kind: 'device',
    startUpAwaitsMedia: true,
    isRelease,
    store: createPlatformStore(),
    tcp: createPlatformTcp(),
    network: createPlatformNetwork(),
    audio: createPlatformAudio(files),
    files,
    share: createPlatformShare(),
    picker: createPlatformPicker(),
    ads: createPlatformAds(),
    crash: createPlatformCrashReporter(diagnosticsSink),
    analytics: createPlatformAnalytics(diagnosticsSink),
    errorRoutes: createPlatformErrorRoutes(),
    keepAwake: createPlatformKeepAwake(),
    crypto: createPlatformCrypto(),
    timers: systemTimers,
    logSink: consoleLogSink,
  };
}
