// The whole app, rendered on several devices at once: React is what it tests.
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native/pure';
import { useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRoot } from '../app/AppRoot';
import { AppRootController } from '../app/appRootController';
import type { RootStackParamList } from '../ui/pageProps';
import { createFakePlatform, FakeNetwork } from '../platform/fake';
import { createNodeTcp } from '../platform/node/tcp';
import type { TcpConnection, TcpListener, TcpService } from '../platform/types';
import { Device } from '../device/Device';
import { TestPeer } from './net.testing';
import { seatFor } from './seats';
import type { Session } from './session';

// A whole game over loopback TCP: a host and several client devices, each its
// own app with its own preferences and catalogue, driven through their pages.

jest.setTimeout(60_000);

/**
 * One launched phone. The three arrays are the same objects its TCP service writes to, so they
 * keep growing after launch returns.
 */
interface App {
  device: Device;
  /** Queries within this device's own app. */
  view: ReturnType<typeof within>;
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** Sockets this device opened or accepted, so a test can cut one. */
  connections: TcpConnection[];
  /** Ports this device listened on. */
  ports: number[];
  /** What it listens with, so a test can close it. */
  listeners: TcpListener[];
}

/** The node TCP service, recording what it opens; its connections go out from this phone's address. */
function recordingTcp(
  app: Pick<App, 'connections' | 'ports' | 'listeners'>,
  phoneAddress: string,
): TcpService {
  const tcp = createNodeTcp(undefined, { localAddress: phoneAddress });
  return {
    listen: async (host, port, onConnection) => {
      const listener = await tcp.listen(host, port, onConnection);
      // The host asks for port 0, so the port worth recording is the one the listener reports, not
      // the argument.
      app.ports.push(listener.port);
      app.listeners.push(listener);
      return listener;
    },
    connect: async (host, port, timeoutMs) => {
      const connection = await tcp.connect(host, port, timeoutMs);
      // Each successful connect adds an entry, so the last one is the newest socket and a longer
      // list shows that the device connected again. A failed connect throws before this line.
      app.connections.push(connection);
      return connection;
    },
  };
}

