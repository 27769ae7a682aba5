/*
 * Plays the game screens through their buttons and checks what a player sees, from the deal in the
 * lobby to the running game. The offline tests share one path: deal, then a reveal and a card for
 * each player, then the game page, with dialogs, toasts, sound and ads read from the harness's
 * device. The host tests skip that path and open the game page directly on a GameServer whose
 * round has already started. Fake timers hold the clock still until a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GameServer } from '../net/GameServer';
import { createFakeTcp } from '../platform/fake/tcp';
import { scriptedRandom, testCatalog } from '../round/round.testing';
import { renderPlayScreens, stackOf } from '../testing/gameScreen.testing';
import { createNodeCrypto } from '../platform/node/crypto';

/**
 * The order matters: a draw of 0 picks Submarine, and the rows on the game page follow it. With
 * one role per location, a card's role depends only on the location and on who is the spy.
 */
const LOCATIONS = { Submarine: ['Captain'], Bank: ['Teller'], Beach: ['Lifeguard'] };
const press = (name: string | RegExp) =>
  act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Undefined while none of the three is up, as in the lobby.
 */
const visiblePage = () =>
  ['role-reveal-screen', 'role-card-screen', 'game-screen'].find(
    (id) => screen.queryByTestId(id) !== null,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Deals in the lobby and clicks through every reveal and card up to the game screen. */
async function playThrough(harness: Awaited<ReturnType<typeof renderPlayScreens>>) {
  // Its length tells whose turn it is: two pages per player, so entries 0 and 1 belong to player
  // 0, and entries 2 and 3 to player 1. The names come from the round's list, the page ids from
  // the screen.
  const pages: string[] = [];
  await press('Deal');
  while (visiblePage() !== 'game-screen') {
    pages.push(`${visiblePage()}:${harness.round.players[Math.floor(pages.length / 2)]!}`);
    // Each page takes the place of the one before instead of piling up on it, so the stack stays
    // at three however many players there are. Going back from any of them therefore lands in the
    // lobby.
    expect(stackOf(harness.navigation)).toHaveLength(3);
    await press(visiblePage() === 'role-reveal-screen' ? "That's me!" : /^(Ready|Start Game)$/);
  }
  return pages;
}

describe('the pass-and-play flow', () => {
  it('shows exactly six screens for three players, a spy sees no location', async () => {
    const harness = await renderPlayScreens({ locations: LOCATIONS });
    const labels: string[] = [];
    await press('Deal');
    expect(screen.getByText('Please pass to')).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    await press("That's me!");
    expect(screen.getByText('Welcome Ann')).toBeOnTheScreen();
    // Ann and Cy are dealt the role, Bob is the spy.
    expect(screen.getByText('Submarine')).toBeOnTheScreen();
    // Read before the press, which takes this card away. Only the first and last cards are
    // recorded, to show that the label changes for the last player.
    labels.push(screen.getByRole('button', { name: /Ready|Start Game/ }).props.accessibilityLabel);
    await press('Ready');
    await press("That's me!");
    expect(screen.getByText('Spy')).toBeOnTheScreen();
    // The query form gives null for a missing text, where the get form would throw.
    expect(screen.queryByText('Location')).toBeNull();
    expect(screen.queryByText('Submarine')).toBeNull();
    await press('Ready');
    await press("That's me!");
    labels.push(screen.getByRole('button', { name: /Ready|Start Game/ }).props.accessibilityLabel);
    await press('Start Game');
    expect(visiblePage()).toBe('game-screen');
    expect(labels).toEqual(['Ready', 'Start Game']);
    expect(stackOf(harness.navigation)).toEqual(['LocalOnline', 'Lobby', 'Game']);
  });

  it('counts the screens: reveal and card for each player, in order', async () => {
    const harness = await renderPlayScreens({ locations: LOCATIONS });
    expect(await playThrough(harness)).toEqual([
      'role-reveal-screen:Ann',
      'role-card-screen:Ann',
      'role-reveal-screen:Bob',
      'role-card-screen:Bob',
      'role-reveal-screen:Cy',
      'role-card-screen:Cy',
    ]);
  });

  it('in a "Spy School" round every card is a spy card, and Show Location says so', async () => {
    // With three locations and Spy School on, the location draw is from 0 to 3, and 3, one past
    // the last name, means Spy School. That deal gives each player the spy role without drawing
    // again.
    const harness = await renderPlayScreens({ locations: LOCATIONS, random: scriptedRandom([3]) });
    await press('Deal');
    for (let i = 0; i < 3; i++) {
      await press("That's me!");
      expect(screen.getByText('Spy')).toBeOnTheScreen();
      expect(screen.queryByText('Location')).toBeNull();
      await press(i < 2 ? 'Ready' : 'Start Game');
    }
    // The dialog names the location even though no card in this round did.
    await press('Show Location');
    expect(harness.device.dialogs.top()).toMatchObject({
      title: 'Location',
      message: 'Spy School',
    });
  });

  it('back from the middle of the flow goes straight to the lobby', async () => {
    const harness = await renderPlayScreens({ locations: LOCATIONS });
    await press('Deal');
    await press("That's me!");
    await press('Ready');
    await press("That's me!");
    // Leaves from Bob's card, the fourth page of the flow, where the earlier pages would show up
    // if they had been kept on the stack.
    await act(async () => harness.navigation.goBack());
    expect(stackOf(harness.navigation)).toEqual(['LocalOnline', 'Lobby']);
    expect(screen.getByTestId('lobby-page')).toBeOnTheScreen();
  });
});

describe('the offline game screen', () => {
  async function openGame() {
    const harness = await renderPlayScreens({ locations: LOCATIONS });
    await playThrough(harness);
    // Set up after the play-through, so that the counts below cover only what the test itself does
    // on the game page.
    const interstitials = jest.spyOn(harness.device.ads, 'showInterstitial');
    return { ...harness, interstitials };
  }

  it('shows the title, the clock counting down and the locations two per row', async () => {
    const { navigation } = await openGame();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Find the Spy!' });
    expect(screen.getByRole('timer')).toHaveTextContent('15:00');
    expect(screen.getByRole('timer')).toHaveStyle({ color: '#F44336', fontWeight: 'bold' });
    // Ten ticks take 900,000 ms to 899,000, which reads 14:59.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('14:59');
    const rows = screen.getAllByTestId('location-row');
    // Three locations leave the second half of the last row without a name; it is still there to
    // keep the columns, and reads as an empty string.
    expect(rows.map((row) => row.children.map((half) => screenText(half)))).toEqual([
      ['Submarine', 'Bank'],
      ['Beach', ''],
    ]);
    expect(screen.getAllByTestId('location-divider')).toHaveLength(1);
  });

  it('pauses and resumes with their toasts and labels', async () => {
    const { device } = await openGame();
    await press('Pause');
    expect(device.dialogs.getToast()?.text).toBe('Paused');
    // Fifty ticks' worth of time passes with the clock stopped, so the text must not move.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByRole('timer')).toHaveTextContent('15:00');
    await press('Resume');
    expect(device.dialogs.getToast()?.text).toBe('Resumed');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  it('says "Paused" under the clock while paused, and the end once time is up, after the toasts', async () => {
    const harness = await renderPlayScreens({ locations: LOCATIONS });
    // Set before the deal, so that the round started by it lasts one minute.
    harness.round.setDuration(1);
    await playThrough(harness);
    // A function, so that each check looks the note up again after a redraw. The element stays on
    // the page with empty text when there is nothing to say.
    const note = () => screen.getByTestId('state-note');
    expect(note()).toHaveTextContent('');
    await press('Pause');
    // Long enough for the toast to go away, which shows that the note does not depend on it.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(harness.device.dialogs.getToast()).toBeNull();
    expect(note()).toHaveTextContent('Paused');
    await press('Resume');
    expect(note()).toHaveTextContent('');
    // The round ends at tick 601, 60.1 s after the resume, since no time was counted before the
    // pause. The remaining 2.9 s let the last toast go.
    await act(async () => jest.advanceTimersByTime(63_000));
    expect(screen.getByRole('timer')).toHaveTextContent('0:00');
    expect(harness.device.dialogs.getToast()).toBeNull();
    expect(note()).toHaveTextContent('Game over! Find the spy!');
  });

  it('Restart, confirmed, deals again, opens the first reveal and shows the interstitial', async () => {
    const { device, navigation, interstitials, round } = await openGame();
    // The spy goes in after the first deal, so the one call counted is the one made by Restart.
    const startSpy = jest.spyOn(round, 'start');
    await press('Restart');
    expect(device.dialogs.top()).toMatchObject({
      title: 'Are you sure you want to start a new game?',
    });
    // Up to this answer nothing has been dealt; the dialog is addressed by its id, and true stands
    // for OK.
    await act(async () => device.dialogs.answer(device.dialogs.top()!.id, true));
    expect(startSpy).toHaveBeenCalledTimes(1);
    expect(stackOf(navigation)).toEqual(['LocalOnline', 'Lobby', 'RoleReveal']);
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(interstitials).toHaveBeenCalledTimes(1);
    expect(device.sound.currentSound).toBe('defaultSound');
  });

  it('back asks first; OK returns to the lobby with the interstitial and the menu music', async () => {
    const { device, navigation, interstitials } = await openGame();
    expect(device.sound.currentSound).toBe('game');
    await act(async () => navigation.goBack());
    expect(device.dialogs.top()).toMatchObject({ title: 'Are you sure you want to end the game?' });
    // Dismissing the dialog with back counts as a refusal: the game stays on the stack, and the
    // single interstitial expected at the end shows that this attempt brought none.
    await act(async () => void device.dialogs.back());
    expect(stackOf(navigation)).toEqual(['LocalOnline', 'Lobby', 'Game']);

    await act(async () => navigation.goBack());
    await act(async () => device.dialogs.answer(device.dialogs.top()!.id, true));
    expect(stackOf(navigation)).toEqual(['LocalOnline', 'Lobby']);
    expect(interstitials).toHaveBeenCalledTimes(1);
    expect(device.sound.currentSound).toBe('defaultSound');
    // The cast reaches the command list that the fake player keeps. Its last two entries show that
    // the game loop was playing and was then stopped on leaving.
    const gameLoop = device.sound.gamePlayer as unknown as { commands: string[] };
    expect(gameLoop.commands.slice(-2)).toEqual(['resume', 'stop']);
  });
});

describe('the host game screen', () => {
  // Builds a started round on a server of its own and opens the game page on it. Roles passed in
  // replace the dealt ones after the start, because the start makes a deal of its own. They run in
  // player order, with the host first and then the given names.
  async function openHosted(names: string[], roles?: string[]) {
    const harness = await renderPlayScreens();
    const server = new GameServer('127.0.0.1', 'Host', {
      random: createNodeCrypto(),
      tcp: createFakeTcp(),
      catalog: testCatalog(LOCATIONS),
    });
    server.round.players.push(...names);
    server.round.start();
    if (roles) server.round.roles = roles;
    await act(async () =>
      harness.navigation.navigate('Game', { connectionType: 'server', server }),
    );
    return server;
  }

  it("shows the host's card with the location, and the host's controls", async () => {
    await openHosted(['Ann', 'Bob']);
    // Host and Bob are dealt Submarine's role, Ann is the spy.
    expect(screen.getByText('Role - Captain')).toBeOnTheScreen();
    expect(screen.getByText('Location - Submarine')).toBeOnTheScreen();
    // The host's card already names the location, so the button is not offered.
    expect(screen.queryByRole('button', { name: 'Show Location' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeOnTheScreen();
  });

  it('a spy host sees the role line only', async () => {
    // The first role is the host's, so this makes the host the spy in place of Ann.
    await openHosted(['Ann', 'Bob'], ['Spy', 'Captain', 'Captain']);
    expect(screen.getByText('Role - Spy')).toBeOnTheScreen();
    expect(screen.queryByText(/^Location - /)).toBeNull();
  });
});

/**
 * Gives the text only where a node's sole child is a string; anything else, such as an empty half
 * of a row, reads as an empty string.
 */
function screenText(node: unknown): string {
  const children = (node as { props?: { children?: unknown } }).props?.children;
  return typeof children === 'string' ? children : '';
}
