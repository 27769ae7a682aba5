/*
 * Shows the lobby in its three modes, offline, host and client, and checks what each one displays
 * and lets the user do. Offline tests work through the device alone, host tests run a `GameServer`
 * over fake TCP, and the client test sets the state of an unconnected `GameClient` by hand.
 * Prompts are not drawn here, so helpers answer them through `device.dialogs`. The QR code is
 * tested by reading its modules back from the drawn boxes and by feeding the page layout heights,
 * since nothing is really laid out in a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { create } from 'qrcode/lib/core/qrcode';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { DeviceProvider } from '../ui/DeviceContext';
import type { RootStackParamList, ScreenProps } from '../ui/pageProps';
import { createFakePlatform } from '../platform/fake';
import { Device } from '../device/Device';
import { createFakeTcp } from '../platform/fake/tcp';
import { GameClient } from './GameClient';
import { GameServer } from './GameServer';
import { LobbyScreen } from './LobbyScreen';
import { createNodeCrypto } from '../platform/node/crypto';
import { QR_SIDE } from './browserLine';
import { QUIET_MODULES } from '../ui/QrCode';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Clients and rounds travel in the page params by reference, on purpose.
const warn = console.warn;
beforeEach(() => {
  // Drops only the navigation library's warning about params that cannot be serialized, and passes
  // the rest to the console function saved above.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stands in for the reveal page and shows the name at the index it was opened with, enough to tell
 * whose turn it is.
 */
function RevealStub({ route }: ScreenProps<'RoleReveal'>) {
  return <Text>{'reveal of ' + route.params.round.players[route.params.index]!}</Text>;
}

async function startedDevice(): Promise<Device> {
  // Without TCP, as neither the offline lobby nor the unconnected client needs a network.
  const device = new Device(createFakePlatform({ tcp: null }));
  await device.startUp();
  return device;
}

