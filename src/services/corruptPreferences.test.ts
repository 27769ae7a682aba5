/** @jest-environment node */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_CATALOG } from '../catalog/defaultCatalog';
import { encodeCatalog } from '../catalog/catalogCodec';
import { createFakePlatform, FakeLogSink, FakeStore } from '../platform/fake';
import { createNodePlatform } from '../platform/node';
import { createPlatformStore } from '../platform/store';
import type { KeyValueStore, StoredValue } from '../platform/types';
import { Device } from '../device/Device';
import { PREFERENCES, type PreferenceName, type PreferenceType } from './preferenceKeys';

// Every preference damaged: the device still starts, on the defaults, and a
// good value stored beside the damaged ones survives start-up and its writes.

// The device store's jest double (jest.setup.js), to plant raw texts the store port never writes.
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
  /**
   * setItem takes the raw text, so a test can plant something that is not valid JSON.
   */
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  clear(): Promise<void>;
};

interface Entry {
  key: PreferenceName;
  type: PreferenceType;
  /**
   * What the key reads as when nothing usable is stored; undefined for keys without a default.
   */
  absent: StoredValue | undefined;
}
// The settings a player makes; the kept-aside damaged catalogue is not one of them.
const ENTRIES: Entry[] = (Object.keys(PREFERENCES) as PreferenceName[])
  .filter((key) => key !== 'locationRolesDamaged')
  .map((key) => ({ key, ...PREFERENCES[key] }));
/**
 * Catalogue entries are pairs with the name first, so this keeps the names in catalogue order for
 * comparison with a started device.
 */
const DEFAULT_NAMES = DEFAULT_CATALOG.map(([name]) => name);

/** Values of the wrong type for each key, as the typed store holds them. */
const WRONG_TYPE: Record<Entry['type'], StoredValue[]> = {
  boolean: ['true', 1],
  integer: ['15', 15.5, true],
  string: [42, false],
};

/** Raw texts a hand edit, an old build or a full disk could leave. */
const RAW_GARBAGE = ['{', 'yes', '', 'NaN', '1e999', '"unterminated', '[1,2]', 'null', '{"a":1}'];

/** A good value of each key, unlike its default. */
const GOOD: Record<string, StoredValue> = {
  locationRoles: encodeCatalog([['Lighthouse', ['Keeper', 'Diver']]]),
  soundOn: false,
  numSpies: 3,
  duration: 8,
  spySchoolEnabled: false,
  players: '[{"name":"Ann"}]',
  name: 'Zoë',
  serverAddress: '10.0.0.4',
  seat: '{"address":"10.0.0.4","port":37555,"name":"Zoë","token":"abcdefghijklmnopqrstuvwx"}',
};

function read(device: Device, entry: Entry): StoredValue | undefined {
  return device.preferences.get(entry.key);
}

/**
 * The catalogue is judged by the location names the device ended up with, because its preference
 * has no default value to compare. Every other key is judged by what its preference reads as.
 */
function expectDefault(device: Device, entry: Entry): void {
  if (entry.key === 'locationRoles') {
    expect(device.catalog.locationNames).toEqual(DEFAULT_NAMES);
  } else {
    // A missing value falls back to absent, so this fails only when a damaged value got through as
    // something other than the default.
    expect(read(device, entry) ?? entry.absent).toBe(entry.absent);
  }
}

/**
 * The fake platform supplies everything except the store under test. Flushing before returning
 * lets a test inspect the store after the writes of start-up, not halfway through them.
 */
async function startOn(store: KeyValueStore): Promise<Device> {
  const device = new Device({ ...createFakePlatform(), store });
  await device.startUp();
  await device.preferences.flush();
  return device;
}

describe('a typed store holding the wrong type under every key', () => {
  it.each([0, 1])('starts on the defaults (variant %i)', async (variant) => {
    const store = new FakeStore(
      ENTRIES.map((entry) => {
        // Variant 0 stores 'true' for booleans, '15' for integers and 42 for strings; variant 1
        // stores 1, 15.5 and false. The remainder keeps the index inside lists of different
        // lengths.
        const choices = WRONG_TYPE[entry.type];
        return [entry.key, choices[variant % choices.length]!] as const;
      }),
    );
    const device = await startOn(store);
    ENTRIES.forEach((entry) => expectDefault(device, entry));
    // Checked on the sound manager as well, since it holds its own copy of the setting.
    expect(device.sound.soundOn).toBe(true);
  });

  // This value has the right type, a string, so the type check accepts it and only decoding the
  // cut-off text can reject it.
  it('reads a catalogue that is not JSON as the default one', async () => {
    const device = await startOn(new FakeStore([['locationRoles', '{"Beach":["Guard"']]));
    expect(device.catalog.locationNames).toEqual(DEFAULT_NAMES);
  });

  // One run per key: that key holds its good value and all others hold the first wrong-typed value
  // for their type.
  it.each(ENTRIES.map((entry) => [entry.key, entry] as const))(
    'keeps a good %s among damaged keys',
    async (_, good) => {
      const store = new FakeStore(
        ENTRIES.map((entry) => [
          entry.key,
          entry === good ? GOOD[entry.key]! : WRONG_TYPE[entry.type][0]!,
        ]),
      );
      const device = await startOn(store);
      // Looks at the store itself, to show that start-up did not overwrite the good value with a
      // default.
      expect(store.values.get(good.key)).toBe(GOOD[good.key]);
      if (good.key === 'locationRoles') {
        expect(device.catalog.locationNames).toEqual(['Lighthouse']);
      } else {
        expect(read(device, good)).toBe(GOOD[good.key]);
      }
      // Entries are compared by identity, which works because the table passes the same objects
      // that ENTRIES holds.
      ENTRIES.filter((entry) => entry !== good).forEach((entry) => expectDefault(device, entry));
    },
  );
});

