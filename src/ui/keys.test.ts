/*
 * Runs the browser's keyboard code against a bare EventTarget set as the global `document`, so
 * keys can be sent without a DOM. Handlers write their names to a list, and the tests compare that
 * list with what should have been heard. The device's side gets the same key press to show that it
 * stays silent.
 */
import type * as DeviceSide from './keys.native';
import type * as WebSide from './keys.web';

// Both sides keep the face that type-checking sees.
type Keeps<Side extends typeof import('./keys')> = Side;
export type Sides = [Keeps<typeof DeviceSide>, Keeps<typeof WebSide>];

// The browser's keyboard: keys.web.ts on a page, with a document that hears keys.
type Keys = typeof WebSide;

function keysOnAPage(): { keys: Keys; press(key: string, taken?: boolean): void } {
  const page = new EventTarget();
  // Must come before the require: keys.web looks for `document` once, as it loads, and without one
  // its `onEscape` registers nothing.
  (globalThis as { document?: unknown }).document = page;
  let keys!: Keys;
  // Loaded afresh, once the page has its document.
  jest.isolateModules(() => {
    keys = jest.requireActual<Keys>('./keys.web');
  });
  return {
    keys,
    press(key, taken = false) {
      // Without `cancelable`, preventDefault would have no effect and a `taken` key would look
      // untouched.
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
      if (taken) event.preventDefault();
      page.dispatchEvent(event);
    },
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('Escape', () => {
  it('goes to the newest menu or dialog before any page, whichever was opened first', () => {
    const { keys, press } = keysOnAPage();
    const heard: string[] = [];
    const dialog = keys.onEscape(() => heard.push('dialog'));
    // A page that comes up under an open dialog (a kick sends the player back).
    const page = keys.onEscape(() => heard.push('page'), 'page');
    const menu = keys.onEscape(() => heard.push('menu'));
    // The overlays are now [dialog, menu], so the menu hears this one. With the menu gone the
    // dialog is last, then the page gets its turn, and the fourth Escape finds no handler.
    press('Escape');
    menu();
    press('Escape');
    dialog();
    press('Escape');
    page();
    press('Escape');
    expect(heard).toEqual(['menu', 'dialog', 'page']);
  });

  it('leaves other keys, and an Escape already taken, alone', () => {
    const { keys, press } = keysOnAPage();
    const heard: string[] = [];
    const off = keys.onEscape(() => heard.push('page'), 'page');
    press('Enter');
    press('Escape', true);
    off();
    expect(heard).toEqual([]);
  });
});

describe('on a device', () => {
  it('hears no keys: no key props, and Escape reaches no handler', () => {
    const { press } = keysOnAPage();
    const device = jest.requireActual<typeof DeviceSide>('./keys.native');
    const heard: string[] = [];
    device.onEscape(() => heard.push('page'), 'page');
    press('Escape');
    expect([device.keyHandler(() => {}), device.spacePresses(() => {})]).toEqual([{}, {}]);
    expect(heard).toEqual([]);
  });
});
