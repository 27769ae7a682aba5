/*
 * Pins how `wholeMinute` rounds a clock text up to the next full minute and passes other text
 * unchanged.
 */
import { wholeMinute } from './gameParts';

describe('what a screen reader hears of the clock', () => {
  it.each([
    ['15:00', '15:00'],
    ['14:59', '15:00'],
    ['14:01', '15:00'],
    ['14:00', '14:00'],
    ['0:30', '1:00'],
    ['0:00', '0:00'],
    ['Paused', 'Paused'],
  ])('%s is heard as %s', (shown, heard) => expect(wholeMinute(shown)).toBe(heard));
});
