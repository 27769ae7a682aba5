/*
 * Feeds both screens into an in-memory output and checks the text they wrote, control codes
 * included, so a lost redraw or a changed line order shows up. Clock values are passed in by hand,
 * so no timer or real terminal is involved. The colour choice is tested as a plain function of an
 * environment object, and the interrupt handler with two mocks that count calls.
 */
import { onInterrupt } from './run';
import { PlainScreen, type Screen, TtyScreen, wantsColour } from './screen';

function output() {
  let text = '';
  // `text` is a function because a plain property would keep the empty string it was created with.
  return { write: (more: string) => (text += more), text: () => text };
}

const ESC = '\u001b[';

it('a pipe gets one plain line per change of the clock text, and nothing for the lobby', () => {
  const out = output();
  const screen: Screen = new PlainScreen(out);
  screen.status({ clock: '1:00' });
  // The note alone changes here. A pipe compares just the clock text, so nothing is written.
  screen.status({ clock: '1:00', note: 'Paused' });
  screen.line('Paused', 'event');
  screen.status({ clock: '0:59' });
  screen.status(undefined);
  // A new round prints its first clock text even when it equals the last one shown.
  screen.status({ clock: '0:59' });
  expect(out.text()).toBe('1:00\nPaused\n0:59\n0:59\n');
});

it('a terminal rewrites the clock in place and prints events above it', () => {
  const out = output();
  const screen = new TtyScreen(out, false);
  screen.status({ clock: '1:00' });
  // An equal status draws nothing, so `1:00` stands once in the expected text.
  screen.status({ clock: '1:00' });
  screen.status({ clock: '0:59', note: 'Paused' });
  screen.line('Role - Chef', 'card');
  // Closing writes the last clear; the line after it brings no clear of its own and no redraw of
  // the clock.
  screen.close();
  screen.line('Notice: The server has ended.');
  const clear = '\r' + ESC + '2K';
  expect(out.text()).toBe(
    clear +
      '1:00' +
      clear +
      '0:59  Paused' +
      clear +
      'Role - Chef\n' +
      clear +
      '0:59  Paused' +
      clear +
      'Notice: The server has ended.\n',
  );
});

it.each([
  ['the card in bold', 'card', ESC + '1mRole - Chef' + ESC + '22m'],
  ['an error in red', 'error', ESC + '31mRole - Chef' + ESC + '39m'],
] as const)('colour shows %s', (_, tone, painted) => {
  const out = output();
  new TtyScreen(out, true).line('Role - Chef', tone);
  expect(out.text()).toContain(painted);
  const plain = output();
  new TtyScreen(plain, false).line('Role - Chef', tone);
  expect(plain.text()).not.toContain(ESC + '1m');
  expect(plain.text()).not.toContain(ESC + '31m');
});

it.each([
  [{}, true],
  [{ NO_COLOR: '1' }, false],
  [{ NO_COLOR: 'yes' }, false],
  [{ NO_COLOR: '' }, true],
  [{ TERM: 'dumb' }, false],
])('colour with %j: %s', (env, colour) => {
  expect(wantsColour(env as NodeJS.ProcessEnv)).toBe(colour);
});

it('Ctrl-C leaves once; a second one exits at once', () => {
  const leave = jest.fn();
  const exitNow = jest.fn();
  const interrupt = onInterrupt(leave, exitNow);
  interrupt();
  expect([leave.mock.calls.length, exitNow.mock.calls.length]).toEqual([1, 0]);
  interrupt();
  expect([leave.mock.calls.length, exitNow.mock.calls.length]).toEqual([1, 1]);
});
