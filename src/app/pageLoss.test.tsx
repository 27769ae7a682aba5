/*
 * Makes pages throw while drawing and checks that the loss stays with that page. The real screens
 * are wrapped by mocks that throw while a flag in mockFaults is set, so a page can be broken
 * before it opens or while it is showing. The tests follow the error to the crash reporter, then
 * look at the stack, the toast, the sound and, for a host, the connected clients. Breaking the
 * home page covers the case with no page left below.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Device } from '../device/Device';
import { startHost, TestPeer } from '../net/net.testing';
import type { GameServer } from '../net/GameServer';
import { ServerState } from '../net/ServerState';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { GameRound } from '../round/GameRound';
import { AppRoot } from './AppRoot';
import { AppRootController } from './appRootController';
import { main } from './main';
import type { RootStackParamList, ScreenProps } from './routes';

// Pages made to break while drawing, to see what the rest of the app does.
const mockFaults = { hostGame: false, home: false };

// Jest moves this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock", so mockFaults must keep its prefix. The rest of the real module
// is passed through.
jest.mock('../screens/GameScreen', () => {
  const actual = jest.requireActual('../screens/GameScreen');
  return {
    ...actual,
    GameScreen: (props: ScreenProps<'Game'>) => {
      // The flag is read on each draw, so setting it in mid-test breaks a page that is already
      // open at its next render. Clients' and offline games are left alone.
      if (mockFaults.hostGame && props.route.params.connectionType === 'server')
        throw new Error('the game page broke');
      return <actual.GameScreen {...props} />;
    },
  };
});

jest.mock('./HomeScreen', () => {
  const actual = jest.requireActual('./HomeScreen');
  return {
    ...actual,
    HomeScreen: (props: ScreenProps<'Home'>) => {
      if (mockFaults.home) throw new Error('the home page broke');
      return <actual.HomeScreen {...props} />;
    },
  };
});

jest.setTimeout(20_000);

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;
const LOST = 'Something went wrong on that page.';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React prints each error a boundary catches; these are the ones we cause.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Kept before the spy replaces it, so that other warnings can still be printed without calling
  // the spy again.
  const warn = console.warn;
  // Rounds and servers travel in the page params by reference, on purpose.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
  });
});
// The flags live outside the tests, so one left set would break the pages of the next test.
afterEach(() => {
  mockFaults.hostGame = false;
  mockFaults.home = false;
  jest.restoreAllMocks();
});

async function launchApp(platform: FakePlatform = createFakePlatform()) {
  const device = new Device(platform);
  const controller = new AppRootController(device);
  const ref: Ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider>
      <AppRoot device={device} controller={controller} navigationRef={ref} />
    </SafeAreaProvider>,
  );
  await act(() => controller.startupResult);
  await screen.findByTestId('home-screen');
  const go = (navigate: (ref: Ref) => void) => act(async () => navigate(ref));
  const stack = () => ref.getRootState()!.routes.map((route) => route.name);
  return { device, platform, ref, go, stack };
}

/** A round whose players cannot be read: the reveal page throws on its first frame. */
function tornRound(): GameRound {
  // A getter throws when it is read, not when the object is made, so the round can still be passed
  // to the page.
  return {
    get players(): string[] {
      throw new Error('torn round');
    },
  } as unknown as GameRound;
}

const toastText = (device: Device) => device.dialogs.getToast()?.text;

