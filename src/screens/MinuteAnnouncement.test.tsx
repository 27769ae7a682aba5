/*
 * Checks the browser and device sides of the announcement together, importing each by its own file
 * so that both run in one test whatever platform is resolved.
 */
import { render, screen } from '@testing-library/react-native';
import type * as Face from './MinuteAnnouncement';
import * as DeviceSide from './MinuteAnnouncement.native';
import * as WebSide from './MinuteAnnouncement.web';

// Both sides keep the face that type-checking sees.
type Keeps<Side extends typeof Face> = Side;
export type Sides = [Keeps<typeof DeviceSide>, Keeps<typeof WebSide>];

describe('what a screen reader hears of the clock', () => {
  // A started minute counts as a whole one: 14:01 gives 14 + 1, while 14:00 adds nothing. Text
  // that is not a clock time passes through unchanged.
  it.each([
    ['15:00', '15:00'],
    ['14:59', '15:00'],
    ['14:01', '15:00'],
    ['14:00', '14:00'],
    ['0:30', '1:00'],
    ['0:00', '0:00'],
    ['Paused', 'Paused'],
  ])('%s is heard as %s', (shown, heard) => expect(WebSide.wholeMinute(shown)).toBe(heard));

  it('is a live line in a browser, and nothing on a device, which reads the timer itself', async () => {
    await render(<WebSide.MinuteAnnouncement text="14:37" />);
    expect(screen.getByText('15:00').props['aria-live']).toBe('polite');
    await render(<DeviceSide.MinuteAnnouncement text="14:37" />);
    expect(screen.toJSON()).toBeNull();
  });
});
