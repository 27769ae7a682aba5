// Every test runs with console.error and console.warn watched: a message that
// the test did not declare with expectConsole fails it, so new noise is caught
// in the test that makes it.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: number;
}

interface Guard {
  expected: Expected[];
  unexpected: string[];
}

// On globalThis, so a test that resets its modules still reaches the one guard.
const KEY = Symbol.for('morvane.consoleGuard');

function guard(): Guard {
  const holder = globalThis as unknown as Record<symbol, Guard | undefined>;
  let current = holder[KEY];
  if (!current) {
    current = { expected: [], unexpected: [] };
    holder[KEY] = current;
  }
  return current;
}

/** Declares that this test logs a message matching `pattern`, and checks that it does. */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  guard().expected.push({ level, pattern, seen: 0 });
}

/** Records one console call; true when the test had declared it. */
export function noteConsole(level: ConsoleLevel, args: unknown[]): boolean {
  const text = format(...args);
  const state = guard();
  const match = state.expected.find((entry) => entry.level === level && entry.pattern.test(text));
  if (match) {
    match.seen += 1;
    return true;
  }
  state.unexpected.push(`console.${level}: ${text}`);
  return false;
}

/** What went wrong in the test just run, and a clean slate for the next. */
export function takeConsoleFaults(): string[] {
  const state = guard();
  const faults = [
    ...state.unexpected.map((text) => `Unexpected ${text}`),
    ...state.expected
      .filter((entry) => entry.seen === 0)
      .map((entry) => `Expected a console.${entry.level} matching ${entry.pattern}, but none came`),
  ];
  state.expected = [];
  state.unexpected = [];
  return faults;
}

/** Puts the watch on console.error and console.warn; the jest set-up calls it once per file. */
export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      // Shown as well, so the failure has its stack and context beside it.
      if (!noteConsole(level, args)) original(...args);
    };
  }
  const check = () => {
    const faults = takeConsoleFaults();
    if (faults.length > 0) throw new Error(faults.join('\n'));
  };
  afterEach(check);
  // What a file logs after its last test, from a timer or a socket, counts too.
  afterAll(check);
}