async function showLobby(device: Device, params: RootStackParamList['Lobby']) {
  const view = await render(
    <DeviceProvider value={device}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Lobby" component={LobbyScreen} initialParams={params} />
          <Stack.Screen name="RoleReveal" component={RevealStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeviceProvider>,
  );
  // The heading shows that the lobby has been drawn, so callers can query it right away.
  await screen.findByText('Players');
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function addPlayer(device: Device, name: string) {
  await fireEvent.press(button('Add Player'));
  // The button opens a prompt as the top dialog. Answering it by its id is what a user's typed
  // name would do, and `act` lets the list redraw.
  const prompt = device.dialogs.top()!;
  await act(async () => device.dialogs.answer(prompt.id, name));
}

async function hostingDevice() {
  const tcp = createFakeTcp();
  const device = new Device(createFakePlatform({ tcp }));
  await device.startUp();
  // The server shares the device's catalog and fake TCP, so a test can reach it through the
  // returned `tcp`. It must be listening before a lobby is opened on it.
  const server = new GameServer('10.0.0.2', 'Hana', {
    random: createNodeCrypto(),
    tcp,
    catalog: device.catalog,
    port: 0,
  });
  expect(await server.start()).toEqual({ listening: true });
  return { tcp, device, server };
}

const BROWSER_URL = 'http://10.0.0.2:8080/';
const qrCode = () => screen.getByRole('image', { name: 'QR code of ' + BROWSER_URL });

const drawnSide = () => Number(StyleSheet.flatten(qrCode().props.style).width);

/** The modules the drawn code shows, read back from its boxes: 1 for dark. */
function drawnModules(size: number): number[] {
  const code = qrCode();
  // The drawn side covers the modules and a quiet margin on both sides, so dividing by all of them
  // gives the size of one.
  const cell = drawnSide() / (size + 2 * QUIET_MODULES);
  const cells = new Array<number>(size * size).fill(0);
  // Each box is a run of dark modules in one row; its height is not read, so a box over several
  // rows would fill only the first. If the quiet margin were 2 modules and a cell 4 points, a box
  // at left 20 and 12 wide would start in column 20 / 4 - 2 = 3 and darken columns 3 to 5.
  for (const run of code.children) {
    if (typeof run === 'string') continue;
    // Rounded because a cell need not be a whole number of points, so the division can land just
    // beside one.
    const modulesAt = (key: 'top' | 'left' | 'width') =>
      Math.round(Number(StyleSheet.flatten<ViewStyle>(run.props.style)[key]) / cell);
    const row = modulesAt('top') - QUIET_MODULES;
    const first = modulesAt('left') - QUIET_MODULES;
    for (let i = 0; i < modulesAt('width'); i++) cells[row * size + first + i] = 1;
  }
  return cells;
}

/** Lays the player list, the code's row and the address in it out at these heights. */
async function laidOut(heights: { list: number; codeRow: number; text: number }) {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
  const address = screen.getByText('Open in a browser: ' + BROWSER_URL);
  // The side is worked out only when all three heights are known, so on a fresh page the first two
  // events change nothing and the third sets it. The row is reached as the parent of its address
  // text.
  await fireEvent(screen.getByLabelText('Players'), 'layout', layout(heights.list));
  await fireEvent(address.parent!, 'layout', layout(heights.codeRow));
  await fireEvent(address, 'layout', layout(heights.text));
}

async function choose(list: 'Duration' | 'Spies', value: number) {
  // The button's name ends in the current value, which varies, so only its beginning is matched.
  await fireEvent.press(button(new RegExp(`^${list}: `)));
  await fireEvent.press(screen.getByRole('menuitem', { name: String(value) }));
}

describe('LobbyScreen', () => {
  it('offline: adds, deletes, changes the settings, and shows them again after reopening', async () => {
    const device = await startedDevice();
    const first = await showLobby(device, { connectionType: 'offline' });
    expect(within(button(/^Duration: /)).getByText(/^15/)).toBeOnTheScreen();
    expect(within(button(/^Spies: /)).getByText(/^1/)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Spy School' })).toHaveProp('value', true);
    expect(button('Start Game')).toBeOnTheScreen();

    for (const name of ['Ann', 'Bo', 'Cy']) await addPlayer(device, name);
    expect(screen.getByText('Bo')).toBeOnTheScreen();
    await fireEvent.press(button('Delete Bo'));
    expect(screen.queryByText('Bo')).toBeNull();

    await choose('Duration', 8);
    await choose('Spies', 2);
    expect(screen.queryByRole('menuitem')).toBeNull();
    await fireEvent(screen.getByRole('switch', { name: 'Spy School' }), 'valueChange', false);
    expect(within(button(/^Duration: /)).getByText(/^8/)).toBeOnTheScreen();
    // The device outlives the page. The second lobby is a new tree on the same device, so whatever
    // it shows again was kept there and not in the component.
    await first.unmount();

    await showLobby(device, { connectionType: 'offline' });
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.getByText('Cy')).toBeOnTheScreen();
    expect(screen.queryByText('Bo')).toBeNull();
    expect(within(button(/^Duration: /)).getByText(/^8/)).toBeOnTheScreen();
    expect(within(button(/^Spies: /)).getByText(/^2/)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Spy School' })).toHaveProp('value', false);
  });

  it('offline: "Start Game" shows the check, then deals and opens the first reveal', async () => {
    const device = await startedDevice();
    await showLobby(device, { connectionType: 'offline' });
    await addPlayer(device, 'Ann');
    await fireEvent.press(button('Start Game'));
    expect(device.dialogs.top()).toMatchObject({ message: 'Not enough players to start' });
    // Closes the message before the next players are added, so their prompts open with nothing
    // beneath.
    await act(async () => device.dialogs.back());

    await addPlayer(device, 'Bo');
    await addPlayer(device, 'Cy');
    await fireEvent.press(button('Start Game'));
    // The players keep the order they were added in, so the first reveal is Ann's.
    expect(await screen.findByText('reveal of Ann')).toBeOnTheScreen();
  });

  it('host: marks a player whose connection dropped "(away)", still deletable', async () => {
    const { tcp, device, server } = await hostingDevice();
    await showLobby(device, { connectionType: 'server', server });
    // A bare connection plays the other phone, without a `GameClient`, so the test decides exactly
    // when it joins and when it drops.
    const bo = await tcp.connect('10.0.0.2', server.listeningPort!, 1000);
    bo.setHandlers({ data: () => {} });
    await act(async () => bo.write('22Bo`'));
    expect(await screen.findByText('Bo')).toBeOnTheScreen();
    // Only the connection ends; nobody deleted Bo, so the host keeps the name and marks it.
    await act(async () => bo.destroy());
    expect(await screen.findByText('Bo (away)')).toBeOnTheScreen();
    expect(button('Delete Bo')).toBeOnTheScreen();
    await act(async () => server.endServer());
  });

  it('host: shows where browsers join with the code of that address, or why they cannot', async () => {
    const { device, server } = await hostingDevice();
    await showLobby(device, { connectionType: 'server', server });
    expect(screen.getByText('Server IP: 10.0.0.2')).toBeOnTheScreen();
    // Until the server is told about its browser door the lobby shows neither an address nor a
    // reason.
    expect(screen.queryByText(/^Open in a browser|^Browsers cannot/)).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();

    await act(async () => server.setBrowserDoor({ kind: 'open', url: BROWSER_URL }));
    expect(screen.getByText('Open in a browser: ' + BROWSER_URL)).toBeOnTheScreen();
    const { size, data } = create(BROWSER_URL).modules;
    // `data` is a typed array, which `toEqual` would not match with a plain one, so it is spread
    // first.
    expect(drawnModules(size)).toEqual([...data]);

    await act(async () => server.setBrowserDoor({ kind: 'failed' }));
    expect(
      screen.getByText('Browsers cannot join: the web port could not be opened.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Open in a browser/)).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    await act(async () => server.endServer());
  });

  // The columns are the list's height, the code row's height and the side expected from them. In
  // the first case 254 points are fewer than the 270 that six rows of 45 take, so nothing is
  // spare. In the last, 312 for the list and 58 for the row make 370, and less 270 that leaves
  // 100.
  it.each([
    // At 320×568 in a browser the list and the code's row share 254 points.
    ['keeps to its least when the list has no room to spare', 254 - 58, 58, QR_SIDE.least],
    // 472 points between them, less six rows of 45, leaves 202: capped at the most.
    ['grows while the list keeps six rows', 400, 72, QR_SIDE.most],
    ['grows by what the list spares past six rows', 6 * 45 + 100 - 58, 58, 100],
  ])('host: the code %s', async (_case, list, codeRow, side) => {
    const { device, server } = await hostingDevice();
    await showLobby(device, { connectionType: 'server', server });
    await act(async () => server.setBrowserDoor({ kind: 'open', url: BROWSER_URL }));
    await laidOut({ list, codeRow, text: 34 });
    // The quiet margin counts as modules too. If there were 33 in all, a side of 100 points would
    // be 200 pixels, which allows 6 whole pixels a module: 198 pixels, or 99 points.
    const modules = create(BROWSER_URL).modules.size + 2 * QUIET_MODULES;
    // Whole device pixels per module (two per point here), so a little under the side.
    expect(drawnSide()).toBe((Math.floor((side * 2) / modules) * modules) / 2);
    await act(async () => server.endServer());
  });

  it('client: only what the host sent, with no controls', async () => {
    const device = await startedDevice();
    // `startedDevice` has no TCP, so the client gets a stub. It is never asked to connect here.
    const client = new GameClient('Ann', '192.168.1.20', {
      tcp: device.platform.tcp ?? { listen: jest.fn(), connect: jest.fn() },
      catalog: device.catalog,
    });
    // Set straight on the client's round, in place of what a host would send. The number of spies
    // is left alone, so the 1 expected below is the round's own default.
    client.round.spySchoolEnabled = false;
    client.round.setDuration(8);
    await showLobby(device, { connectionType: 'client', client });
    expect(screen.getByText('Server IP: 192.168.1.20')).toBeOnTheScreen();
    expect(screen.getByText('Disabled')).toBeOnTheScreen();
    expect(screen.getByText('8')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    // Neither Start Game nor a delete button may appear, and the settings are plain text, since
    // they belong to the host.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