describe('device storage holding raw garbage texts', () => {
  // The storage double is shared by the tests of this file, so texts left by one would leak into
  // the next.
  beforeEach(() => AsyncStorage.clear());

  // The same text goes under each key whatever its type. Some texts do not parse at all, while
  // others, such as null or [1,2], are valid JSON of a type no preference has.
  it.each(RAW_GARBAGE)('starts on the defaults with %j under every key', async (garbage) => {
    for (const entry of ENTRIES) await AsyncStorage.setItem(entry.key, garbage);
    const device = await startOn(createPlatformStore());
    ENTRIES.forEach((entry) => expectDefault(device, entry));
  });

  // 'flase' does not parse, so sound stays on. '3.5' parses but is not an integer, so numSpies
  // reads as its default, 1. The texts 8 and "Zoë" are well formed and come through.
  it('keeps every good text beside the garbage', async () => {
    await AsyncStorage.setItem('duration', '8');
    await AsyncStorage.setItem('name', '"Zoë"');
    await AsyncStorage.setItem('soundOn', 'flase');
    await AsyncStorage.setItem('numSpies', '3.5');
    const device = await startOn(createPlatformStore());
    expect(device.preferences.get('duration')).toBe(8);
    expect(device.preferences.get('name')).toBe('Zoë');
    expect(device.sound.soundOn).toBe(true);
    expect(device.preferences.get('numSpies')).toBe(1);
    expect(await AsyncStorage.getItem('duration')).toBe('8');
  });
});

describe('the Node preferences file damaged', () => {
  let dataDir: string;
  // A function, because dataDir is assigned anew before each test and has no value yet when this
  // line runs.
  const file = () => join(dataDir, 'preferences.json');
  const start = async () => {
    const device = new Device({
      ...createNodePlatform({ dataDir, wifiAddress: null }),
      logSink: new FakeLogSink(),
    });
    await device.startUp();
    await device.preferences.flush();
    return device;
  };

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'morvane-corrupt-'));
  });
  // With force, removal does not fail if the directory is already gone.
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('starts on the defaults when every key holds garbage, and keeps the good one', async () => {
    // The doubled backslashes leave escaped quotes in the file, so locationRoles is a proper
    // string whose content is a catalogue with a number for a role. The number 1e400 overflows to
    // Infinity when parsed, which is still not a string for name.
    await writeFile(
      file(),
      `{"locationRoles": "{\\"Beach\\": [1]}", "soundOn": "yes", "numSpies": [2],
        "duration": {"minutes": 8}, "spySchoolEnabled": null, "players": 7,
        "name": 1e400, "serverAddress": "10.0.0.4"}`,
    );
    const device = await start();
    ENTRIES.filter((entry) => entry.key !== 'serverAddress').forEach((entry) =>
      expectDefault(device, entry),
    );
    expect(device.preferences.get('serverAddress')).toBe('10.0.0.4');
    // The unreadable catalogue is set aside as its unescaped text, so replacing it with the
    // default loses nothing.
    expect(device.preferences.get('locationRolesDamaged')).toBe('{"Beach": [1]}');
    // Reads the file again from disk, since the preferences in memory could be right while the
    // written file had lost the key.
    const stored = JSON.parse(await readFile(file(), 'utf8'));
    expect(stored.serverAddress).toBe('10.0.0.4');
  });

  // The second and third texts are valid JSON but not an object with keys, so parsing alone would
  // not catch them.
  it.each([
    ['not JSON', '{"duration": 8,'],
    ['a JSON array', '[["duration", 8]]'],
    ['a JSON text', '"duration"'],
    ['binary noise', '\u0000\u00ff\ufffd'],
  ])('starts on the defaults when the file is %s', async (_, text) => {
    await writeFile(file(), text);
    const device = await start();
    ENTRIES.forEach((entry) => expectDefault(device, entry));
  });
});
