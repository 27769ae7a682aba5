import * as path from 'node:path';

import { FakeAds } from '../fake/ads';
import { FakeAudio } from '../fake/audio';
import { FakeAnalytics } from '../fake/diagnostics';
import { FakeKeepAwake } from '../fake/keepAwake';
import { FakePicker, FakeShare } from '../fake/share';
import { consoleLogSink, silentLogSink } from '../logSink';
import { createMemorySessionStore } from '../memorySessionStore';
import { createSinkCrashReporter } from '../sinkDiagnostics';
import { systemTimers } from '../timers';
import type { LogSink, Platform } from '../types';
import { createNodeErrorRoutes } from './errorRoutes';
import { createNodeFiles } from './files';
import { createNodeNetwork } from './network';
import { createNodeStore } from './store';
import { createNodeCrypto } from './crypto';
import { createNodeTcp } from './tcp';

export { firstExternalIPv4 } from './network';
export { createNodeCrypto } from './crypto';
export { COMPRESSIBLE } from '../door/pageAnswers';
export { readPageFolder, WebServer } from './webServer';

export interface NodePlatformOptions {
  /** Where preferences.json, documents/ and tmp/ live. */
  dataDir: string;
  /** Forces the Wi-Fi answer (null: not on Wi-Fi); by default the first external IPv4. */
  wifiAddress?: string | null;
  /** Where logs and crash records go; the console by default. */
  logSink?: LogSink;
  /** Drops every log event; by default when NODE_ENV is "production". */
  isRelease?: boolean;
}

/** The terminal edition and the network tests: real files and sockets, silent audio, no ads. */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  const isRelease = options.isRelease ?? process.env.NODE_ENV === 'production';
  const logSink = options.logSink ?? consoleLogSink;
  return {
    kind: 'node',
    startUpAwaitsMedia: true,
    isRelease,
    store: createNodeStore(path.join(options.dataDir, 'preferences.json')),
    tcp: createNodeTcp(),
    network: createNodeNetwork(options.wifiAddress),
    audio: new FakeAudio(),
    files: createNodeFiles(options.dataDir),
    share: new FakeShare(),
    picker: new FakePicker(),
    ads: new FakeAds({ available: false }),
    crash: createSinkCrashReporter(isRelease ? silentLogSink : logSink),
    analytics: new FakeAnalytics(),
    errorRoutes: createNodeErrorRoutes(),
    keepAwake: new FakeKeepAwake(),
    crypto: createNodeCrypto(),
    sessionStore: createMemorySessionStore(),
    timers: systemTimers,
    logSink,
  };
}
