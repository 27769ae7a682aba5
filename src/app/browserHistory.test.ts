/*
 * Runs BrowserHistory between a real StackStore and a fake browser, checking that the stack's
 * pages and the browser's entries stay in step. Changes go in from either side: an action
 * dispatched to the store, or a browser move that arrives later as a popstate. After each, the
 * tests wait for the move to land and for the history to write its part, then compare page names,
 * entry addresses and the current position.
 */
import { BrowserHistory } from './browserHistory';
import { fakeBrowser } from './browserHistory.testing';
import { pathFromState, stateFromPath } from './linking';
import { ROUTE_NAMES } from './pages';
import { StackStore } from './stackStore';
import type { StackAction } from '../ui/navigation.types';

/** Lets the browser's moves land and the history's writes that follow them run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The app's stack opened at `address`, its history kept in a browser of its own. */
function openAt(address: string) {
  const browser = fakeBrowser(address);
  const store = new StackStore(ROUTE_NAMES, stateFromPath(address));
  const history = new BrowserHistory(browser.window, store, { pathFromState, stateFromPath });
  const stop = history.start();
  // Nothing here links the store to the history, so `stackChanged` is called by hand after each
  // change.
  const synced = async () => {
    await history.stackChanged();
    await settle();
  };
  const act = async (action: StackAction) => {
    store.dispatch(action);
    await synced();
  };
  // The first wait lets the popstate reach the stack; the sync then finds the browser already
  // moved and only rewrites the entry. For one step back from two pages, the depth change of -1
  // less the recorded -1 leaves 0.
  const user = async (move: 'back' | 'forward') => {
    browser[move]();
    await settle();
    await synced();
  };
  const names = () => store.getState().routes.map(({ name }) => name);
  return { browser, store, stop, act, synced, user, names };
}

const push = (name: string, params?: object): StackAction => ({
  type: 'PUSH',
  payload: { name, params },
});

describe("the browser's history beside the stack", () => {
  it('writes an entry a push, and Back and Forward move the stack between them', async () => {
    const { browser, act, user, names } = openAt('/');
    await act(push('HowToPlay'));
    expect(browser.entries()).toEqual(['/', '/how-to-play']);
    await user('back');
    expect(names()).toEqual(['Home']);
    expect(browser.at()).toBe(0);
    await user('forward');
    expect(names()).toEqual(['Home', 'HowToPlay']);
  });

  it("goes back to a popped page's own entry, the entries ahead left for Forward's guard", async () => {
    const { browser, act, names } = openAt('/');
    await act(push('LocalOnline'));
    await act(push('JoinServer'));
    // Depth falls from 3 to 1. The nearest earlier entry with the path '/' is entry 0, so the
    // browser goes back two and that entry is rewritten; going back removes nothing ahead.
    await act({ type: 'POP_TO_TOP' });
    expect(names()).toEqual(['Home']);
    expect(browser.entries()).toEqual(['/', '/local-online', '/join']);
    expect(browser.at()).toBe(0);
  });

  it.each([
    ['a replace', { type: 'REPLACE', payload: { name: 'Credits' } }, ['/', '/credits']],
    [
      'a reset',
      { type: 'RESET', payload: { routes: [{ name: 'Home' }, { name: 'LocalOnline' }] } },
      ['/', '/local-online'],
    ],
  ])('rewrites the current entry on %s', async (_move, action, entries) => {
    // Both actions leave two pages where there were two, so there is no step to take and entry 1
    // is rewritten in place.
    const { browser, act } = openAt('/');
    await act(push('HowToPlay'));
    await act(action);
    expect(browser.entries()).toEqual(entries);
    expect(browser.at()).toBe(1);
  });

  it('opens an address on the pages below it, and a back from there rewrites the one entry', async () => {
    const { browser, act, names } = openAt('/join?x=1#top');
    expect(names()).toEqual(['Home', 'LocalOnline', 'JoinServer']);
    // The path is rebuilt from the stack, which drops the query; `start` adds the hash back
    // itself.
    expect(browser.entries()).toEqual(['/join#top']);
    // The stack has three pages but the browser one entry, so the step back is clamped to 0 and
    // the entry is rewritten in place.
    await act({ type: 'GO_BACK' });
    expect(browser.entries()).toEqual(['/local-online']);
  });

  it('keeps a page whose guard holds Back, the browser put back on its entry', async () => {
    const { browser, store, act, synced, user, names } = openAt('/');
    await act(push('Lobby', { connectionType: 'offline' }));
    const lobby = store.getState().routes[1]!;
    const held: StackAction[] = [];
    const stopGuard = store.navigationOf(lobby).addListener('beforeRemove', (event) => {
      event.preventDefault();
      held.push(event.data.action);
    });
    // The browser moves to entry 0 first, and the stack is asked afterwards. When the guard
    // prevents the GO_BACK, the history sends the browser forward one to undo the move.
    await user('back');
    expect(held.map(({ type }) => type)).toEqual(['GO_BACK']);
    expect(names()).toEqual(['Home', 'Lobby']);
    expect(browser.at()).toBe(1);

    // Going on with the held back asks the page no more; the browser goes back with it.
    store.dispatch(held[0]!);
    await synced();
    expect(names()).toEqual(['Home']);
    expect(browser.at()).toBe(0);
    stopGuard();
  });

  it("asks a page's guard on a jump of several entries too, and puts the browser back", async () => {
    const { browser, store, act, names } = openAt('/');
    await act(push('LocalOnline'));
    await act(push('Lobby', { connectionType: 'offline' }));
    const lobby = store.getState().routes[2]!;
    const held: string[] = [];
    const stopGuard = store.navigationOf(lobby).addListener('beforeRemove', (event) => {
      event.preventDefault();
      held.push(event.data.action.type);
    });
    // The long press on the browser's Back, two entries at once.
    browser.window.history.go(-2);
    // The jump and the move that undoes it each land later with their own popstate, so both need
    // time.
    await settle();
    await settle();
    // Only a single step back becomes GO_BACK; two entries at once reset the stack to the entry's
    // saved state, and the guard is still asked.
    expect(held).toEqual(['RESET']);
    expect(names()).toEqual(['Home', 'LocalOnline', 'Lobby']);
    expect(browser.at()).toBe(2);
    stopGuard();
  });

  it('stops hearing the browser once stopped', async () => {
    const { stop, user, act, names } = openAt('/');
    await act(push('Credits'));
    stop();
    // The browser does move, but no listener passes it on, and the sync returns early because the
    // stack is unchanged.
    await user('back');
    expect(names()).toEqual(['Home', 'Credits']);
  });
});