/** The apps side by side in one tree: the testing library fires events in one tree only. */
class Rack {
  private elements: ReactElement[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * `subscribe` and `get` are arrow fields because React calls them detached from the rack. Their
   * fixed identity also spares a new subscription at each render.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly get = () => this.elements;
  add(element: ReactElement): void {
    // A new array each time: useSyncExternalStore compares snapshots by identity, so pushing into
    // the old array would not redraw.
    this.elements = [...this.elements, element];
    this.listeners.forEach((listener) => listener());
  }
}

function RackView({ rack }: { rack: Rack }) {
  return <>{useSyncExternalStore(rack.subscribe, rack.get)}</>;
}

/**
 * Shared by both describe blocks and never emptied. The second block renders the first one's apps
 * again, and device numbers and addresses go on counting from them.
 */
const rack = new Rack();

/**
 * A host passes 0 to get a free port; a client passes the port that host ended up with. RackView
 * must already be rendered, since the new app is looked up on the screen below.
 */
async function launch(gamePort: number): Promise<App> {
  const recorded = {
    connections: [] as TcpConnection[],
    ports: [] as number[],
    listeners: [] as TcpListener[],
  };
  // Each app is its own phone on the Wi-Fi: 127.0.0.2, 127.0.0.3… (the host listens on 127.0.0.1).
  const phoneAddress = `127.0.0.${rack.get().length + 2}`;
  const platform = createFakePlatform({
    tcp: recordingTcp(recorded, phoneAddress),
    network: new FakeNetwork('wifi', '127.0.0.1'),
  });
  const device = new Device(platform, undefined, { gamePort });
  const controller = new AppRootController(device);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Taken before the app is added, so the first is device-0. The same id finds the app's own
  // subtree afterwards.
  const testID = 'device-' + rack.get().length;
  await act(async () =>
    rack.add(
      <View key={testID} testID={testID} style={{ flex: 1 }}>
        <SafeAreaProvider>
          <AppRoot device={device} controller={controller} navigationRef={navigation} />
        </SafeAreaProvider>
      </View>,
    ),
  );
  // Startup has to finish and the home screen has to show before a test may press anything.
  await act(() => controller.startupResult);
  const view = within(screen.getByTestId(testID));
  await view.findByTestId('home-screen');
  return { device, view, navigation, ...recorded };
}

const topPage = (app: App) => app.navigation.getCurrentRoute()?.name;

/**
 * The search stays inside one device, as the same button may be on several at once. getByRole
 * throws when it finds none or more than one, so a press cannot hit the wrong button unnoticed.
 */
async function press(app: App, name: string | RegExp) {
  await fireEvent.press(app.view.getByRole('button', { name }));
}

/** Types into the open name dialog and presses its "OK". */
async function answerNameDialog(app: App, text: string) {
  await fireEvent.changeText(app.view.getByLabelText('Name'), text);
  await press(app, 'OK');
}

/**
 * A message dialog gives its title and text, such as "Error: The server is full."; another kind
 * gives just its kind, and no dialog gives undefined.
 */
const dialogText = (app: App) => {
  const top = app.device.dialogs.top();
  return top?.kind === 'message' ? `${top.title}: ${top.message}` : top?.kind;
};

async function hostGame(name: string): Promise<App> {
  const app = await launch(0);
  await press(app, 'Local Online');
  await waitFor(() => expect(topPage(app)).toBe('LocalOnline'));
  await press(app, 'Start Server');
  await answerNameDialog(app, name);
  await waitFor(() => expect(topPage(app)).toBe('Lobby'));
  return app;
}

/** A new device opens the join screen and presses "Join Server" with these values. */
async function tryJoin(port: number, name: string, app?: App): Promise<App> {
  // Passing an app reuses that device, for instance for a second attempt after a refusal;
  // otherwise a new one is launched. The outcome is left to the caller, because some joins are
  // meant to fail.
  const client = app ?? (await launch(port));
  if (topPage(client) !== 'JoinServer') {
    await press(client, 'Local Online');
    await waitFor(() => expect(topPage(client)).toBe('LocalOnline'));
    await press(client, 'Join Server');
    await waitFor(() => expect(topPage(client)).toBe('JoinServer'));
    // Waits until the address field has been filled in, so that a late stored value cannot
    // overwrite what is typed below.
    await waitFor(() => expect(client.view.getByLabelText('Server IP').props.value).not.toBe(''));
  }
  await fireEvent.changeText(client.view.getByLabelText('Server IP'), '127.0.0.1');
  await fireEvent.changeText(client.view.getByLabelText('Name'), name);
  await press(client, 'Join Server');
  return client;
}

async function join(port: number, name: string, app?: App): Promise<App> {
  const client = await tryJoin(port, name, app);
  await waitFor(() => expect(topPage(client)).toBe('Lobby'));
  return client;
}

/**
 * A spy's card has no location line, so that one is queried without throwing and becomes
 * undefined. A missing role is an error and does throw.
 */
const cardOf = (app: App) => {
  const role = app.view.getByText(/^Role - /);
  const location = app.view.queryByText(/^Location - /);
  return { role: textOf(role), location: location ? textOf(location) : undefined };
};

function textOf(element: { props: { children?: unknown } }): string {
  // Text children can be a string, a number, a nested element or an array of these: ['Role - ',
  // 'Spy'] becomes "Role - Spy". Anything else, such as null or false, adds nothing.
  const flatten = (node: unknown): string =>
    typeof node === 'string' || typeof node === 'number'
      ? String(node)
      : Array.isArray(node)
        ? node.map(flatten).join('')
        : node && typeof node === 'object' && 'props' in node
          ? flatten((node as { props: { children?: unknown } }).props.children)
          : '';
  return flatten(element.props.children);
}

const clockOf = (app: App) => textOf(app.view.getByRole('timer'));

/** A toast's second runs on a real timer: the file ends once every toast is gone. */
const toastsGone = (apps: App[]) =>
  waitFor(
    () => expect(apps.map((app) => app.device.dialogs.getToast())).toEqual(apps.map(() => null)),
    {
      timeout: 2000,
    },
  );

// The tests form one story and share the devices: each starts from the lobby, seats and pages the
// one before left behind, so they cannot be reordered or run singly.
describe('a game over the local network', () => {
  let host: App;
  let port: number;
  let ivo: App;
  let ivoLower: App;
  let late: App;
  const apps: App[] = [];

  beforeAll(async () => {
    // Socket events redraw between the library's act() scopes, as on a phone.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Rendered once with an empty rack; the apps launched later appear in this same tree.
    await render(<RackView rack={rack} />);
    // Rounds and clients travel in the page params by reference, on purpose.
    const warn = console.warn;
    // Only this one warning is silenced. The others go to the original function, which was saved
    // before the spy replaced it; calling console.warn here would recurse.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
    });
  });

  afterAll(async () => {
    for (const app of apps) app.connections.forEach((connection) => connection.destroy());
    // Comes before cleanup, while the toast timers can still run out on mounted apps.
    await toastsGone(apps);
    await cleanup();
    jest.restoreAllMocks();
  });

