/*
 * Drives the console guard by declaring messages, noting calls and then taking the faults. The
 * tests share one guard held on the global object, and taking the faults empties it, so the
 * guard's own check after each test finds none of the faults provoked here.
 */
import { expectConsole, noteConsole, takeConsoleFaults } from './console.testing';

describe('the console guard', () => {
  it('lets a declared message through and reports every other one', () => {
    expectConsole('error', /layout broke/);
    // The pattern is tried on the formatted text, 'The above error: layout broke', not on the
    // separate arguments.
    expect(noteConsole('error', ['The above error: %s', 'layout broke'])).toBe(true);
    // The text fits, but the declaration was for error, and the level has to match too.
    expect(noteConsole('warn', ['layout broke'])).toBe(false);
    expect(noteConsole('error', ['Something else'])).toBe(false);
    expect(takeConsoleFaults()).toEqual([
      'Unexpected console.warn: layout broke',
      'Unexpected console.error: Something else',
    ]);
  });

  it('fails a test whose declared message never came', () => {
    expectConsole('warn', /Non-serializable/);
    expect(takeConsoleFaults()).toEqual([
      'Expected a console.warn matching /Non-serializable/, but none came',
    ]);
  });

  it('starts each test clean', () => {
    noteConsole('warn', ['left over']);
    takeConsoleFaults();
    expect(takeConsoleFaults()).toEqual([]);
  });

  it('is what console.error and console.warn go through', () => {
    expectConsole('error', /^watched$/);
    console.error('watched');
    expect(takeConsoleFaults()).toEqual([]);
  });
});
