/*
 * Pins the text format of the messages between host and client. Two tables pair each message with
 * its exact wire text, and the tests run every pair through the encoder and back through the
 * decoder of the receiving end. A third group feeds each decoder text it must refuse. Since both
 * ends have to agree on these strings, a changed expectation here means a changed protocol.
 */
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { type ClientMessage, decodeClientMessage, encodeClientMessage } from './clientMessages';
import { decodeHostMessage, encodeHostMessage, type HostMessage } from './hostMessages';
import { MessageCode } from './MessageCode';

// Every message kind: its exact bytes on the wire, and back to the same value.

const catalog = testCatalog();
/**
 * Players and roles run in parallel, so Zoë is the spy. The accented name also takes a non-ASCII
 * character through the record.
 */
const round = new GameRound(catalog, {
  serverAddress: '10.0.0.7',
  duration: 8,
  numSpies: 1,
  spySchoolEnabled: false,
  players: ['Host', 'Zoë', 'Bo'],
  roles: ['Cook', 'Spy', 'Cook'],
  locations: ['Kitchen', 'Garden'],
  location: 'Kitchen',
  state: GameState.paused,
});
/**
 * The fields follow one another without names, so order is everything. The 3 and 2 after false
 * match the three players and two locations listed next; the last two fields are the chosen
 * location and the paused state.
 */
const RECORD = '10.0.0.7|8|1|false|3|2|Host|Zoë|Bo|Cook|Spy|Cook|Kitchen|Garden|Kitchen|2';
const TOKEN = 'abcdefghijklmnopqrstuvwx';

/**
 * What the host sends, each text being a two-digit code, the payload and the closing backquote.
 */
const HOST: [HostMessage, string][] = [
  [{ kind: 'nameTaken' }, '00`'],
  [{ kind: 'serverFull' }, '01`'],
  [{ kind: 'gameInProgress' }, '02`'],
  [{ kind: 'joinAccepted' }, '03`'],
  [{ kind: 'playerList', names: ['Host', 'Zoë'] }, '05Host|Zoë`'],
  [{ kind: 'durationSetting', minutes: 8 }, '078`'],
  [{ kind: 'kicked' }, '10`'],
  [{ kind: 'serverEnded' }, '12`'],
  [{ kind: 'roundStart', round }, `13${RECORD}\``],
  [{ kind: 'timeLeftUpdate', ms: 999 }, '15999`'],
  [{ kind: 'stateUpdate', state: GameState.gameover }, '173`'],
  [{ kind: 'roundEnded' }, '18`'],
  [{ kind: 'newRound', round }, `19${RECORD}\``],
  [{ kind: 'spySchoolSetting', enabled: true }, '20true`'],
  [{ kind: 'spyCountSetting', spies: 2 }, '212`'],
  [{ kind: 'seatToken', token: TOKEN }, `23${TOKEN}\``],
];

/**
 * What a client sends. The join keeps the blanks around ' Zoë ', so the encoder must not trim
 * names.
 */
const CLIENT: [ClientMessage, string][] = [
  [{ kind: 'askPlayerList' }, '04`'],
  [{ kind: 'askDuration' }, '06`'],
  [{ kind: 'askLobby' }, '08`'],
  [{ kind: 'askRound' }, '09`'],
  [{ kind: 'leave', name: 'Zoë' }, '11Zoë`'],
  [{ kind: 'askTimeLeft' }, '14`'],
  [{ kind: 'askState' }, '16`'],
  [{ kind: 'join', name: ' Zoë ' }, '22 Zoë `'],
  [{ kind: 'seatClaim', token: TOKEN }, `24${TOKEN}\``],
];

/** A decoded round compares by its record: a new GameRound is not the one sent. */
const comparable = (message: HostMessage | undefined) =>
  message && 'round' in message ? { ...message, round: encodeHostMessage(message) } : message;

describe('the messages of both ends', () => {
  // Comparing sorted lists catches both a code missing from the tables and one entered twice: 16
  // host and 9 client messages make up the 25 codes.
  it('cover every code between them, each once', () => {
    const kinds = [...HOST, ...CLIENT].map(([message]) => message.kind).sort();
    expect(kinds).toEqual(Object.keys(MessageCode).sort());
  });

  it.each(HOST)("the host's %j is written exactly, and read back", (message, wire) => {
    expect(encodeHostMessage(message)).toBe(wire);
    // The decoders take text without its terminator, so the closing backquote is cut off first.
    const decoded = decodeHostMessage(wire.slice(0, -1), catalog);
    expect(comparable(decoded)).toEqual(comparable(message));
  });

  it.each(CLIENT)("a client's %j is written exactly, and read back", (message, wire) => {
    expect(encodeClientMessage(message)).toBe(wire);
    // Client messages hold only plain values, so they compare directly without the help of
    // comparable.
    expect(decodeClientMessage(wire.slice(0, -1))).toEqual(message);
  });

  // A refusal is undefined rather than a throw, which MessageChannel reports through onIgnored
  // instead of logging an error.
  it.each([
    ['a code of the other end', '22Ann'],
    ['an unknown code', '99'],
    ['a number that is not one', '07ten'],
    ['a state past the last', '179'],
    ['a record too short', '13a|b'],
    ['too short for a code', '1'],
  ])('a client ignores %s', (_, text) => {
    expect(decodeHostMessage(text, catalog)).toBeUndefined();
  });

  // The code 03 is valid but belongs to the host, and 25 is one past the highest code in the
  // tables.
  it.each([
    ['a code of the other end', '03'],
    ['an unknown code', '25x'],
    ['too short for a code', '2'],
  ])('the host ignores %s', (_, text) => {
    expect(decodeClientMessage(text)).toBeUndefined();
  });
});
