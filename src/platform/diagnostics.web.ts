import { createSinkAnalytics, createSinkCrashReporter, stackText } from './sinkDiagnostics';
import type { Analytics, CrashReporter, ErrorRoutes, LogSink } from './types';

// No crash or analytics service in a browser: reports go to the sink, which is
// the console in a development build and silent in a release one.

export function createPlatformCrashReporter(sink: LogSink): CrashReporter {
  return createSinkCrashReporter(sink);
}

export function createPlatformAnalytics(sink: LogSink): Analytics {
  return createSinkAnalytics(sink);
}

export function createPlatformErrorRoutes(): ErrorRoutes {
  return {
    install({ onGlobalError, onUnhandledRejection }) {
      window.addEventListener('error', (event) => {
        onGlobalError(event.error ?? event.message, stackText(event.error));
      });
      window.addEventListener('unhandledrejection', (event) => {
        onUnhandledRejection(event.reason, stackText(event.reason));
      });
    },
  };
}
