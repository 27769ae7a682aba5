/** @jest-environment node */
import { type RawHost, rawListen, type RawSocket } from '../platform/node/rawSockets.testing';
import { createNodeTcp } from '../platform/node/tcp';
import { GameRound } from '../round/GameRound';
import { testCatalog } from '../round/round.testing';
import { GameClient } from './GameClient';
import { encodeRound } from './roundCodec';
import { eventually, HOST, recordListener } from './net.testing';
import { recordLogs } from '../services/log.testing';

// The client against a scripted host that sends what no real host does.

jest.setTimeout(20_000);

/**
 * Replaced before each test, so every case begins with its own host, connection, client and logs.
 */
let host: RawHost;
let hostSide: RawSocket;
let client: GameClient;
let recorder: ReturnType<typeof recordListener>;
let logs: ReturnType<typeof recordLogs>;

const catalog = testCatalog();

/**
 * Three players, one with a non-ASCII letter, so the records also carry a character of two UTF-8
 * bytes.
 */
function dealtRound(): GameRound {
  const round = new GameRound(catalog, {
    serverAddress: '10.0.0.9',
    players: ['Host', 'Ann', 'Zoë'],
  });
  round.start();
  return round;
}

/**
 * The cases below address its fields by index: 1 is the duration (15), 2 the spy count, 4 the
 * player count (3), 5 the location count, and the last one the state.
 */
const goodRecord = encodeRound(dealtRound());

/** A good record with its fields changed by `spoil`. */
function spoiled(spoil: (f: string[]) => void): string {
  // `spoil` changes the array in place and its return value is ignored, which is why the cases can
  // be bare assignments or splices.
  const fields = goodRecord.split('|');
  spoil(fields);
  return fields.join('|');
}

beforeEach(async () => {
  host = await rawListen(HOST);
  logs = recordLogs();
  client = new GameClient('Zoë', HOST, {
    tcp: createNodeTcp(),
    catalog,
    port: host.port,
    logger: logs.logger,
  });
  recorder = recordListener();
  client.setListener(recorder.listener);
  expect(await client.connect()).toBe(true);
  hostSide = await host.accepted;
  // 13 is the code for a round start and the backtick ends the message. Waiting for the callback
  // gives each test a good round to compare with and makes onRoundStart the first recorded name.
  hostSide.write('13' + goodRecord + '`');
  await recorder.called('onRoundStart');
});

afterEach(() => {
  client.disconnect();
  hostSide.destroy();
  host.close();
  // Nothing the host sent made the client's own code fail.
  expect(logs.lines.filter((line) => line.includes(' error '))).toEqual([]);
});

