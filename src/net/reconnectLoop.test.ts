/*
 * Runs `ReconnectLoop` on Jest's fake clock, with steps that log their calls and an `open` that
 * stays pending until the test answers it. The tests thus decide when and how a try ends, then
 * check the waits, the close of the window and what happens to a connection that arrives after a
 * stop.
 */
import { systemTimers } from '../platform/timers';
import type { TcpConnection } from '../platform/types';
import { RECONNECT_WINDOW_MS, ReconnectLoop } from './reconnectLoop';

const aConnection = {} as TcpConnection;

/** A loop whose every try waits for `answer`, recording when it tried and what it was told. */
function loop() {
  const told: string[] = [];
  const tryAt: number[] = [];
  let answer: (connection: TcpConnection | undefined) => void = () => {};
  const start = Date.now();
  const reconnect = new ReconnectLoop(systemTimers, {
    open: () => {
      tryAt.push(Date.now() - start);
      return new Promise((resolve) => (answer = resolve));
    },
    opened: () => told.push('opened'),
    stale: () => told.push('stale'),
    giveUp: () => told.push('giveUp'),
  });
  // Wrapped so that a call reaches the resolver of the latest try; returning `answer` itself would
  // hand out the initial no-op.
  return { reconnect, told, tryAt, answer: (c: TcpConnection | undefined) => answer(c) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tries at growing waits, the last repeating, until the window closes', async () => {
  const { reconnect, told, tryAt, answer } = loop();
  const start = Date.now();
  reconnect.begin();
  reconnect.retryLater();
  while (told.length === 0) {
    await jest.advanceTimersToNextTimerAsync();
    answer(undefined);
    // Lets the loop's `await` resume and schedule its next wait before the clock moves again.
    await Promise.resolve();
  }
  const waits = tryAt.map((at, i) => at - (tryAt[i - 1] ?? 0));
  // The tenth try falls at 27,750 ms; an eleventh would come at 31,750, past the window's 30,000.
  expect(waits).toEqual([250, 500, 1000, 2000, 4000, 4000, 4000, 4000, 4000, 4000]);
  expect(Date.now() - start).toBe(RECONNECT_WINDOW_MS);
  expect(told).toEqual(['giveUp']);
});

it.each([
  ['still running', false, ['opened']],
  ['stopped meanwhile', true, ['stale']],
])('hands a try that connects on: %s', async (_, stopMeanwhile, expected) => {
  const { reconnect, told, answer } = loop();
  reconnect.begin();
  reconnect.retryLater();
  await jest.advanceTimersByTimeAsync(250);
  if (stopMeanwhile) reconnect.stop();
  answer(aConnection);
  await Promise.resolve();
  expect(told).toEqual(expected);
  expect(reconnect.active).toBe(!stopMeanwhile);
  // Connecting leaves the window's timer running; `stop` clears it.
  expect(jest.getTimerCount()).toBe(stopMeanwhile ? 0 : 1);
});
