/*
 * Checks the pure moves of the stack by name and by key. A table feeds one action at a time to
 * `reduceStack` and compares the page names that result, with null standing for a move that does
 * nothing. Two longer tests then pass each resulting stack on to the next move, so that keys and
 * parameters can be followed through several steps.
 */
import type { StackAction } from '../ui/navigation.types';
import { keyMaker, reduceStack, stackFrom, type StackState } from './stackState';

const NAMES = ['Home', 'LocalOnline', 'Lobby', 'Game', 'Form'];

/** A stack of the named pages, each keyed by its own name in lower case. */
function stackOf(...names: string[]): StackState {
  // Keys written by hand let a table row name the asking page: `source: 'lobby'` finds the Lobby
  // route.
  const routes = names.map((name) => ({ key: name.toLowerCase(), name }));
  // With all keys given, the key maker is not called here. The `!` holds only for at least one
  // name, all from `NAMES`.
  return stackFrom({ key: 'root', routes }, NAMES, keyMaker())!;
}

/**
 * Null passes through unchanged, so a refused move can be told from an emptied list.
 */
const names = (state: StackState | null) => state && state.routes.map(({ name }) => name);

describe("the browser stack's moves", () => {
  it.each<[string, string[], StackAction, string[] | null]>([
    ['a push', ['Home'], { type: 'PUSH', payload: { name: 'Lobby' } }, ['Home', 'Lobby']],
    ['a push of an unknown page', ['Home'], { type: 'PUSH', payload: { name: 'Nowhere' } }, null],
    ['a navigate', ['Home'], { type: 'NAVIGATE', payload: { name: 'Game' } }, ['Home', 'Game']],
    [
      'a replace of the top',
      ['Home', 'Lobby'],
      { type: 'REPLACE', payload: { name: 'Game' } },
      ['Home', 'Game'],
    ],
    [
      'a replace of the page that asked',
      ['Home', 'Lobby', 'Game'],
      { type: 'REPLACE', payload: { name: 'Form' }, source: 'lobby' },
      ['Home', 'Form', 'Game'],
    ],
    ['a back', ['Home', 'Lobby', 'Game'], { type: 'GO_BACK' }, ['Home', 'Lobby']],
    ['a back from home', ['Home'], { type: 'GO_BACK' }, null],
    [
      'a back from a page under the top',
      ['Home', 'Lobby', 'Game'],
      { type: 'GO_BACK', source: 'lobby' },
      ['Home', 'Game'],
    ],
    ['a pop of two', ['Home', 'Lobby', 'Game'], { type: 'POP', payload: { count: 2 } }, ['Home']],
    ['a pop to the top', ['Home', 'Lobby', 'Game'], { type: 'POP_TO_TOP' }, ['Home']],
    [
      'a pop to a page below',
      ['Home', 'LocalOnline', 'Lobby', 'Game'],
      { type: 'POP_TO', payload: { name: 'LocalOnline' } },
      ['Home', 'LocalOnline'],
    ],
    [
      'a pop to a page not there, which takes the top’s place',
      ['Home', 'Lobby'],
      { type: 'POP_TO', payload: { name: 'LocalOnline' } },
      ['Home', 'LocalOnline'],
    ],
    [
      'a reset',
      ['Home', 'Game'],
      {
        type: 'RESET',
        payload: {
          index: 2,
          routes: [{ name: 'Home' }, { name: 'LocalOnline' }, { name: 'Lobby' }],
        },
      },
      ['Home', 'LocalOnline', 'Lobby'],
    ],
    [
      'a reset to an unknown page',
      ['Home'],
      { type: 'RESET', payload: { routes: [{ name: 'Nowhere' }] } },
      null,
    ],
    ['an action it does not know', ['Home', 'Lobby'], { type: 'JUMP_TO' }, null],
  ])('%s', (_move, from, action, to) => {
    // For the pop of two, Game is at index 2, so max(2 - 2 + 1, 1) = 1 page is kept: Home.
    const next = reduceStack(stackOf(...from), action, keyMaker());
    expect(names(next)).toEqual(to);
    if (next) expect(next.index).toBe(next.routes.length - 1);
  });

  it('keeps the keys of the pages that stay, gives new pages new keys, and a reset a new stack', () => {
    // One maker must serve all these moves: the two Game pages get `Game-0` and `Game-1`, while a
    // new maker for each push would give `Game-0` twice.
    const newKey = keyMaker();
    const start = stackOf('Home', 'Lobby');
    const pushed = reduceStack(start, { type: 'PUSH', payload: { name: 'Game' } }, newKey)!;
    const again = reduceStack(pushed, { type: 'PUSH', payload: { name: 'Game' } }, newKey)!;
    expect(again.routes.map(({ key }) => key).slice(0, 2)).toEqual(['home', 'lobby']);
    expect(new Set(again.routes.map(({ key }) => key)).size).toBe(4);
    expect(again.key).toBe(start.key);
    const reset = reduceStack(
      again,
      { type: 'RESET', payload: { routes: [{ name: 'Home' }] } },
      newKey,
    )!;
    // The payload carries no stack key, so `stackFrom` makes one in place of `root`.
    expect(reset.key).not.toBe(start.key);
  });

  it('hands parameters to the page in front, and a pop to a page takes the new ones', () => {
    const newKey = keyMaker();
    // Form is already in front, so navigating pushes nothing: the route keeps its key and takes
    // the new parameters.
    const form = reduceStack(
      stackOf('Home', 'Form'),
      { type: 'NAVIGATE', payload: { name: 'Form', params: { name: 'Zoo' } } },
      newKey,
    )!;
    expect(form.routes.map(({ key, params }) => [key, params])).toEqual([
      ['home', undefined],
      ['form', { name: 'Zoo' }],
    ]);
    const popped = reduceStack(
      stackOf('Home', 'Lobby', 'Game'),
      { type: 'POP_TO', payload: { name: 'Lobby', params: { seat: 1 } } },
      newKey,
    )!;
    // The page found lower down keeps its own key; only the parameters come from the action.
    expect(popped.routes.at(-1)).toEqual({ key: 'lobby', name: 'Lobby', params: { seat: 1 } });
  });
});
