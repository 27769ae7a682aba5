/*
 * Measures what clock ticks cost in drawing: it plays through to the running game, then counts the
 * renders of each page part over 20 ticks. The parts are swapped for versions inside a Profiler,
 * which all write to one map. That map is cleared once the game page is up, so the renders of the
 * deal and of mounting stay out of the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { CLOCK_TICK } from '../round/roundClock';
import { renderPlayScreens } from '../testing/gameScreen.testing';

const TICKS = 20;

// Each part of the game page drawn inside a Profiler that counts its renders.
const mockRenders = new Map<string, number>();
// Jest hoists this call above the imports, so the factory loads React itself and reaches the outer
// map by its `mock` prefix.
jest.mock('./gameParts', () => {
  const actual = jest.requireActual('./gameParts');
  const { Profiler, createElement } = jest.requireActual('react');
  const counted = (id: string, Part: (props: object) => unknown) => (props: object) =>
    createElement(
      Profiler,
      { id, onRender: () => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1) },
      createElement(Part, props),
    );
  return {
    ClockText: counted('clock', actual.ClockText),
    StateNote: counted('note', actual.StateNote),
    Card: counted('card', actual.Card),
    Locations: counted('locations', actual.Locations),
    Controls: counted('controls', actual.Controls),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a tick redraws at most the clock text, never the note, the card, the list or the buttons', async () => {
  const renders = mockRenders;
  const { round } = await renderPlayScreens({
    names: ['Ann', 'Bob', 'Cy'],
    locations: Object.fromEntries(Array.from({ length: 29 }, (_, i) => [`Place ${i}`, ['Role']])),
  });
  const press = (name: RegExp | string) =>
    act(() => fireEvent.press(screen.getByRole('button', { name })));
  await press('Deal');
  for (let i = 0; i < round.playerCount; i++) {
    await press("That's me!");
    await press(/^(Ready|Start Game)$/);
  }
  expect(screen.getByRole('timer')).toHaveTextContent('15:00');

  renders.clear();
  // One act per tick, so that redraws of separate ticks are not batched together.
  for (let i = 0; i < TICKS; i++) await act(async () => jest.advanceTimersByTime(CLOCK_TICK));
  // The text changes at tick 1 (14:59) and tick 11 (14:58), hence two clock renders.
  expect(screen.getByRole('timer')).toHaveTextContent('14:58');
  // The text changes once a second, and only then is the clock drawn again.
  expect(Object.fromEntries(renders)).toEqual({ clock: (TICKS * CLOCK_TICK) / 1000 });

  const total = [...renders.values()].reduce((sum, n) => sum + n, 0);
  const out = process.env.RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rendersPerTick: total / TICKS }));
});
