import { FakeLogSink } from '../platform/fake/logSink';
import { LoggerFactory, type Logger } from './log';

export interface LogRecorder {
  /** "Component level text", one per event. */
  readonly lines: string[];
  /** The events of one component, as level and text. */
  of(component: string): { level: 'debug' | 'error'; text: string }[];
  logger(component: string): Logger;
}

/** Loggers that remember every event, formatted as a development build would. */
export function recordLogs(): LogRecorder {
  const sink = new FakeLogSink();
  const factory = new LoggerFactory(sink, true);
  return {
    get lines() {
      return sink.entries.map((entry) => `${entry.component} ${entry.level} ${entry.text}`);
    },
    of: (component) =>
      sink.entries
        .filter((entry) => entry.component === component)
        .map(({ level, text }) => ({ level, text })),
    logger: (component) => factory.get(component),
  };
}

/** One component's logger whose `lines` are its events as level and text. */
export function recordingLogger(component = 'Test'): Logger & {
  readonly lines: { level: 'debug' | 'error'; text: string }[];
} {
  const logs = recordLogs();
  const logger = logs.logger(component);
  return {
    debug: logger.debug,
    error: logger.error,
    get lines() {
      return logs.of(component);
    },
  };
}