  it('the host starts a server and sees itself in its lobby', async () => {
    host = await hostGame('Hana');
    apps.push(host);
    port = host.ports[0]!;
    expect(host.view.getByText('Server IP: 127.0.0.1')).toBeTruthy();
    expect(host.view.getByText('Hana')).toBeTruthy();
  });

  it('clients join by the join screen; a taken name is refused, another case is accepted', async () => {
    ivo = await join(port, 'Ivo');
    apps.push(ivo);
    await waitFor(() => expect(ivo.view.getByText('Hana')).toBeTruthy());
    expect(ivo.view.getByText('Server IP: 127.0.0.1')).toBeTruthy();

    // The same spelling as the seated player, so this must be refused. The device stays on its
    // join screen and is used again below.
    ivoLower = await tryJoin(port, 'Ivo');
    apps.push(ivoLower);
    await waitFor(() => expect(dialogText(ivoLower)).toBe('Error: This name is already in use.'));
    await press(ivoLower, 'OK');
    expect(topPage(ivoLower)).toBe('JoinServer');
    // The spaces are trimmed before sending, so the host sees "ivo", which differs from "Ivo" only
    // by case and counts as another name.
    await join(port, ' ivo ', ivoLower);

    await waitFor(() => expect(host.view.getByText('ivo')).toBeTruthy());
    await waitFor(() => expect(ivo.view.getByText('ivo')).toBeTruthy());
  });

  it("a client lobby has no controls but shows the host's settings as they change", async () => {
    expect(ivo.view.queryByRole('button', { name: 'Add Player' })).toBeNull();
    expect(ivo.view.queryByRole('button', { name: 'Start Game' })).toBeNull();
    expect(ivo.view.queryByRole('switch')).toBeNull();
    expect(ivo.view.getByText('Enabled')).toBeTruthy();

    await press(host, /^Spies: /);
    await fireEvent.press(host.view.getByRole('menuitem', { name: '2' }));
    await fireEvent(host.view.getByRole('switch', { name: 'Spy School' }), 'valueChange', false);
    for (const client of [ivo, ivoLower]) {
      await waitFor(() => expect(client.view.getByText('Disabled')).toBeTruthy());
      // Not awaited: the spy count was changed before the switch, so a client that shows the
      // switch's change already has the count.
      expect(client.view.getByText('2')).toBeTruthy();
    }
  });

  it('the twelfth client is told the server is full', async () => {
    const peers: TestPeer[] = [];
    // The host, Ivo and ivo hold 3 seats and these 9 peers fill the rest, 12 players in all. Zed
    // would be the thirteenth player and the twelfth client.
    for (let i = 1; i <= 9; i++) {
      const peer = await TestPeer.connect(port);
      peers.push(peer);
      // Waiting for the answer seats each peer before the next connects, so the server is full by
      // the time Zed tries.
      await peer.ask('22Peer' + i);
    }
    late = await tryJoin(port, 'Zed');
    apps.push(late);
    await waitFor(() => expect(dialogText(late)).toBe('Error: The server is full.'));
    await press(late, 'OK');
    // The peers leave by message before their sockets are destroyed, because a seat whose
    // connection merely drops is kept. Entries count from 0 but the names from 1, hence `i + 1`.
    for (const [i, peer] of peers.entries()) await peer.send('11Peer' + (i + 1));
    await waitFor(() => expect(host.view.queryByText('Peer9')).toBeNull());
    peers.forEach((peer) => peer.destroy());
  });

  it('the round starts on every device, each with its own card', async () => {
    await press(host, 'Start Game');
    const players = [host, ivo, ivoLower];
    for (const app of players) await waitFor(() => expect(topPage(app)).toBe('Game'));
    const cards = await Promise.all(
      players.map(async (app) => {
        await waitFor(() => expect(app.view.getByText(/^Role - /)).toBeTruthy());
        return cardOf(app);
      }),
    );
    // Two spies among three players, without Spy School: one of them knows the place.
    expect(cards.filter((card) => card.role === 'Role - Spy')).toHaveLength(2);
    // Checks both directions at once: a spy's card must lack the place and any other card must
    // show it.
    for (const card of cards) expect(card.location === undefined).toBe(card.role === 'Role - Spy');
    const knower = cards.find((card) => card.location !== undefined)!;
    expect(knower.location).toMatch(/^Location - \S/);
  });

  it('a join during the round is refused', async () => {
    await tryJoin(port, 'Zed', late);
    await waitFor(() => expect(dialogText(late)).toBe('Error: The game has already started.'));
    await press(late, 'OK');
  });

