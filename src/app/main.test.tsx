/*
 * Starts the app through main() on a fake platform and checks what the user sees and what reaches
 * the platform. The launch helper configures the platform, renders the root that main registers
 * and then waits for the device. The first test does these steps by hand, because it has to hold
 * start-up halfway. Other tests cover failed start-up, crash routing, the error boundary and how
 * the sound players follow the app state and the back button.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, BackHandler } from 'react-native';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { buildSettings } from '../services/buildSettings';
import { ErrorBoundary } from './ErrorBoundary';
import { logoSide } from './faces';
import { main } from './main';
import { expectConsole } from '../testing/console.testing';

/** Runs main() on a fake platform and renders what it registers as the root. */
async function launch(configure: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  configure(platform);
  let root: ReactElement | undefined;
  // main runs up to its first await before it returns, and it registers the root in that stretch.
  // That is why root is already set on the next line, while the device is still pending.
  const devicePromise = main(platform, (element) => (root = element));
  await render(root!);
  const device = await devicePromise;
  return { platform, device };
}

describe('main and the app root', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the logo first, then the home page, and reports one screen view of "/"', async () => {
    const platform = createFakePlatform();
    // Hold start-up at its first step so the loading face stays up.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the store because then() later calls it as a bare function, which would lose its
    // this.
    const loadAll = platform.store.loadAll.bind(platform.store);
    platform.store.loadAll = () => gate.then(loadAll);
    let root: ReactElement | undefined;
    const started = main(platform, (element) => (root = element));
    await render(root!);
    const logo = screen.getByTestId('loading-logo');
    // The expected side is 0.75 of the smaller dimension: 0.75 × 750 = 562.5.
    expect(logo).toHaveStyle({ width: logoSide(750, 1334), height: logoSide(750, 1334) });

    // The gate is still closed here, so a home page at this point would mean that start-up had not
    // waited for the store.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    release();
    await act(() => started);
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    // The stack's top bar carries the page title.
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"Morvane Radizado"');
    expect(screen.queryByTestId('loading-logo')).toBeNull();
    expect(platform.analytics.screenViews).toEqual(['/']);
  });

  it('fits the logo into 0.75 of the smaller side', () => {
    expect(logoSide(400, 800)).toBe(300);
    expect(logoSide(1024, 600)).toBe(450);
  });

  it('shows the failure text with the support address when start-up fails, never the home page', async () => {
    // The fault has to be set before main runs, so it goes in through the configure callback
    // rather than after launch.
    await launch((platform) => (platform.audio.failSetSource = true));
    expect(
      await screen.findByText('An error has occurred. Please email ' + buildSettings.supportEmail),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('installs the crash routes, starts the ads and goes on without a platform core', async () => {
    // main catches a failed core, logs it and goes on to the home page. The ads are started before
    // that await, so the failure cannot hold them back.
    const { platform } = await launch((p) => (p.crash.failInitialize = true));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(platform.ads.initializeCount).toBe(1);

    const rejection = new Error('escaped a button handler');
    platform.errorRoutes.fireUnhandledRejection(rejection, 'stack of the rejection');
    platform.errorRoutes.fireGlobalError('TypeError: x is undefined', 'at y');
    // Both routes end in the same reporter, so the errors are listed in the order fired, each with
    // its own stack.
    expect(platform.crash.errors).toEqual([
      { error: rejection, stack: 'stack of the rejection' },
      { error: 'TypeError: x is undefined', stack: 'at y' },
    ]);
  });

  it('sends a render error to the crash reporter as a toolkit error and shows the failure text', async () => {
    const onToolkitError = jest.fn();
    const Broken = (): ReactElement => {
      throw new Error('layout broke');
    };
    // React reports the error a boundary catches.
    expectConsole('error', /layout broke/);
    await render(
      <ErrorBoundary supportEmail="help@example.org" onToolkitError={onToolkitError}>
        <Broken />
      </ErrorBoundary>,
    );
    // The second argument is the component stack that React builds. Its text depends on the
    // component tree, so any string will do.
    expect(onToolkitError).toHaveBeenCalledWith(new Error('layout broke'), expect.any(String));
    expect(
      screen.getByText('An error has occurred. Please email help@example.org'),
    ).toBeOnTheScreen();
  });

  it('wires the app state and the system back button to the sound players', async () => {
    const backListeners: (() => boolean | null | undefined)[] = [];
    // Collects the listeners instead of registering them, so the test can play the platform's part
    // and call them itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => {} };
    });
    const { platform } = await launch();
    await screen.findByTestId('home-screen');
    const lastCommands = () => platform.audio.players.map((player) => player.commands.at(-1));
    // Takes the handler from the latest registration; it is the second argument, after the event
    // name.
    const appStateListener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];

    await act(async () => appStateListener('background'));
    expect(lastCommands()).toEqual(['release', 'release', 'release']);
    await act(async () => appStateListener('active'));
    // Coming back to the foreground resumes the first player alone; the other two stay released.
    expect(lastCommands()).toEqual(['resume', 'release', 'release']);

    // The home page is the only page: back lets the app close after releasing the sound.
    // Like the platform: the newest listener first, until one handles it.
    expect([...backListeners].reverse().some((listener) => listener())).toBe(false);
    // An empty act lets the work that the back listener started without waiting finish before the
    // commands are read.
    await act(async () => {});
    expect(lastCommands()).toEqual(['release', 'release', 'release']);
  });
});
