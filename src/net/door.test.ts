/** @jest-environment node */
import { createNodeTcp } from '../platform/node/tcp';
import type { WebServer } from '../platform/node/webServer';
import type { TcpConnection, TcpService } from '../platform/types';
import { testCatalog } from '../round/round.testing';
import { MAX_PLAYERS } from './constants';
import { openRawWebSocket, openWebDoor, tappedTcp, webSocketTcp } from './door.testing';
import { GameClient } from './GameClient';
import type { GameServer } from './GameServer';
import { eventually, HOST, OTHER_PHONE, recordListener, startHost, TestPeer } from './net.testing';

// Browser players come in through the host's WebSocket door and TCP players
// through its game port; the host must not be able to tell them apart.

jest.setTimeout(20_000);

let server: GameServer;
let web: WebServer;
/**
 * The host's end of each WebSocket in the order the door accepted them, so a test can cut a link
 * from the host's side.
 */
let doorSide: TcpConnection[];
const peers: TestPeer[] = [];
const clients: GameClient[] = [];

beforeEach(async () => {
  server = await startHost('Host');
  ({ web, accepted: doorSide } = await openWebDoor(server));
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its entries, so the next test starts
  // without this one's clients.
  clients.splice(0).forEach((client) => client.disconnect());
  peers.splice(0).forEach((peer) => peer.destroy());
  server.endServer();
});

/**
 * Returns only once the host has accepted the join, so calls awaited one after another seat the
 * players in that order.
 */
async function joinedClient(name: string, tcp: TcpService) {
  const recorder = recordListener();
  const client = new GameClient(name, HOST, {
    tcp,
    catalog: testCatalog(),
    port: server.listeningPort,
  });
  clients.push(client);
  // Set before connecting, so that no callback of the join can arrive unrecorded.
  client.setListener(recorder.listener);
  expect(await client.connect()).toBe(true);
  void client.sendJoin();
  await recorder.called('onJoined');
  return { client, recorder };
}

/**
 * The default is evaluated at each call, so it reaches the `web` of the running test and not an
 * earlier one.
 */
async function peer(tcp: TcpService = webSocketTcp(web)): Promise<TestPeer> {
  const made = await TestPeer.connect(server.listeningPort!, tcp);
  peers.push(made);
  return made;
}

/** Each seat is sent its own copy of a round: the rest of the bytes are the same for all. */
const withoutOwnCopies = (text: string) => text.replace(/(^|`)(13|19)[^`]*/g, '$1$2(own copy)');

it('gives two TCP and two WebSocket players the same bytes, but for their own copies of a round', async () => {
  const tcp = tappedTcp(createNodeTcp());
  const door = tappedTcp(webSocketTcp(web));
  const joined = [
    await joinedClient('Ann', tcp),
    await joinedClient('Ben', door),
    await joinedClient('Cy', tcp),
    await joinedClient('Dee', door),
  ];
  // Early joiners also receive the news of later joins, so their streams differ at first. Waiting
  // until each client knows the host and four players puts that part behind them.
  await eventually(() => joined.every(({ client }) => client.round.players.length === 5));
  // Marks how much each connection has received so far; the comparison below starts from there.
  const from = [...tcp.received, ...door.received].map((text) => text.length);

  server.setDuration(3);
  server.startRound();
  server.pause();
  server.resume();
  server.dealNewRound();
  server.kick('Cy');
  server.endRound();
  const stayed = [joined[0]!, joined[1]!, joined[3]!];
  // The end of the round is the last thing sent to those who stayed, so their streams are complete
  // once it arrives.
  await Promise.all(stayed.map(({ recorder }) => recorder.called('onRoundEnded')));
  await joined[2]!.recorder.called('onKicked');

  // The order is that of the two taps, not of joining: Ann and Cy came over TCP, Ben and Dee
  // through the door.
  const [ann = '', cy = '', ben, dee] = [...tcp.received, ...door.received].map((text, i) =>
    text.slice(from[i]),
  );
  // Makes sure a round start is among the bytes; two empty streams would be equal as well.
  expect(ann).toContain('13');
  expect(withoutOwnCopies(ben!)).toBe(withoutOwnCopies(ann));
  expect(withoutOwnCopies(dee!)).toBe(withoutOwnCopies(ann));
  // Cy was kicked: the same bytes up to its notice, nothing after.
  expect(cy.endsWith('10`')).toBe(true);
  // With the three characters of the kick notice cut off, what Cy received must be a prefix of
  // what Ann received.
  expect(withoutOwnCopies(ann).startsWith(withoutOwnCopies(cy.slice(0, -'10`'.length)))).toBe(true);
  for (const { client } of stayed) {
    const own = server.round.roleOf(client.name);
    // A player's copy has that player's own role in every place, so it gives away nobody else's.
    expect(client.round.roles).toEqual(server.round.players.map(() => own));
  }
});

it('answers a message split across frames, and several in one frame', async () => {
  const raw = await openRawWebSocket(web);
  const texts: string[] = [];
  raw.socket.on('message', (data) => texts.push(String(data)));
  // The three frames join up to "22Zoe`16`". Frame borders carry no meaning, only the terminator
  // does: the first message spans three frames, and the last frame closes it and holds a second
  // one.
  raw.socket.send('2');
  raw.socket.send('2Zo');
  raw.socket.send('e`16`');
  await eventually(() => texts.join('').includes('170`'));
  expect(texts.join('')).toMatch(/^03`23[\w-]+`05.*Zoe.*`170`$/);
  expect(server.round.players).toEqual(['Host', 'Zoe']);
  raw.socket.close();
});