  it('the host pauses: the clients stop at the host\'s time with "Paused"', async () => {
    await press(host, 'Pause');
    // Read after the pause, when the host's clock stands still; a time read before could be a
    // second ahead of what the clients settle on.
    const hostTime = clockOf(host);
    for (const client of [ivo, ivoLower]) {
      await waitFor(() => expect(client.device.dialogs.getToast()?.text).toBe('Paused'));
      await waitFor(() => expect(clockOf(client)).toBe(hostTime));
    }
    // The round runs on, because the next test restarts it.
    await press(host, 'Resume');
  });

  it('the host restarts: the clients show "A new game has started!"', async () => {
    await press(host, 'Restart');
    await press(host, 'OK');
    for (const client of [ivo, ivoLower]) {
      await waitFor(() =>
        expect(client.device.dialogs.getToast()?.text).toBe('A new game has started!'),
      );
    }
  });

  it('the host ends the round: every device is back in its lobby', async () => {
    // Going back does not leave the round by itself; it opens the question checked below, and "OK"
    // ends the round.
    await act(async () => host.navigation.goBack());
    expect(host.device.dialogs.top()).toMatchObject({
      title: 'Are you sure you want to end the game?',
    });
    await press(host, 'OK');
    for (const app of [host, ivo, ivoLower])
      await waitFor(() => expect(topPage(app)).toBe('Lobby'));
    // The device refused twice before now gets its seat, which the tests on cut connections rely
    // on.
    await join(port, 'Zed', late);
    await waitFor(() => expect(host.view.getByText('Zed')).toBeTruthy());
  });

  it('a kicked client is told and is back in the local online menu', async () => {
    await press(host, 'Delete ivo');
    await waitFor(() =>
      expect(dialogText(ivoLower)).toBe('Notice: You were kicked from the server.'),
    );
    expect(topPage(ivoLower)).toBe('LocalOnline');
    await press(ivoLower, 'OK');
    // A string query matches the whole text and its case, so Ivo, who is still seated, does not
    // count as a match.
    await waitFor(() => expect(host.view.queryByText('ivo')).toBeNull());
  });

  it('a client whose connection is cut comes back into its seat by itself', async () => {
    // The count before the cut; one more afterwards shows that the device opened a new socket by
    // itself, as nothing is pressed in between.
    const before = late.connections.length;
    late.connections.at(-1)!.destroy();
    // Has to be seen before the status is expected to clear, or the later check for null could
    // pass before the client noticed the cut.
    await waitFor(() => expect(late.device.dialogs.getStatus()).toBe('Reconnecting...'));
    await waitFor(() => expect(late.connections.length).toBe(before + 1));
    await waitFor(() => expect(host.view.getByText('Zed')).toBeTruthy());
    await waitFor(() => expect(late.device.dialogs.getStatus()).toBeNull());
    expect(late.device.dialogs.getToast()?.text).toBe('Reconnected.');
    expect(topPage(late)).toBe('Lobby');
    expect(late.device.dialogs.top()).toBeUndefined();
  });

  it('a client whose connection is cut during a round comes back to the same card', async () => {
    await press(host, 'Start Game');
    await waitFor(() => expect(topPage(late)).toBe('Game'));
    await waitFor(() => expect(late.view.getByText(/^Role - /)).toBeTruthy());
    // Kept from before the cut, so the comparison at the end fails if the returning player is
    // dealt a different role or place.
    const card = cardOf(late);
    const before = late.connections.length;
    late.connections.at(-1)!.destroy();
    await waitFor(() => expect(late.connections.length).toBe(before + 1));
    await waitFor(() => expect(late.device.dialogs.getStatus()).toBeNull());
    expect(topPage(late)).toBe('Game');
    expect(cardOf(late)).toEqual(card);
    expect(late.device.dialogs.top()).toBeUndefined();
    // The round goes on for everybody until the host ends it.
    await act(async () => host.navigation.goBack());
    await press(host, 'OK');
    for (const app of [host, ivo, late]) await waitFor(() => expect(topPage(app)).toBe('Lobby'));
  });

  it('the host ends the server: the last client is told, the host is back in its menu', async () => {
    await act(async () => host.navigation.goBack());
    // From the lobby, going back asks about the whole server, not about a round as it did on the
    // game page.
    expect(host.device.dialogs.top()).toMatchObject({ title: 'End server?' });
    await press(host, 'OK');
    await waitFor(() => expect(topPage(host)).toBe('LocalOnline'));
    await waitFor(() => expect(dialogText(ivo)).toBe('Notice: The server has ended.'));
    expect(topPage(ivo)).toBe('LocalOnline');
  });
});

