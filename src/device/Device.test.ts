/** @jest-environment node */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientListener } from '../net/ClientListener';
import { GameClient } from '../net/GameClient';
import { GameServer } from '../net/GameServer';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import { createFakePlatform, FakeLogSink } from '../platform/fake';
import { createNodePlatform } from '../platform/node';
import { createNodeTcp } from '../platform/node/tcp';
import { Device } from './Device';
import { SoundFiles } from '../services/SoundManager';
import { createNodeCrypto } from '../platform/node/crypto';
import { createMemorySessionStore } from '../platform/memorySessionStore';

/** Resolves once `done()` holds, re-checking on every turn of the event loop (bounded). */
async function eventually(done: () => boolean): Promise<void> {
  // Sleeps a millisecond or more per turn, so it gives up after 2000 turns, roughly two seconds at
  // the least. If done() already holds there is no wait at all, and the final expect turns running
  // out of turns into a test failure.
  for (let turn = 0; turn < 2000 && !done(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(done()).toBe(true);
}

// The terminal edition's platform, with its log kept out of the test output.
const nodePlatform = (dataDir: string) => ({
  ...createNodePlatform({ dataDir, wifiAddress: null }),
  logSink: new FakeLogSink(),
});

describe('Device on Node', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'morvane-device-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('starts up from real files, and a second start keeps the edits and the copied sounds', async () => {
    const first = new Device(nodePlatform(dataDir));
    await first.startUp();
    const chime = join(dataDir, 'documents', SoundFiles.chime);
    // A second copy would write the file again and move its modification time, so comparing this
    // value later shows whether the sound was left alone.
    const copiedAt = (await stat(chime)).mtimeMs;
    first.catalog.addLocation('Lighthouse', ['Keeper']);
    first.catalog.save();
    // Saving the catalogue goes through the preferences, and the flush has to finish before the
    // file is read below.
    await first.preferences.flush();
    const stored = JSON.parse(await readFile(join(dataDir, 'preferences.json'), 'utf8'));
    // The roles are stored as JSON text inside the JSON file. The closing brace anchored at the
    // end means the new location must be the last entry.
    expect(stored.locationRoles).toMatch(/"Lighthouse":\["Keeper"\]\}$/);

    // Shares nothing with the first device but the data folder, so whatever it knows of Lighthouse
    // came from disk.
    const second = new Device(nodePlatform(dataDir));
    await second.startUp();
    expect(second.catalog.locationNames.at(-1)).toBe('Lighthouse');
    // Thirty is Lighthouse and 29 others: the edit was added to the list and did not replace it.
    expect(second.catalog.locationNames).toHaveLength(30);
    expect((await stat(chime)).mtimeMs).toBe(copiedAt);
  });
});

describe('several devices in one process', () => {
  it('host and two clients, each with its own catalogue, deal one round over loopback', async () => {
    const tcp = createNodeTcp();
    // All three fake platforms are handed the same Node TCP service, so the game runs over real
    // sockets while everything else stays separate for each device.
    const devices = [0, 1, 2].map(() => new Device(createFakePlatform({ tcp })));
    await Promise.all(devices.map((device) => device.startUp()));
    const [hostDevice, ...clientDevices] = devices as [Device, Device, Device];
    clientDevices[0].catalog.removeLocation('Airplane'); // one device's edit stays its own
    expect(hostDevice.catalog.locationNames).toContain('Airplane');

    const server = new GameServer('127.0.0.1', 'Hana', {
      random: createNodeCrypto(),
      tcp,
      catalog: hostDevice.catalog,
      logger: (name) => hostDevice.logger(name),
      port: 0,
    });
    // Port 0 leaves the choice to the system, so the server must be listening before the clients
    // are built with its listeningPort.
    expect(await server.start()).toEqual({ listening: true });
    server.openLobby(ROUND_DEFAULTS);
    try {
      const clients = ['Ivo', 'Jun'].map(
        (name, i) =>
          new GameClient(name, '127.0.0.1', {
            tcp,
            catalog: clientDevices[i]!.catalog,
            port: server.listeningPort,
          }),
      );
      const started: string[] = [];
      for (const client of clients) {
        // Set before connecting, so that no round start can arrive without a listener.
        client.setListener(clientListener({ onRoundStart: () => started.push(client.name) }));
        expect(await client.connect()).toBe(true);
        await client.sendJoin();
      }
      // Three is the host Hana plus Ivo and Jun. Each client has to know of all of them before the
      // round starts, since the joins reach the clients asynchronously.
      await eventually(() => clients.every((client) => client.round.playerCount === 3));

      server.startRound();
      await eventually(() => started.length === 2);

      for (const client of clients) {
        // Ivo's own catalogue lost Airplane above, so this equality holds for him only if the
        // round takes its locations from the host and not from the client's catalogue.
        expect(client.round.locations).toEqual(hostDevice.catalog.locationNames);
        expect(client.round.roleOf(client.name)).toBe(server.round.roleOf(client.name));
      }
      clients.forEach((client) => client.disconnect());
    } finally {
      server.endServer();
    }
  });
});

