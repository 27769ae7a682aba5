/** @jest-environment node */
import type { LogSink } from '../platform/types';
import { LoggerFactory } from './log';

/**
 * The sink leaves out its fourth argument, the error, so the recorded lines show level, component
 * and text only.
 */
function recordingSink() {
  const lines: string[] = [];
  const sink: LogSink = {
    write: (level, component, text) => lines.push(`${level} ${component} ${text}`),
  };
  return { sink, lines };
}

describe('LoggerFactory', () => {
  it('gives one logger per component and writes both levels in development', () => {
    const { sink, lines } = recordingSink();
    const logs = new LoggerFactory(sink, true);
    expect(logs.get('GameServer')).toBe(logs.get('GameServer'));
    logs.get('GameServer').debug('Received: 04');
    // The message is a thunk and its result is what gets written; the error's own text 'x' does
    // not appear in the line.
    logs.get('AppRoot').error(() => 'Failed to start app', new Error('x'));
    expect(lines).toEqual(['debug GameServer Received: 04', 'error AppRoot Failed to start app']);
  });

  it('drops every event in a release build before formatting it', () => {
    const { sink, lines } = recordingSink();
    const log = new LoggerFactory(sink, false).get('Player');
    // A spy as the message shows whether the logger ever built the text, which an empty sink alone
    // could not prove.
    const format = jest.fn(() => 'Sent Ann: 05Ann`');
    log.debug(format);
    log.error(format, new Error('write failed'));
    expect(format).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('never fails its caller', () => {
    const sink: LogSink = {
      write: () => {
        throw new Error('console gone');
      },
    };
    // The first call formats 'obj' and then fails in the sink; the second fails in its thunk
    // before the sink is reached.
    const log = new LoggerFactory(sink, true).get('x');
    expect(() => log.debug(() => ({ toString: () => 'obj' }))).not.toThrow();
    expect(() =>
      log.debug(() => {
        throw new Error('bad thunk');
      }),
    ).not.toThrow();
  });
});