describe('a client fed broken round records', () => {
  // Each case damages one aspect of the good record. In the last two, twelve empty fields join to
  // eleven bare separators, while an emptied array joins to an empty string.
  it.each([
    ['a player count one too high', (f: string[]) => (f[4] = '4')],
    ['a player count one too low', (f: string[]) => (f[4] = '2')],
    ['a location count one too high', (f: string[]) => (f[5] = String(Number(f[5]) + 1))],
    ['a location count one too low', (f: string[]) => (f[5] = String(Number(f[5]) - 1))],
    ['a negative player count', (f: string[]) => (f[4] = '-3')],
    ['a player count past any list', (f: string[]) => (f[4] = '99999999999999999999')],
    ['a player count in words', (f: string[]) => (f[4] = 'three')],
    ['an empty location count', (f: string[]) => (f[5] = '')],
    ['a field too few', (f: string[]) => f.splice(7, 1)],
    ['a field too many', (f: string[]) => f.splice(7, 0, 'Extra')],
    ['a state past 3', (f: string[]) => (f[f.length - 1] = '4')],
    ['a negative state', (f: string[]) => (f[f.length - 1] = '-1')],
    ['a state with a fraction', (f: string[]) => (f[f.length - 1] = '1.0')],
    ['a state by name', (f: string[]) => (f[f.length - 1] = 'running')],
    ['an empty state', (f: string[]) => (f[f.length - 1] = '')],
    ['a duration in words', (f: string[]) => (f[1] = 'ten')],
    ['a duration with a fraction', (f: string[]) => (f[1] = '15.5')],
    ['a duration in exponent form', (f: string[]) => (f[1] = '1e3')],
    ['a hexadecimal duration', (f: string[]) => (f[1] = '0x10')],
    ['a duration of NaN', (f: string[]) => (f[1] = 'NaN')],
    ['an infinite duration', (f: string[]) => (f[1] = 'Infinity')],
    ['a duration with a space', (f: string[]) => (f[1] = ' 15')],
    ['an empty duration', (f: string[]) => (f[1] = '')],
    ['a spy count in words', (f: string[]) => (f[2] = 'one')],
    ['nothing but separators', (f: string[]) => f.splice(0, f.length, ...Array(12).fill(''))],
    ['an empty payload', (f: string[]) => f.splice(0, f.length)],
  ])('keeps the last whole round when one has %s', async (_, spoil) => {
    const before = client.round;
    const bad = spoiled(spoil);
    // The bad record goes out both as a round start (13) and as a new round (19), followed by a
    // valid duration of 16 (07). Messages are handled in order, so once the refresh arrives both
    // bad records have been dealt with.
    hostSide.write(`13${bad}\`19${bad}\`0716\``);
    await recorder.called('refresh');
    // Had either bad record been accepted, a second onRoundStart or an onNewRound would be in this
    // list.
    expect(recorder.names()).toEqual(['onRoundStart', 'refresh']);
    expect(client.round).toBe(before);
    // The expected record is the good one with only its second field changed from 15 to 16, so no
    // part of a bad record leaked into the kept round.
    expect(encodeRound(client.round)).toBe(goodRecord.replace(/^([^|]*)\|15\|/, '$1|16|'));
  });

  it('still takes a whole round after the broken ones', async () => {
    const next = dealtRound();
    // Differs from the default 15, so the final comparison can tell the new round from the old
    // one.
    next.setDuration(7);
    hostSide.write(`19${spoiled((f) => (f[4] = '2'))}\`19${encodeRound(next)}\``);
    await recorder.called('onNewRound');
    expect(recorder.names()).toEqual(['onRoundStart', 'onNewRound']);
    expect(encodeRound(client.round)).toBe(encodeRound(next));
  });
});

describe('a client whose host misbehaves and goes', () => {
  // The list case repeats four bytes 768 × 1024 times, which makes 3 MiB. The last case has no
  // terminator, so the client has to give up on a message that never completes.
  it.each([
    ['a round record of 8 MiB', '13' + goodRecord + '|'.repeat(8 * 1024 * 1024) + '`'],
    ['a player list of 3 MiB', '05' + 'Ann|'.repeat(768 * 1024) + 'Bo`'],
    ['4 MiB without a terminator', '05' + 'x'.repeat(4 * 1024 * 1024)],
  ])('drops the connection on %s and tells the player once', async (_, flood) => {
    const before = client.round;
    // Converted to bytes first, so the 64 KiB slices are measured in bytes and may even cut
    // through a character.
    const bytes = Buffer.from(flood);
    for (let at = 0; at < bytes.length; at += 64 * 1024) {
      hostSide.write(bytes.subarray(at, at + 64 * 1024));
    }
    await recorder.called('onConnectionLost');
    expect(client.connected).toBe(false);
    expect(client.round).toBe(before);
    // The exact list proves that the loss was reported once and that nothing from the flood was.
    expect(recorder.names()).toEqual(['onRoundStart', 'onConnectionLost']);
  });

  // 0x30 0x35 spells the code 05. 0xc3 opens a two-byte character that never gets its second byte,
  // 0xff cannot occur in UTF-8, and 0x60 is the terminator.
  it.each([
    ['after garbage', () => hostSide.write('13|||`17x`99`0`')],
    ['in the middle of a message', () => hostSide.write('13' + goodRecord.slice(0, 20))],
    ['inside a character', () => hostSide.write(Buffer.from([0x30, 0x35, 0xc3]))],
    ['after malformed UTF-8', () => hostSide.write(Buffer.from([0x30, 0x35, 0xff, 0x60]))],
  ])('tells the player once when the host closes %s', async (_, misbehave) => {
    const before = client.round;
    misbehave();
    hostSide.destroy();
    await recorder.called('onConnectionLost');
    await eventually(() => !client.connected);
    expect(recorder.names()).toEqual(['onRoundStart', 'onConnectionLost']);
    expect(client.round).toBe(before);
    // Sending after the loss must resolve, not reject; the failure shows up only as a debug line.
    await client.askLobby();
    expect(logs.lines).toContain('GameClient debug Lobby request not sent: Not connected');
  });
});
