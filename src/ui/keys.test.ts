// The browser's keyboard: keys.ts on a page, with a document that hears keys.
type Keys = typeof import('./keys');

function keysOnAPage(): { keys: Keys; press(key: string, taken?: boolean): void } {
  const page = new EventTarget();
  (globalThis as { document?: unknown }).document = page;
  let keys!: Keys;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', 'web');
    keys = jest.requireActual<Keys>('./keys');
  });
  return {
    keys,
    press(key, taken = false) {
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
      if (taken) event.preventDefault();
      page.dispatchEvent(event);
    },
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

describe('Escape', () => {
  it('goes to the newest menu or dialog before any page, whichever was opened first', () => {
    const { keys, press } = keysOnAPage();
    const heard: string[] = [];
    const dialog = keys.onEscape(() => heard.push('dialog'));
    // A page that comes up under an open dialog (a kick sends the player back).
    const page = keys.onEscape(() => heard.push('page'), 'page');
    const menu = keys.onEscape(() => heard.push('menu'));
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
