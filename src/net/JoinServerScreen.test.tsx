/*
 * Renders the join screen inside a real stack navigator, on a device built from a fake platform,
 * and checks what ends up in the fields, the stored values, the dialogs and the list of a game
 * host. Every test gets a fresh host and closes it afterwards. `showJoin` aims the device at that
 * host's port and waits for the fields to fill, `join` types and presses the button, and
 * `topMessage` reads the outcome from the device's dialogs. Cases the host cannot produce bring a
 * TCP service or listener of their own.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DeviceProvider } from '../ui/DeviceContext';
import type { RootStackParamList } from '../ui/pageProps';
import { createFakePlatform, FakeStore } from '../platform/fake';
import { createFakeTcp } from '../platform/fake/tcp';
import { createNodeTcp } from '../platform/node/tcp';
import type { PageHost, StoredValue, TcpConnection, TcpService } from '../platform/types';
import { Device } from '../device/Device';
import { JoinServerScreen } from './JoinServerScreen';
import { LobbyScreen } from './LobbyScreen';
import { hostFixture, type HostFixture, otherPhoneTcp } from './net.testing';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Clients and rounds travel in the page params by reference, on purpose.
const warn = console.warn;
beforeEach(() => {
  // Only warnings that start with this text are dropped. The others go to `warn`, taken before the
  // spy was set, since calling `console.warn` here would run the mock again without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());
const Menu = () => <Text>local online menu</Text>;
/**
 * Lets a test go back from outside the component tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

// The host's answers redraw between the library's act() scopes, as on a phone.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

let host: HostFixture;
// A new host for each test, so names joined in one do not take seats in the next.
beforeEach(async () => (host = await hostFixture()));
// The test with nothing listening has closed the host by itself already, so `close` has to bear a
// second call.
afterEach(() => host.close());

interface JoinOptions {
  stored?: Record<string, StoredValue>;
  tcp?: TcpService;
  /**
   * The game port to connect to; without it, the port the fixture's host listens on.
   */
  port?: number;
  pageHost?: PageHost | null;
}

/** The join screen above the local online menu, on a device of its own. */
async function showJoin({ stored = {}, tcp = createNodeTcp(), port, pageHost }: JoinOptions = {}) {
  const store = new FakeStore(Object.entries(stored));
  const device = new Device(createFakePlatform({ tcp, store, pageHost }), undefined, {
    gamePort: port ?? host.server.listeningPort,
  });
  await device.startUp();
  // The state starts at index 1, with the menu below the join screen, so Back has a page to return
  // to.
  await render(
    <DeviceProvider value={device}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'LocalOnline' }, { name: 'JoinServer' }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="LocalOnline" component={Menu} />
          <Stack.Screen name="JoinServer" component={JoinServerScreen} />
          <Stack.Screen name="Lobby" component={LobbyScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeviceProvider>,
  );
  // The screen fills its fields in an animation frame. Without this wait that frame could run
  // after a test has typed and overwrite its text.
  await waitFor(() => expect(screen.getByLabelText('Server IP').props.value).not.toBe(''));
  return { device, store };
}

const field = (label: 'Server IP' | 'Name') => screen.getByLabelText(label);

/**
 * Each step is awaited so the screen redraws before the next one: the button's handler holds the
 * address and name of the latest render.
 */
async function join(address: string, name: string) {
  await fireEvent.changeText(field('Server IP'), address);
  await fireEvent.changeText(field('Name'), name);
  await fireEvent.press(screen.getByRole('button', { name: 'Join Server' }));
}

/**
 * Gives the text of a message dialog, the kind of another dialog, such as 'connecting', or
 * undefined with none open. A wait for a text therefore simply passes over the connecting dialog.
 */
const topMessage = (device: Device) => {
  const top = device.dialogs.top();
  return top?.kind === 'message' ? top.message : top?.kind;
};

