import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ProfilerOnRenderCallback } from 'react';
import { CLOCK_TICK } from '../round/roundClock';
import { renderPlayScreens } from './gameScreen.testing';

const TICKS = 20;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a tick redraws at most the clock text, never the card, the list or the buttons', async () => {
  const renders = new Map<string, number>();
  const onRender: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
  const { round } = await renderPlayScreens({
    names: ['Ann', 'Bob', 'Cy'],
    locations: Object.fromEntries(Array.from({ length: 29 }, (_, i) => [`Place ${i}`, ['Role']])),
    onRender,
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
  for (let i = 0; i < TICKS; i++) await act(async () => jest.advanceTimersByTime(CLOCK_TICK));
  expect(screen.getByRole('timer')).toHaveTextContent('14:58');
  // The text changes once a second, and only then is the clock drawn again.
  expect(Object.fromEntries(renders)).toEqual({ clock: (TICKS * CLOCK_TICK) / 1000 });

  const total = [...renders.values()].reduce((sum, n) => sum + n, 0);
  const out = process.env.RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rendersPerTick: total / TICKS }));
});
