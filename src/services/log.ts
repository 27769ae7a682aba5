import type { LogLevel, LogSink } from '../platform/types';

// One named logger per component. Messages may be thunks so a release build
// drops an event before any text is built.
export type LogMessage = unknown | (() => unknown);

export interface Logger {
  debug(message: LogMessage): void;
  error(message: LogMessage, error?: unknown): void;
}

function formatMessage(message: LogMessage): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

export class LoggerFactory {
  private readonly loggers = new Map<string, Logger>();

  constructor(
    private readonly sink: LogSink,
    /** False in release builds: every event is dropped before formatting. */
    private readonly enabled: boolean,
  ) {}

  get(component: string): Logger {
    let logger = this.loggers.get(component);
    if (!logger) {
      logger = this.create(component);
      this.loggers.set(component, logger);
    }
    return logger;
  }

  private create(component: string): Logger {
    const { sink, enabled } = this;
    const emit = (level: LogLevel, message: LogMessage, error?: unknown) => {
      if (!enabled) return;
      try {
        sink.write(level, component, formatMessage(message), error);
      } catch {
        // A logger never fails its caller.
      }
    };
    return {
      debug: (message) => emit('debug', message),
      error: (message, error) => emit('error', message, error),
    };
  }
}

/** A logger that drops everything; handy default for pure classes. */
export const silentLogger: Logger = { debug() {}, error() {} };
