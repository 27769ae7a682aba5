/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { webSocketTcp } from '../net/door.testing';
import type { GameClient } from '../net/GameClient';
import type { GameServer } from '../net/GameServer';
import { TestPeer } from '../net/net.testing';
import { FakeLogSink } from '../platform/fake';
import { createNodePlatform } from '../platform/node';
import { createNodeTcp } from '../platform/node/tcp';
import type { PageFiles } from '../platform/door/pageFiles';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import { buildSettings } from '../services/buildSettings';
import { Device } from './Device';

// The app's own hosting code on the Node platform: "Start Server" opens the
// web door beside the game, serving the page the app carries.

const encoder = new TextEncoder();
/**
 * Repetition makes the text 1200 bytes of highly compressible script, so its gzip form differs
 * clearly from the plain one in length as well as content.
 */
const SCRIPT = 'console.log("the game");'.repeat(50);
const HASHED = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The index has no gzip form while the script has both, so the door meets each kind of entry.
 */
const PAGE: PageFiles = new Map([
  ['/index.html', { bytes: encoder.encode('<title>index</title>') }],
  [HASHED, { bytes: encoder.encode(SCRIPT), gzip: new Uint8Array(gzipSync(SCRIPT)) }],
]);

let dataDir: string;
let device: Device;
let server: GameServer;
const clients: GameClient[] = [];

// Port 0 lets the system pick free ports for both the game and the door, so a run does not collide
// with a real host. The server must be listening before a test opens the door, because the door's
// host card quotes the listening port.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'morvane-door-'));
  const platform = {
    ...createNodePlatform({ dataDir, wifiAddress: null }),
    logSink: new FakeLogSink(),
  };
  device = new Device(platform, buildSettings, {
    gamePort: 0,
    page: { files: async () => PAGE, port: 0 },
  });
  await device.startUp();
  server = device.createServer('127.0.0.1', 'Hana')!;
  expect(await server.start()).toEqual({ listening: true });
  server.openLobby(ROUND_DEFAULTS);
});

// The closing test has already ended the server by the time this runs, so endServer has to bear a
// second call.
afterEach(async () => {
  clients.splice(0).forEach((client) => client.disconnect());
  server.endServer();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Built on Node's plain http client, which leaves a gzipped body compressed, so a test can compare
 * the exact bytes sent. A failed connection rejects the promise, which is how a closed door shows
 * itself.
 */
function fetch(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

/**
 * Opening a door does not reject when it fails; the server is only marked as failed. Throwing here
 * turns that into a test failure that names the state.
 */
const doorUrl = () => {
  const door = server.browserDoor;
  if (door.kind !== 'open') throw new Error('The door is not open: ' + door.kind);
  return door.url;
};

it('serves the page, its hashed script gzipped and cached, /host.json and a 404', async () => {
  await device.openBrowserDoor(server);
  const url = doorUrl();
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  const index = await fetch(url);
  expect([index.status, index.body.toString()]).toEqual([200, '<title>index</title>']);
  // The door's address ends in a slash and the path starts with one, so the path's own is cut off.
  const script = await fetch(url + HASHED.slice(1), { 'Accept-Encoding': 'gzip' });
  expect(script.headers['content-encoding']).toBe('gzip');
  expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script.body).toEqual(gzipSync(SCRIPT));
  // The card carries two different ports: the game's own for TCP players, and the door's, taken
  // here from its address.
  const card = JSON.parse((await fetch(url + 'host.json')).body.toString());
  expect(card).toEqual({
    address: '127.0.0.1',
    port: server.listeningPort,
    webPort: Number(new URL(url).port),
    hostName: 'Hana',
  });
  expect((await fetch(url + 'missing.js')).status).toBe(404);
});

it('lets a browser in through /ws beside a TCP player; both are dealt the round', async () => {
  await device.openBrowserDoor(server);
  const port = Number(new URL(doorUrl()).port);
  const browser = await TestPeer.connect(
    0,
    webSocketTcp({ port, origin: `http://127.0.0.1:${port}` }),
  );
  expect((await browser.ask('22Web', 3))[0]).toBe('03');
  const tcp = await TestPeer.joined(server, 'Tcp', { tcp: createNodeTcp() });
  // The host sits first and the others follow in the order they joined, whichever transport they
  // came by.
  expect(server.round.players).toEqual(['Hana', 'Web', 'Tcp']);
  server.startRound();
  for (const peer of [browser, tcp])
    expect(TestPeer.kindOf(await peer.nextOf('roundStart'))).toBe('roundStart');
  browser.destroy();
  tcp.destroy();
});

it('hosts all the same when the page cannot be had, and the lobby says browsers cannot join', async () => {
  // This test keeps its own sink because it reads the logged entries afterwards.
  const logSink = new FakeLogSink();
  const platform = { ...createNodePlatform({ dataDir, wifiAddress: null }), logSink };
  // The page is awaited before the door starts to listen, so this rejection leads straight to the
  // failed state with no socket opened.
  const failing = new Device(platform, buildSettings, {
    gamePort: 0,
    page: { files: () => Promise.reject(new Error('no pack')), port: 0 },
  });
  await failing.startUp();
  const host = failing.createServer('127.0.0.1', 'Ivo')!;
  expect(await host.start()).toEqual({ listening: true });
  const refresh = jest.fn();
  // The listener is set before the door is tried; otherwise the refresh that reports the failure
  // would be missed.
  host.setListener({ refresh });
  await failing.openBrowserDoor(host);
  expect(host.browserDoor).toEqual({ kind: 'failed' });
  expect(refresh).toHaveBeenCalled();
  expect(logSink.entries.map((entry) => entry.text)).toContain(
    'Browsers cannot join: the web door did not open',
  );
  // The shared clean-up only knows the server made in beforeEach, so this second host has to be
  // ended here.
  host.endServer();
});

it('closes its door with the server', async () => {
  await device.openBrowserDoor(server);
  // Taken while the door is still open, since doorUrl throws in any other state.
  const url = doorUrl();
  server.endServer();
  await expect(fetch(url)).rejects.toThrow();
});
