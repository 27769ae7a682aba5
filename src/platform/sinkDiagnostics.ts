import type { Analytics, CrashReporter, LogSink } from './types';

// Diagnostics that only write to a log sink: the web's, the Node edition's,
// and the device's own when no Firebase app is configured.

const COMPONENT = 'Diagnostics';

/** The stack of an Error, or '' for anything else. */
export function stackText(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

function withStack(text: string, error: unknown, stack: string | undefined): string {
  // An Error's own stack is printed with the object; other values get theirs here.
  return stack && !(error instanceof Error) ? `${text}\n${stack}` : text;
}

export function createSinkCrashReporter(sink: LogSink): CrashReporter {
  return {
    initializeCore: async () => {},
    recordError(error, stack) {
      sink.write('error', COMPONENT, withStack('Unhandled error', error, stack), error);
    },
    recordToolkitError(error, componentStack) {
      const text = componentStack
        ? `Toolkit error\n${componentStack.replace(/^\n/, '')}`
        : 'Toolkit error';
      sink.write('error', COMPONENT, text, error);
    },
  };
}

export function createSinkAnalytics(sink: LogSink): Analytics {
  return {
    logScreenView(screenName) {
      sink.write('debug', COMPONENT, `Screen view: ${screenName}`);
    },
  };
}