describe('Device start-up in a browser', () => {
  /** A fake browser page whose sound is streamed: play() settles only when the test says. */
  function pageWithSlowSound(startUpAwaitsMedia = false) {
    const platform = createFakePlatform({ startUpAwaitsMedia });
    const plays: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const sources: string[] = [];
    const audio = {
      bundledSource: (assetPath: string) => `/served/${assetPath}`,
      createPlayer: () => ({
        // Records the path at once and settles; void discards the number push returns, to fit a
        // promise without a value.
        setSource: async (path: string) => void sources.push(path),
        setReleaseMode: async () => {},
        setVolume: async () => {},
        // Never settles by itself: its resolve and reject go into plays, and a test uses them to
        // let the sound start or fail.
        resume: () => new Promise<void>((resolve, reject) => plays.push({ resolve, reject })),
        stop: async () => {},
        release: async () => {},
      }),
    };
    // activate stays pending for good, so any code that awaited it would hang and the test would
    // notice.
    const keepAwake = { activate: () => new Promise<void>(() => {}), deactivate: async () => {} };
    return { platform: { ...platform, audio, keepAwake }, plays, sources };
  }

  it.each([true, false])(
    'reaches the home page with the stored sound setting (%s) alone',
    async (soundOn) => {
      const { platform, plays, sources } = pageWithSlowSound();
      // Written before the device exists, because startUp loads the preferences from this store
      // and then reads the sound setting from them.
      await platform.store.write('soundOn', soundOn);
      const device = new Device(platform);
      await device.startUp();
      expect(device.sound.soundOn).toBe(soundOn);
      // No player was given a source and none was asked to play: on this platform startUp returns
      // right after reading the setting.
      expect([sources, plays]).toEqual([[], []]);
    },
  );

  it('sets up the music once home is up, without waiting for it or keep-awake, with nothing copied', async () => {
    const { platform, plays, sources } = pageWithSlowSound();
    const device = new Device(platform);
    await device.startUp();
    device.startMedia();
    // The repeated call must do nothing, as mediaStarted is already set; the single play counted
    // at the end of the test confirms it.
    device.startMedia();
    await eventually(() => plays.length > 0);
    // bundledSource puts /served/ before the asset path, so these are the served addresses of the
    // three sounds, in the order the players got them.
    expect(sources).toEqual(
      [SoundFiles.defaultLoop, SoundFiles.gameLoop, SoundFiles.chime].map(
        (name) => `/served/assets/${name}`,
      ),
    );
    const documents = await platform.files.documentsDirectory();
    for (const name of Object.values(SoundFiles)) {
      expect(await platform.files.exists(platform.files.join(documents, name))).toBe(false);
    }
    expect(plays).toHaveLength(1);
  });

  it('unlike a device, whose start-up waits for the music to play', async () => {
    const { platform, plays } = pageWithSlowSound(true);
    let started = false;
    // Awaiting this would block the test, because the music's play() is never settled here. The
    // flag shows whether start-up got through anyway.
    void new Device(platform).startUp().then(() => (started = true));
    await eventually(() => plays.length === 1);
    // Gives promise callbacks that are already queued a chance to run before the flag is looked
    // at.
    await new Promise(setImmediate);
    expect(started).toBe(false);
  });

  it('records a sound that fails to load after start-up, and stays silent', async () => {
    const { platform, plays } = pageWithSlowSound();
    const device = new Device(platform);
    await device.startUp();
    device.startMedia();
    await eventually(() => plays.length === 1);
    // The rejection travels down the promise chain in startMedia to reportError, which hands it to
    // platform.crash. That takes a few turns, hence the wait below.
    plays[0]!.reject(new Error('NotSupportedError: no supported source'));
    await eventually(() => platform.crash.errors.length === 1);
    expect(String(platform.crash.errors[0]!.error)).toContain('no supported source');
  });
});

describe("a device's kept seat", () => {
  const seat = { address: '10.0.0.4', port: 37555, name: 'Zoë', token: 'abcdefghijklmnopqrstuvwx' };

  it('lives in the preferences of an app, so that it outlasts the app being stopped', async () => {
    const platform = createFakePlatform();
    const app = new Device(platform);
    await app.startUp();
    app.seatMemory.keep(seat);
    // The seat must have reached the store before the next device loads its preferences from it.
    await app.preferences.flush();
    // A new device on the same platform stands for the app started again: the store remains, while
    // everything held in memory is gone.
    const again = new Device(platform);
    await again.startUp();
    expect(again.seatMemory.recall('10.0.0.4', 37555)).toEqual(seat);
  });

  it("lives in a page's session store, not its preferences", async () => {
    // Passing a session store is what makes the device a page here: seatSlot prefers it to the
    // preferences whenever the platform has one.
    const sessionStore = createMemorySessionStore();
    const page = new Device(createFakePlatform({ sessionStore }));
    await page.startUp();
    page.seatMemory.keep(seat);
    expect(page.preferences.get('seat')).toBe('');
    // The first stored value is the whole seat as JSON; reading it by position keeps the test
    // independent of the key.
    expect(JSON.parse([...sessionStore.entries.values()][0]!)).toEqual(seat);
    page.seatMemory.forget('10.0.0.4', 37555, 'Zoë');
    // Forgetting removes the entry itself, where the preferences variant would keep its key with a
    // blank value.
    expect(sessionStore.entries.size).toBe(0);
  });
});