describe('a player leaving in the middle of a round', () => {
  const apps: App[] = [];

  beforeAll(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
    });
  });

  afterAll(async () => {
    // Ended as players end them: a cut socket alone would leave a client trying to come back.
    for (const app of apps) {
      // The page's params carry the session, so its type tells whether this device has a client to
      // disconnect or a server to end. Both come before the sockets are destroyed.
      const session = app.navigation.getCurrentRoute()?.params as Session | undefined;
      if (session?.connectionType === 'client') session.client.disconnect();
      if (session?.connectionType === 'server') session.server.endServer();
      app.connections.forEach((connection) => connection.destroy());
      app.listeners.forEach((listener) => listener.close());
    }
    await toastsGone(apps);
    await cleanup();
    jest.restoreAllMocks();
  });

  /** The round a device's game page shows. */
  const shownRound = (app: App) => {
    // Host and client pages hold different session types; seatFor takes either, so one helper
    // reads the round on any device that shows a game.
    const params = app.navigation.getCurrentRoute()?.params as Session;
    return seatFor(params).round;
  };

  it("leaves every other player's card as the host dealt it, and no spy sees the place", async () => {
    await render(<RackView rack={rack} />);
    const host = await hostGame('Hana');
    apps.push(host);
    const port = host.ports[0]!;
    // Joined one after another, which fixes the seats as Hana 0, Ben 1, Cid 2 and Dan 3. The
    // indexes into the dealt roles below depend on it.
    const [ben, cid, dan] = [
      await join(port, 'Ben'),
      await join(port, 'Cid'),
      await join(port, 'Dan'),
    ];
    apps.push(ben!, cid!, dan!);
    await waitFor(() => expect(host.view.getByText('Dan')).toBeTruthy());
    await press(host, 'Start Game');
    for (const app of apps) await waitFor(() => expect(topPage(app)).toBe('Game'));
    // A deal where a shifted card would show: the cards after Ben differ from their neighbours.
    const differs = () => {
      // The host's own role at index 0 is skipped. Suppose the rest are Spy, Guard, Cook: if Ben's
      // name went but his role stayed, Cid would read Spy instead of Guard and Dan would read
      // Guard instead of Cook. With equal neighbours such a shift would not show.
      const [, b, c, d] = shownRound(host).roles!;
      return b !== c && c !== d;
    };
    // Roles are dealt anew at each restart, so it goes on until a suitable deal turns up, 30 times
    // at most. The check after the loop fails the test if none did.
    for (let tries = 0; !differs() && tries < 30; tries++) {
      await press(host, 'Restart');
      await press(host, 'OK');
    }
    expect(differs()).toBe(true);
    // A copy made before Ben leaves, since the host's own list may change with his departure. The
    // indexes keep pointing at the original seats.
    const dealt = [...shownRound(host).roles!];
    const expected = (role: string) => ({
      role: 'Role - ' + role,
      location: role === 'Spy' ? undefined : 'Location - ' + shownRound(host).location,
    });
    for (const [app, i] of [
      [cid!, 2],
      [dan!, 3],
    ] as const) {
      await waitFor(() => expect(cardOf(app)).toEqual(expected(dealt[i]!)));
    }

    // Ben leaves his game, then his lobby: the host drops him mid-round.
    await act(async () => ben!.navigation.goBack());
    // The first "OK" leaves the round and the second, from the lobby, leaves the server; only then
    // does the host's player list shrink.
    await press(ben!, 'OK');
    await waitFor(() => expect(topPage(ben!)).toBe('Lobby'));
    await act(async () => ben!.navigation.goBack());
    await press(ben!, 'OK');
    await waitFor(() => expect(shownRound(host).players).toEqual(['Hana', 'Cid', 'Dan']));
    for (const app of [cid!, dan!]) {
      // Each client must have taken in the shorter player list before its card is compared, or the
      // check would pass on a page that has not changed yet.
      await waitFor(() => expect(shownRound(app).players).toEqual(['Hana', 'Cid', 'Dan']));
    }
    for (const [app, i] of [
      [cid!, 2],
      [dan!, 3],
    ] as const) {
      // Not awaited, unlike the check before Ben left: the card has to be right as soon as the new
      // list is there, not after a later correction.
      expect(cardOf(app)).toEqual(expected(dealt[i]!));
      if (dealt[i] === 'Spy') expect(app.view.queryByText(/^Location - /)).toBeNull();
    }
  });
});
