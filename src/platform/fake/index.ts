import { systemTimers } from '../timers';
import type { PageHost, Platform, SessionStore, TcpService, Timers } from '../types';
import { FakeAds } from './ads';
import { FakeAudio } from './audio';
import { FakeAnalytics, FakeCrashReporter, FakeErrorRoutes } from './diagnostics';
import { FakeFiles } from './files';
import { FakeKeepAwake } from './keepAwake';
import { FakeLogSink } from './logSink';
import { FakeNetwork } from './network';
import { FakePicker, FakeShare } from './share';
import { FakeCrypto } from './crypto';
import { FakeStore } from './store';
import { createFakeTcp } from './tcp';

export { FakeAds, FakeInterstitialAd, type LoadOutcome } from './ads';
export { FakeAudio, FakeAudioPlayer } from './audio';
export { FakeAnalytics, FakeCrashReporter, FakeErrorRoutes } from './diagnostics';
export { FAKE_ASSETS, FakeFiles } from './files';
export { FakeKeepAwake } from './keepAwake';
export { FakeLogSink, type LogEntry } from './logSink';
export { FakeNetwork } from './network';
export { FakePicker, FakeShare } from './share';
export { FakeCrypto } from './crypto';
export { FakeStore } from './store';

/** A platform whose every member is its typed fake, open to inspection. */
export interface FakePlatform extends Platform {
  readonly kind: 'fake';
  readonly store: FakeStore;
  readonly network: FakeNetwork;
  readonly audio: FakeAudio;
  readonly files: FakeFiles;
  readonly share: FakeShare;
  readonly picker: FakePicker;
  readonly ads: FakeAds;
  readonly crash: FakeCrashReporter;
  readonly analytics: FakeAnalytics;
  readonly errorRoutes: FakeErrorRoutes;
  readonly keepAwake: FakeKeepAwake;
  readonly logSink: FakeLogSink;
  readonly crypto: FakeCrypto;
}

export interface FakePlatformOptions {
  /** A real TCP service (e.g. node's over loopback), or null for a platform that cannot host. */
  tcp?: TcpService | null;
  isRelease?: boolean;
  /** False stands for a browser page, whose start-up does not wait for the music. */
  startUpAwaitsMedia?: boolean;
  store?: FakeStore;
  network?: FakeNetwork;
  timers?: Timers;
  /** Makes it a browser page, served by this game host (or by none: null). */
  pageHost?: PageHost | null;
  /** A page's or a process's own store; absent, like a device's. */
  sessionStore?: SessionStore;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    kind: 'fake',
    startUpAwaitsMedia: options.startUpAwaitsMedia ?? true,
    isRelease: options.isRelease ?? false,
    store: options.store ?? new FakeStore(),
    tcp: options.tcp === undefined ? createFakeTcp() : options.tcp,
    network: options.network ?? new FakeNetwork(),
    audio: new FakeAudio(),
    files: new FakeFiles(),
    share: new FakeShare(),
    picker: new FakePicker(),
    ads: new FakeAds(),
    crash: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    errorRoutes: new FakeErrorRoutes(),
    keepAwake: new FakeKeepAwake(),
    crypto: new FakeCrypto(),
    timers: options.timers ?? systemTimers,
    logSink: new FakeLogSink(),
    ...(options.pageHost !== undefined && { pageHost: Promise.resolve(options.pageHost) }),
    ...(options.sessionStore && { sessionStore: options.sessionStore }),
  };
}
