/*
 * Runs a real store through its removal guard, focus and page options. Each test starts from the
 * same three pages and acts either through the store or through a page's own navigation. Both ways
 * end in `dispatch`, which asks the guards before it replaces the state and tells the subscribers
 * afterwards.
 */
import { StackStore } from './stackStore';

const NAMES = ['Home', 'Lobby', 'Game'];

function storeWithGame() {
  const store = new StackStore(NAMES, { routes: [{ name: 'Home' }] });
  store.dispatch({ type: 'PUSH', payload: { name: 'Lobby' } });
  store.dispatch({ type: 'PUSH', payload: { name: 'Game' } });
  const [home, lobby, game] = store.getState().routes.map((route) => store.navigationOf(route));
  return { store, home: home!, lobby: lobby!, game: game! };
}

describe("the browser stack's guard", () => {
  it('asks the owner before the page, the top page first, and stops at the first that holds', () => {
    const { store, lobby, game } = storeWithGame();
    const heard: string[] = [];
    // The owner's listener is called before the page's own guards, and for each page asked.
    store.listenWith({ beforeRemove: (event) => heard.push(`owner ${event.target}`) });
    lobby.addListener('beforeRemove', (event) => {
      heard.push('lobby holds');
      event.preventDefault();
    });
    game.addListener('beforeRemove', () => heard.push('game lets go'));
    const result = store.dispatch({ type: 'POP_TO_TOP' });
    expect(result).toEqual({ changed: false, prevented: true });
    // Keys end in a counter, as in `Game-3`; cutting that off leaves the page name to compare.
    expect(heard.map((line) => line.replace(/-\w+$/, ''))).toEqual([
      'owner Game',
      'game lets go',
      'owner Lobby',
      'lobby holds',
    ]);
    expect(store.getState().routes).toHaveLength(3);
  });

  it('lets a held action go on without asking the same pages again', () => {
    const { store, game } = storeWithGame();
    let held: Parameters<typeof store.dispatch>[0] | undefined;
    const stop = game.addListener('beforeRemove', (event) => {
      event.preventDefault();
      // The action in the event carries the set of pages already asked. A new GO_BACK would be
      // held again, as the guard is still listening.
      held = event.data.action;
    });
    game.goBack();
    expect(store.dispatch(held!)).toEqual({ changed: true, prevented: false });
    expect(store.getState().routes.map(({ name }) => name)).toEqual(['Home', 'Lobby']);
    stop();
  });

  it("answers a page's focus at once, before anything is drawn again", () => {
    const { store, home } = storeWithGame();
    expect(home.isFocused()).toBe(false);
    store.dispatch({ type: 'POP_TO_TOP' });
    expect(home.isFocused()).toBe(true);
    // A push lands on top whichever page asks for it, so Home loses the focus by its own move.
    home.push('Lobby');
    expect(home.isFocused()).toBe(false);
  });

  it('keeps a page its options until it leaves, and tells the drawing of each change', () => {
    const { store, game } = storeWithGame();
    const drawn = jest.fn();
    store.subscribe(drawn);
    const key = store.getState().routes[2]!.key;
    game.setOptions({ title: 'Paused' });
    expect(store.optionsOf(key)).toEqual({ title: 'Paused' });
    game.goBack();
    expect(store.optionsOf(key)).toBeUndefined();
    // One call comes from `setOptions` and one from the removal.
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});
