/** @jest-environment node */
import { Device } from '../device/Device';
import { createFakePlatform } from '../platform/fake';
import { createMemorySessionStore } from '../platform/memorySessionStore';
import { createNodeTcp } from '../platform/node/tcp';
import type { GameClient } from './GameClient';
import { eventually, HOST, type HostFixture, hostFixture, recordListener } from './net.testing';
import { holdsPageSeat, rejoinPageSeat } from './pageRejoin';

// A page served by the host, reloaded: a new device on the same tab's session store.

let host: HostFixture;
/**
 * One store shared by the devices a test loads, as a tab's session storage outlives a reload. It
 * is emptied before each test so that no seat leaks into the next.
 */
const sessionStore = createMemorySessionStore();
const clients: GameClient[] = [];

beforeEach(async () => {
  host = await hostFixture();
  sessionStore.entries.clear();
});

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  clients.splice(0).forEach((client) => client.disconnect());
  host.close();
});

async function loadPage(): Promise<Device> {
  const device = new Device(
    createFakePlatform({
      tcp: createNodeTcp(),
      sessionStore,
      pageHost: { address: HOST, port: host.server.listeningPort!, webPort: 0, hostName: 'Host' },
    }),
    undefined,
    { gamePort: host.server.listeningPort! },
  );
  await device.startUp();
  return device;
}

const portsOf = (device: Device) => ({
  pageHost: device.platform.pageHost,
  seats: device.seatMemory,
  gamePort: device.gamePort,
  createClient: (name: string, address: string) => device.createClient(name, address),
  preferences: device.preferences,
  logger: device.logger('Test'),
});

/**
 * Joins as a page would and returns only when the seat can be taken back later.
 */
async function joinFrom(device: Device, name: string): Promise<GameClient> {
  const client = await device.createClient(name, HOST);
  clients.push(client);
  const recorder = recordListener();
  client.setListener(recorder.listener);
  await client.connect();
  // Not awaited, because the recorder reports the host's answer.
  void client.sendJoin();
  await recorder.called('onJoined');
  // The token comes in a message of its own after the acceptance, so onJoined alone does not prove
  // that the client has it.
  await eventually(() => client.holdsSeatToken);
  return client;
}

it('takes the seat back mid-round, to the same card, with nothing typed', async () => {
  const first = await joinFrom(await loadPage(), 'Ann');
  host.server.startRound();
  await eventually(() => first.round.roles !== undefined);
  const card = first.round.roleOf('Ann');
  // Ann's is the first connection this host accepted, hence index 0; the host's own player has
  // none.
  host.cut(0);
  // Waiting for the away mark gives the final isAway check its meaning: it has to turn from true
  // to false.
  await eventually(() => host.server.isAway('Ann'));

  const page = await loadPage();
  expect(holdsPageSeat(portsOf(page))).toBe(true);
  const outcome = await rejoinPageSeat(portsOf(page));
  expect(outcome.kind).toBe('seated');
  const client = (outcome as { client: GameClient }).client;
  clients.push(client);
  const recorder = recordListener();
  // The rejoin left its own listener on the client. The recorder must be in place before askLobby,
  // or the round start could pass unrecorded.
  client.setListener(recorder.listener);
  void client.askLobby();
  await recorder.called('onRoundStart');
  expect(client.round.roleOf('Ann')).toBe(card);
  expect(host.server.isAway('Ann')).toBe(false);
});

it('forgets a seat the host no longer knows, and starts the join page with its name', async () => {
  await joinFrom(await loadPage(), 'Ann');
  host.server.kick('Ann');
  // The kicked page forgets its seat; a page restored from before the kick still holds it.
  await eventually(() => sessionStore.entries.size === 0);
  // The address and port match what the page looks up, so the seat is found and it is the host
  // that turns it down, giving 'refused' rather than 'none'.
  sessionStore.set(
    'morvane-radizado.seat',
    JSON.stringify({
      address: HOST,
      port: host.server.listeningPort,
      name: 'Ann',
      token: 'A'.repeat(24),
    }),
  );
  const page = await loadPage();
  // A different stored name shows that the refusal overwrites it: "Someone" becomes "Ann".
  page.preferences.set('name', 'Someone');
  expect(await rejoinPageSeat(portsOf(page))).toEqual({ kind: 'refused' });
  expect(page.preferences.get('name')).toBe('Ann');
  expect(holdsPageSeat(portsOf(page))).toBe(false);
  // The refused rejoin must not have seated Ann again as a new player.
  expect(host.names()).toEqual(['Host']);
});

it('does nothing for a tab that holds no seat, or a page no game host served', async () => {
  const page = await loadPage();
  expect(holdsPageSeat(portsOf(page))).toBe(false);
  expect(await rejoinPageSeat(portsOf(page))).toEqual({ kind: 'none' });
  // Built without a page host, so the answer is false even though the same store holds a seat
  // entry.
  const app = new Device(createFakePlatform({ sessionStore }));
  await app.startUp();
  sessionStore.set('morvane-radizado.seat', '{"address":"x","port":1,"name":"A","token":"t"}');
  expect(holdsPageSeat({ pageHost: app.platform.pageHost, seats: app.seatMemory })).toBe(false);
});
