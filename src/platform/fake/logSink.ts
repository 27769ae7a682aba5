/*
 * Collects log events in memory, in write order, for reading back whole or as formatted lines.
 */
import type { LogLevel, LogSink } from '../types';

export interface LogEntry {
  level: LogLevel;
  component: string;
  text: string;
  error?: unknown;
}

/** Keeps every event; `lines` gives them as "[component] text". */
export class FakeLogSink implements LogSink {
  readonly entries: LogEntry[] = [];

  write(level: LogLevel, component: string, text: string, error?: unknown): void {
    // Without an error the entry has no error key at all, rather than one set to undefined.
    this.entries.push(
      error === undefined ? { level, component, text } : { level, component, text, error },
    );
  }

  get lines(): string[] {
    return this.entries.map((entry) => `[${entry.component}] ${entry.text}`);
  }
}