it('counts the twelve seats across TCP and WebSocket players', async () => {
  // Starts at 1 because the host holds a seat already: eleven joins, six through the door and five
  // over TCP, fill the twelve.
  for (let i = 1; i < MAX_PLAYERS; i++) {
    const tcp = i % 2 === 0 ? createNodeTcp() : webSocketTcp(web);
    const [answer] = await (await peer(tcp)).ask('22P' + i, 2);
    expect(answer).toBe('03');
  }
  expect(server.round.playerCount).toBe(MAX_PLAYERS);
  // Both ways in must see the same full table, whichever way the seats were taken.
  for (const tcp of [webSocketTcp(web), createNodeTcp()]) {
    expect(await (await peer(tcp)).ask('22Late')).toEqual(['01']);
  }
});

it('refuses a WebSocket name taken by a TCP player, and a join mid-round, like TCP', async () => {
  const ann = await peer(createNodeTcp());
  await ann.ask('22Ann', 2);
  // From another phone: the same phone asking again would take its seat back.
  expect(await (await peer(webSocketTcp(web, web.origin, OTHER_PHONE))).ask('22Ann')).toEqual([
    '00',
  ]);
  server.startRound();
  // Bo's name is free and seats are left, so the running round is the only ground for this answer.
  expect(await (await peer()).ask('22Bo')).toEqual(['02']);
});

it('kicks a WebSocket player like a TCP one', async () => {
  const ws = await joinedClient('Web', webSocketTcp(web));
  const tcp = await joinedClient('Tcp', createNodeTcp());
  expect(server.kick('Web')).toBe(true);
  await ws.recorder.called('onKicked');
  await tcp.recorder.called('refresh', 2);
  expect(tcp.client.round.players).toEqual(['Host', 'Tcp']);
  // The host is listed as a player but has no connection of its own, so the one left is Tcp's.
  await eventually(() => server.connectionCount === 1);
});

it('lets a WebSocket player leave in the middle of a round', async () => {
  const ws = await joinedClient('Web', webSocketTcp(web));
  const tcp = await joinedClient('Tcp', createNodeTcp());
  server.startRound();
  await ws.recorder.called('onRoundStart');
  await ws.client.leave();
  // The client's leave may resolve before the host has handled it, so the list is polled and not
  // read at once.
  await eventually(() => server.round.players.length === 2);
  expect(server.round.players).toEqual(['Host', 'Tcp']);
  await eventually(() => tcp.client.round.players.length === 2);
  await eventually(() => server.connectionCount === 1);
});

it('keeps a WebSocket player cut off by either side listed and away until it is kicked', async () => {
  await joinedClient('Cut', webSocketTcp(web));
  const gone = await joinedClient('Gone', webSocketTcp(web));
  // The host's side of one ends, as a dropped link would; the other page goes away.
  doorSide[0]!.destroy();
  // Unlike `leave`, this goes without a goodbye, so the host keeps the seat and marks the player
  // as away.
  gone.client.disconnect();
  await eventually(() => server.isAway('Cut') && server.isAway('Gone'));
  // Seats and connections are counted apart: both links are gone while both names stay listed.
  expect(server.connectionCount).toBe(0);
  expect(server.round.players).toEqual(['Host', 'Cut', 'Gone']);
  // A kick has to free the seat even though there is no connection left to tell.
  server.kick('Cut');
  server.kick('Gone');
  expect(server.round.players).toEqual(['Host']);
  await eventually(() => server.connectionCount === 0);
});

it.each([
  ['another site', 'http://evil.example'],
  ['the same address on another port', `http://${HOST}:1`],
  ['a secure page', 'https://127.0.0.1'],
])('refuses a WebSocket whose page comes from %s with 403', async (_, origin) => {
  // The page's origin must match in full: the second case differs from the door's own by nothing
  // but the port. The refusal comes as an HTTP answer, before any WebSocket opens.
  await expect(openRawWebSocket(web, origin)).rejects.toThrow('Refused with 403');
  const client = new GameClient('Evil', HOST, {
    tcp: webSocketTcp(web, origin),
    catalog: testCatalog(),
  });
  // The game client reports the same refusal as a failed connect, without throwing, and the host
  // never counts a connection for it.
  expect(await client.connect()).toBe(false);
  expect(server.connectionCount).toBe(0);
});

it('ends the server for WebSocket and TCP players alike, and closes the door', async () => {
  const ws = await joinedClient('Web', webSocketTcp(web));
  const tcp = await joinedClient('Tcp', createNodeTcp());
  server.endServer();
  await ws.recorder.called('onServerEnded');
  await tcp.recorder.called('onServerEnded');
  // Created only after both players have heard of the end, so its failed connect shows that the
  // door closes along with the game.
  const late = new GameClient('Late', HOST, { tcp: webSocketTcp(web), catalog: testCatalog() });
  expect(await late.connect()).toBe(false);
});
