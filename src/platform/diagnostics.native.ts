import { openAnalytics, openCrashlytics } from './firebase.native';
import { createSinkAnalytics, createSinkCrashReporter, stackText } from './sinkDiagnostics';
import type { Analytics, CrashReporter, ErrorRoutes, LogSink } from './types';

function asError(error: unknown, stack?: string): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : safeText(error));
  if (stack) wrapped.stack = stack;
  return wrapped;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Crashlytics when a Firebase app is configured, else the sink alone. The sink
 * hears every report too, so a development build shows them in its console.
 */
export function createPlatformCrashReporter(sink: LogSink): CrashReporter {
  const local = createSinkCrashReporter(sink);
  let record: ((error: Error, name?: string) => void) | null = null;
  const send = (error: Error, name?: string) => {
    try {
      record?.(error, name);
    } catch {
      // A report that cannot be sent is dropped.
    }
  };
  return {
    async initializeCore() {
      // Firebase starts natively from its service files; here we only find out whether it did.
      record = openCrashlytics();
    },
    recordError(error, stack) {
      local.recordError(error, stack);
      send(asError(error, stack));
    },
    recordToolkitError(error, componentStack) {
      local.recordToolkitError(error, componentStack);
      send(asError(error), 'ToolkitError');
    },
  };
}

export function createPlatformAnalytics(sink: LogSink): Analytics {
  const local = createSinkAnalytics(sink);
  let report: ((screenName: string) => void) | null | undefined;
  return {
    logScreenView(screenName) {
      local.logScreenView(screenName);
      // Looked up on first use, which comes after the core has started.
      if (report === undefined) report = openAnalytics();
      try {
        report?.(screenName);
      } catch {
        // A report that cannot be sent is dropped.
      }
    },
  };
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

interface EngineGlobals {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: {
    hasPromise?(): boolean;
    enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
  } | null;
}

// React Native 0.85 runs Hermes' own Promise when it has one and the `promise`
// package's otherwise; each has its own rejection tracker.
function trackRejections(options: RejectionTrackerOptions): void {
  const hermes = (globalThis as EngineGlobals).HermesInternal;
  if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only when Hermes' Promise is not in use
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: RejectionTrackerOptions): void;
  };
  tracking.enable(options);
}

/** The error is recorded and the app goes on: nothing is passed to the red-screen handler. */
export function createPlatformErrorRoutes(): ErrorRoutes {
  return {
    install({ onGlobalError, onUnhandledRejection }) {
      (globalThis as EngineGlobals).ErrorUtils?.setGlobalHandler((error) =>
        onGlobalError(error, stackText(error)),
      );
      trackRejections({
        allRejections: true,
        onUnhandled: (_id, reason) => onUnhandledRejection(reason, stackText(reason)),
        onHandled: () => {},
      });
    },
  };
}
