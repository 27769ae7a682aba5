import type { LogSink } from './types';

/** One line per event, "[component] text"; errors keep their object for the console to expand. */
export const consoleLogSink: LogSink = {
  write(level, component, text, error) {
    const line = `[${component}] ${text}`;
    if (level === 'debug') console.log(line);
    else if (error === undefined) console.error(line);
    else console.error(line, error);
  },
};

/** Drops everything: what diagnostics write to in a release build. */
export const silentLogSink: LogSink = {
  write() {},
};