describe('JoinServerScreen', () => {
  it('fills the fields after the first frame from the stored values, or the defaults', async () => {
    await showJoin();
    expect(field('Server IP')).toHaveProp('value', '192.168.1.');
    expect(field('Name')).toHaveProp('value', '');
    // Both renders attach the same `navigation` ref, so the first tree goes before the second one
    // mounts.
    await act(async () => screen.unmount());
    await showJoin({ stored: { serverAddress: '10.0.0.7', name: 'Ann' } });
    expect(field('Server IP')).toHaveProp('value', '10.0.0.7');
    expect(field('Name')).toHaveProp('value', 'Ann');
  });

  it('on a page served by a game host, starts with its address, so a name is all it takes', async () => {
    const pageHost = { address: '127.0.0.1', port: 37555, webPort: 8080, hostName: 'Host' };
    const { store } = await showJoin({
      stored: { serverAddress: '10.0.0.7', name: 'Ann' },
      pageHost,
    });
    await waitFor(() => expect(field('Server IP')).toHaveProp('value', '127.0.0.1'));
    await fireEvent.press(screen.getByRole('button', { name: 'Join Server' }));
    await waitFor(() => expect(host.names()).toEqual(['Host', 'Ann']));
    expect(store.values.get('serverAddress')).toBe('127.0.0.1');
  });

  it('on a page no game host served, keeps the stored address', async () => {
    await showJoin({ stored: { serverAddress: '10.0.0.7' }, pageHost: null });
    // That nothing happens cannot be waited for, so a late host address gets 20 ms in which to
    // replace the stored one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(field('Server IP')).toHaveProp('value', '10.0.0.7');
  });

  // Each row spoils one field and leaves the other valid, so the message can only come from that
  // field. Blanks are treated differently: one after an address makes it invalid, while those
  // around a name are trimmed, which leaves '   ' empty.
  it.each([
    [
      'the default address',
      '192.168.1.',
      'Ann',
      'Invalid IP format. Make sure there are no spaces.',
    ],
    [
      'an address with a blank after it',
      '127.0.0.1 ',
      'Ann',
      'Invalid IP format. Make sure there are no spaces.',
    ],
    [
      'a group above 255',
      '192.168.1.256',
      'Ann',
      'Invalid IP format. Make sure there are no spaces.',
    ],
    ['a name of blanks', '127.0.0.1', '   ', 'Please enter a name.'],
    ['a name with a field separator', '127.0.0.1', 'A|B', 'Names cannot contain | or `'],
    [
      'a name with a zero-width space',
      '127.0.0.1',
      'Ann\u200B',
      'Names must show at least one character and hold no invisible ones.',
    ],
  ])(
    'refuses %s under its field, stores nothing and connects to nobody',
    async (_case, address, name, text) => {
      const { device, store } = await showJoin();
      await join(address, name);
      // No wait is needed, as the screen sets its messages before it hands the values to the
      // controller.
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(device.dialogs.top()).toBeUndefined();
      expect(store.values.has('serverAddress')).toBe(false);
      expect(host.server.connectionCount).toBe(0);
    },
  );

  it.each<[string, (h: HostFixture) => Promise<unknown> | void, string, string]>([
    ['a name in use', (h) => h.join('Ann'), 'Ann', 'This name is already in use.'],
    [
      'a full server',
      async (h) => {
        // The host has a place in the list too, so eleven joins make twelve names and Ann would be
        // the thirteenth.
        for (let i = 1; i <= 11; i++) await h.join('P' + i);
      },
      'Ann',
      'The server is full.',
    ],
    ['a round on', (h) => h.server.startRound(), 'Ann', 'The game has already started.'],
  ])("shows the host's refusal of %s and stays", async (_case, prepare, name, refusal) => {
    await prepare(host);
    // Another phone than the fixture's players, which would take their own seats back.
    const { device } = await showJoin({ tcp: otherPhoneTcp() });
    await join('127.0.0.1', name);
    await waitFor(() => expect(topMessage(device)).toBe(refusal));
    expect(device.dialogs.top()).toMatchObject({ title: 'Error' });
    expect(screen.getByRole('button', { name: 'Join Server' })).toBeOnTheScreen();
  });

  // The last column holds functions, so each case builds its TCP service only when it runs.
  it.each([
    ['nothing listening', '127.0.0.1', createNodeTcp],
    ['an address that only passes the check', '::abc', createFakeTcp],
  ])('%s: "Unable to connect to server." and both values kept', async (_case, address, tcp) => {
    // Read before the host closes: the device must aim at a port that was just given up.
    const port = host.server.listeningPort;
    host.close();
    const { device, store } = await showJoin({ port, tcp: tcp() });
    await join(address, ' Ann ');
    await waitFor(() => expect(topMessage(device)).toBe('Unable to connect to server.'));
    // A single dialog means the connecting one is gone and not left beneath the error.
    expect(device.dialogs.getDialogs()).toHaveLength(1);
    expect(store.values.get('serverAddress')).toBe(address);
    expect(store.values.get('name')).toBe('Ann');
  });

  it('a host that hangs up before answering the join: "Unable to connect to server."', async () => {
    // Port 0 lets the system pick a free one. The connection itself succeeds and is dropped 20 ms
    // later, so the attempt fails while it waits for the host's answer, not while connecting.
    const rude = await createNodeTcp().listen('127.0.0.1', 0, (connection) =>
      setTimeout(() => connection.destroy(), 20),
    );
    try {
      const { device } = await showJoin({ port: rude.port });
      await join('127.0.0.1', 'Ann');
      await waitFor(() => expect(topMessage(device)).toBe('Unable to connect to server.'));
      expect(field('Server IP')).toBeOnTheScreen();
    } finally {
      rude.close();
    }
  });

  it.each(['Cancel', 'back'])(
    '%s while connecting closes the dialog; the late answer shows nothing',
    async (how) => {
      let finish: (connection: TcpConnection) => void = () => {};
      const destroyed = jest.fn();
      const hanging: TcpService = {
        listen: jest.fn(),
        // The promise stays pending until the test calls `finish`, which holds the screen in its
        // connecting state for as long as needed.
        connect: () => new Promise((resolve) => (finish = resolve)),
      };
      const { device } = await showJoin({ tcp: hanging });
      await join('10.1.2.3', 'Ann');
      const dialog = device.dialogs.top()!;
      expect(dialog.kind).toBe('connecting');
      if (how === 'Cancel') await act(async () => device.dialogs.answer(dialog.id));
      else await act(async () => navigation.goBack());
      expect(device.dialogs.top()).toBeUndefined();
      // Back was spent on the dialog: the join screen is still there, not the menu below it.
      expect(field('Server IP')).toBeOnTheScreen();

      await act(async () =>
        finish({ setHandlers: () => {}, write: async () => {}, destroy: destroyed }),
      );
      // A connection that arrives after the cancel has no user left, so it must be destroyed or it
      // would stay open.
      expect(destroyed).toHaveBeenCalled();
      expect(device.dialogs.top()).toBeUndefined();
    },
  );

  it.each([
    ['as written', '127.0.0.1'],
    ['with leading zeros, each group read as a decimal', '127.000.000.001'],
  ])('joins an address %s as the trimmed name, then the client lobby', async (_, address) => {
    const { store } = await showJoin();
    await join(address, '  Ann  ');
    // The lobby and the store keep the address as it was typed, zeros included, although the
    // connection reaches the host at 127.0.0.1.
    expect(await screen.findByText('Server IP: ' + address)).toBeOnTheScreen();
    await waitFor(() => expect(host.names()).toContain('Ann'));
    expect(store.values.get('serverAddress')).toBe(address);
  });

  it('joins as the trimmed name and is replaced by the lobby in client mode', async () => {
    const { store } = await showJoin();
    await join('127.0.0.1', '  Ann  ');
    expect(await screen.findByText('Server IP: 127.0.0.1')).toBeOnTheScreen();
    await waitFor(() => expect(host.names()).toContain('Ann'));
    expect(screen.getByText('Host')).toBeOnTheScreen();
    expect(store.values.get('name')).toBe('Ann');
    // The lobby replaces the join screen. Had it been pushed on top, the name field would still be
    // mounted beneath.
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});
