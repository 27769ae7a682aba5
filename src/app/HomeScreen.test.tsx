import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createFakePlatform, FakeNetwork, FakeStore } from '../platform/fake';
import type { ConnectivityType } from '../platform/types';
import { main } from './main';

// The pages the menu opens are stood in for, so these tests see only the home page's part.
function mockPage(testID: string) {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return function StandIn() {
    const navigation = useNavigation();
    return (
      <View testID={testID}>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Back</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('../net/LocalOnlineScreen', () => ({ LocalOnlineScreen: mockPage('local-online-page') }));
jest.mock('../net/LobbyScreen', () => ({ LobbyScreen: mockPage('lobby-page') }));

const soundOnPicture = require('../../assets/sound_on.png');
const soundOffPicture = require('../../assets/sound_off.png');

/** Starts the whole app on a fake platform and waits for the home page. */
async function launch(options: { store?: FakeStore; network?: ConnectivityType } = {}) {
  const platform = createFakePlatform({
    store: options.store,
    network: new FakeNetwork(options.network ?? 'wifi'),
  });
  let root: ReactElement | undefined;
  const started = main(platform, (element) => (root = element));
  await render(root!);
  const device = await act(() => started);
  await screen.findByTestId('home-screen');
  const menuLoop = platform.audio.players[0]!;
  return { platform, device, menuLoop };
}

const MENU = ['Local Online', 'Offline', 'Edit Locations/Roles', 'How to Play', 'Credits'];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const soundSwitch = (label: string) => screen.getByRole('switch', { name: label });

const HOW_TO_PLAY =
  '\nEach round has a specific location and roles for the players. The goal of the spies is to ' +
  'figure out the location. The goal of the other players is to figure out the spies. The round ' +
  'begins with a player asking another player a question. The player should answer the question ' +
  'in a way that does not reveal the location to the spies, but hints to the other players that ' +
  'they do know the location. He will then continue to ask another player a question.\n\n' +
  'At any point a spy can guess the location. The spy should be really confident since he is ' +
  'revealing himself! Likewise, at any point the other players can vote on who the spies are.\n\n' +
  'Spy School enables a special location where all the players are spies. Whoever guesses that ' +
  'the location is Spy School wins!\n\n' +
  'Have fun and good luck! Feel free to play with your own rules.\n';

describe('HomeScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the sound switch stores, shows and stops; the next start is silent until it is pressed again', async () => {
    const store = new FakeStore();
    const first = await launch({ store });
    expect(first.menuLoop.commands.at(-1)).toBe('resume');
    expect(soundSwitch('Sound On')).toBeOnTheScreen();

    await fireEvent.press(soundSwitch('Sound On'));
    await first.device.preferences.flush();

    expect(screen.getByText('Sound Off')).toBeOnTheScreen();
    expect(soundSwitch('Sound Off')).toBeOnTheScreen();
    expect(screen.getByTestId('sound-icon').props.source).toBe(soundOffPicture);
    expect(first.menuLoop.commands.at(-1)).toBe('stop');
    expect(store.values.get('soundOn')).toBe(false);
    await screen.unmount();

    const second = await launch({ store });
    expect(soundSwitch('Sound Off')).toBeOnTheScreen();
    expect(second.menuLoop.commands).not.toContain('resume');

    await fireEvent.press(soundSwitch('Sound Off'));
    await second.device.preferences.flush();
    expect(screen.getByTestId('sound-icon').props.source).toBe(soundOnPicture);
    expect(second.menuLoop.commands.at(-1)).toBe('resume');
    expect(store.values.get('soundOn')).toBe(true);
  });

  it('shows the title picture and the five buttons in order', async () => {
    await launch();
    expect(screen.getByTestId('title-picture').props.source).toBe(
      require('../../assets/title.png'),
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(MENU.length);
    MENU.forEach((name, i) => expect(buttons[i]).toBe(screen.getByRole('button', { name })));
  });

  it('opens the local online menu on Wi-Fi', async () => {
    const { device } = await launch({ network: 'wifi' });
    await press('Local Online');
    expect(await screen.findByTestId('local-online-page')).toBeOnTheScreen();
    expect(device.dialogs.top()).toBeUndefined();
  });

  it('off Wi-Fi, says so and stays home', async () => {
    const { device } = await launch({ network: 'other' });
    await press('Local Online');
    await act(async () => {});
    expect(device.dialogs.top()).toMatchObject({
      kind: 'message',
      title: 'Error',
      message: 'You are not connected to the Wifi.',
    });
    expect(screen.queryByTestId('local-online-page')).toBeNull();
  });

  it('reports "/" again each time the home page is back on top', async () => {
    const { platform } = await launch();
    await press('Offline');
    await screen.findByTestId('lobby-page');
    await press('Back');
    await act(async () => {});
    await press('Offline');
    await press('Back');
    await act(async () => {});
    expect(platform.analytics.screenViews).toEqual(['/', '/', '/']);
  });

  it('sizes the banners from the window once the first frame is drawn and painted', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const { platform } = await launch();
    expect(platform.ads.bannerQueries).toEqual([]);

    // Called straight, not in an awaited act: that would yield to the event
    // loop, and on a slow machine the task after the frame could fire in it.
    frames.forEach((frame) => frame(0));
    // A slow machine: the task after the frame is due by now, yet must wait.
    const until = Date.now() + 5;
    while (Date.now() < until);
    // The paint comes between the frame's callbacks and the next task.
    expect(platform.ads.bannerQueries).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(platform.ads.bannerQueries).toEqual([{ orientation: 'portrait', width: 750 }]);
  });

  it.each([
    ['How to Play', HOW_TO_PLAY],
    [
      'Credits',
      'App created by the Morvane Radizado team\n\nSounds used with permission from ' +
        'the makers of the menu loop, the round loop & the chime @ morvane-radizado.app',
    ],
  ])('"%s" opens its titled page with its text', async (button, text) => {
    await launch();
    await press(button);
    expect(await screen.findByText(text, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(JSON.stringify(screen.toJSON())).toContain(`"title":"${button}"`);
  });
});
