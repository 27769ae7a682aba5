/*
 * Drives RateWindow with made-up times instead of a clock; `hit` answers true when the event is
 * one too many.
 */
import { MAX_PINGS, PING_WINDOW_MS } from './limits';
import { RateWindow } from './rateWindow';

function hits(times: number[]): boolean[] {
  const window = new RateWindow(MAX_PINGS, PING_WINDOW_MS);
  return times.map((time) => window.hit(time));
}

describe('RateWindow of 10 pings a second', () => {
  it('lets 10 in one instant through and stops the 11th', () => {
    const answers = hits(Array.from({ length: 11 }, () => 5000));
    expect(answers.slice(0, 10).every((over) => !over)).toBe(true);
    expect(answers[10]).toBe(true);
  });

  it('lets one ping every 100 ms through for ever', () => {
    expect(hits(Array.from({ length: 100 }, (_, i) => i * 100)).some(Boolean)).toBe(false);
  });

  it('stops 11 spread over just under a second', () => {
    // The 11th ping comes at 990 ms, when the one at 0 still counts.
    expect(hits(Array.from({ length: 11 }, (_, i) => i * 99)).at(-1)).toBe(true);
  });

  it('forgets pings a second old', () => {
    // At 1000 the age equals the window, which is enough to drop all ten.
    const times = [...Array.from({ length: 10 }, () => 0), 1000, 1000];
    expect(hits(times).some(Boolean)).toBe(false);
  });
});