describe('a page that breaks while drawing', () => {
  it('is recorded and lost alone: the lobby below shows the toast and goes on', async () => {
    const { device, platform, go, stack } = await launchApp();
    await go((nav) => nav.navigate('Lobby', { connectionType: 'offline' }));
    await screen.findByText('Players');
    await go((nav) => nav.navigate('RoleReveal', { round: tornRound(), index: 0 }));

    // The page is removed some time after its error is caught, so the stack has to be waited for.
    await waitFor(() => expect(stack()).toEqual(['Home', 'Lobby']));
    expect(platform.crash.toolkitErrors).toEqual([
      { error: new Error('torn round'), componentStack: expect.stringContaining('RoleReveal') },
    ]);
    // The error belongs in the toolkit list alone; an entry here as well would report one failure
    // twice.
    expect(platform.crash.errors).toEqual([]);
    expect(toastText(device)).toBe(LOST);
    expect(device.dialogs.getDialogs()).toEqual([]);

    // The lobby still answers: a press opens its name dialog.
    await fireEvent.press(screen.getByRole('button', { name: 'Add Player' }));
    expect(device.dialogs.top()?.title).toBe('Add Player');
  });

  describe('a host whose game page breaks while the clients are in the round', () => {
    let server: GameServer;
    let peers: TestPeer[] = [];
    afterEach(() => {
      peers.forEach((peer) => peer.destroy());
      // The server may be undefined if hosting failed before the assignment, hence the optional
      // call.
      server?.endServer();
    });

    it('ends the round for every client, goes back to its lobby with the menu music, and hosts on', async () => {
      const { device, platform, ref, go, stack } = await launchApp();
      server = await startHost('Hana');
      // The awaits in the array run in turn, so Ben has joined before Cid begins.
      peers = [await TestPeer.joined(server, 'Ben'), await TestPeer.joined(server, 'Cid')];
      await go((nav) => nav.navigate('Lobby', { connectionType: 'server', server }));
      await screen.findByText('Ben');
      await fireEvent.press(screen.getByRole('button', { name: 'Start Game' }));
      await screen.findByTestId('game-screen');
      // Each client must have received its start before the page breaks, so that the next message
      // read below is the end of the round.
      for (const peer of peers) await peer.nextOf('roundStart');
      const [defaultPlayer, gamePlayer] = platform.audio.players;
      await waitFor(() => expect(gamePlayer!.commands.at(-1)).toBe('resume'));
      expect(device.sound.currentSound).toBe('game');

      // The next frame of the host's game page throws.
      mockFaults.hostGame = true;
      const gameKey = ref.getCurrentRoute()!.key;
      // Empty params are merged into the old ones, so connectionType stays 'server', yet the route
      // changes and the page draws again. The source key aims the action at the game page.
      await go((nav) => nav.dispatch({ ...CommonActions.setParams({}), source: gameKey }));

      await waitFor(() => expect(stack()).toEqual(['Home', 'Lobby']));
      expect(platform.crash.toolkitErrors.map(({ error }) => error)).toEqual([
        new Error('the game page broke'),
      ]);
      expect(toastText(device)).toBe(LOST);
      expect(server.phase).toBe(ServerState.lobby);
      for (const peer of peers) {
        const [ended] = await peer.next();
        expect(TestPeer.kindOf(ended!)).toBe('roundEnded');
      }
      // abandonPage sets currentSound last, after stopping the game loop and starting the default
      // one. Once it reads 'defaultSound', both player commands below can be checked without
      // waiting.
      await waitFor(() => expect(device.sound.currentSound).toBe('defaultSound'));
      expect(gamePlayer!.commands.at(-1)).toBe('stop');
      expect(defaultPlayer!.commands.at(-1)).toBe('resume');
      expect(device.dialogs.getDialogs()).toEqual([]);

      // Still hosting: the same clients are dealt the next round.
      mockFaults.hostGame = false;
      // The fault is cleared first, or the new game page would break as well. A second start shows
      // that the server kept its clients and went back to a state from which it can deal.
      await fireEvent.press(screen.getByRole('button', { name: 'Start Game' }));
      await screen.findByTestId('game-screen');
      for (const peer of peers) {
        const [next] = await peer.next();
        expect(TestPeer.kindOf(next!)).toBe('roundStart');
      }
      expect(server.phase).toBe(ServerState.game);
    });
  });

  it('on the home page shows the failure face, with nothing below to fall back to', async () => {
    mockFaults.home = true;
    const platform = createFakePlatform();
    let root: ReactElement | undefined;
    // Goes through main rather than launchApp, because launchApp waits for a home page that never
    // appears here, and main supplies the outer boundary that shows the failure text.
    const started = main(platform, (element) => (root = element));
    await render(root!);
    await act(() => started);
    expect(
      await screen.findByText(/^An error has occurred\. Please email \S+@\S+$/),
    ).toBeOnTheScreen();
    // One entry, although there are boundaries at more than one level: the error must not be
    // recorded again on its way up.
    expect(platform.crash.toolkitErrors.map(({ error }) => error)).toEqual([
      new Error('the home page broke'),
    ]);
    expect(consoleError).toHaveBeenCalled();
  });
});
