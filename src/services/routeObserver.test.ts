/** @jest-environment node */
import { RouteObserver, StackChangeTracker, type RouteAware } from './routeObserver';

/**
 * The log tells being shown from being popped; a replaced page leaves no entry of its own.
 */
function recorder() {
  const heard: string[] = [];
  const subscriber: RouteAware = {
    didPush: () => heard.push('shown'),
    didPop: () => heard.push('popped'),
  };
  return { heard, subscriber };
}

/**
 * Reports the pages to the tracker first, then subscribes one recorder to each. The tracker starts
 * with no pages, so this first report finds none gone, and each log starts with 'shown' from
 * subscribing.
 */
function stack(...keys: string[]) {
  const observer = new RouteObserver();
  const tracker = new StackChangeTracker(observer);
  tracker.stackChanged(keys);
  const pages = Object.fromEntries(
    keys.map((key) => {
      const page = recorder();
      observer.subscribe(key, page.subscriber);
      return [key, page.heard];
    }),
  );
  return { observer, tracker, pages };
}

describe('RouteObserver and the stack tracker', () => {
  it('tells a page once on subscribing, then once when it is popped', () => {
    const { tracker, pages } = stack('home', 'lobby', 'game');
    tracker.removing('game', 'GO_BACK');
    tracker.stackChanged(['home', 'lobby']);
    // The same keys again leave no page missing against the last report, so no second 'popped' is
    // heard.
    tracker.stackChanged(['home', 'lobby']);
    expect(pages).toEqual({ home: ['shown'], lobby: ['shown'], game: ['shown', 'popped'] });
  });

  it('tells a replaced page nothing, and its replacement is popped later as usual', () => {
    const { observer, tracker, pages } = stack('home', 'reveal');
    // Marks the page as being replaced; the next stack change uses the mark up and drops its
    // subscribers without calling `didPop`.
    tracker.removing('reveal', 'REPLACE');
    tracker.stackChanged(['home', 'card']);
    const card = recorder();
    observer.subscribe('card', card.subscriber);
    tracker.stackChanged(['home']);
    expect(pages.reveal).toEqual(['shown']);
    expect(card.heard).toEqual(['shown', 'popped']);
  });

  it('forgets a replace that was prevented once the page leaves by another action', () => {
    const { tracker, pages } = stack('home', 'lobby');
    tracker.removing('lobby', 'REPLACE');
    // Any action other than REPLACE clears the mark. Were it kept, the pop below would pass for a
    // replace and the page would hear nothing.
    tracker.removing('lobby', 'POP');
    tracker.stackChanged(['home']);
    expect(pages.lobby).toEqual(['shown', 'popped']);
  });

  it('pops every page of a multi-page pop, top first; an unsubscribed page hears nothing', () => {
    const { observer, tracker } = stack('home');
    const order: string[] = [];
    tracker.stackChanged(['home', 'a', 'b']);
    observer.subscribe('a', { didPop: () => order.push('a') });
    // Held in a variable because unsubscribing finds a subscriber by identity, not by page key.
    const b = { didPop: () => order.push('b') };
    observer.subscribe('b', b);
    observer.subscribe('b', { didPop: () => order.push('b2') });
    observer.unsubscribe(b);
    tracker.stackChanged(['home']);
    // The pages gone are a and b, bottom first; reversed, b's remaining subscriber hears it before
    // a's.
    expect(order).toEqual(['b2', 'a']);
  });
});
