/*
 * Pins the text format that host and clients exchange, from single values up to a whole round
 * record. Values are parsed strictly, messages are a two-digit code plus payload closed by a
 * terminator, and records are fields joined by a separator. The round tests encode a round, then
 * inspect or spoil its fields by position before decoding, so they depend on the field order as
 * much as on the values.
 */
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { testCatalog } from '../round/round.testing';
import { encodeMessage, splitMessage } from './message';
import { MessageCode } from './MessageCode';
import { decodePlayerList, encodePlayerList } from './playerListCodec';
import { decodeRound, encodeRound } from './roundCodec';
import { encodeHostMessage } from './hostMessages';
import { timeLeftMessage } from './roundMessages';
import { parseBoolean, parseGameState, parseInteger } from './values';

const catalog = testCatalog();
const players = (...names: string[]) => names;

/**
 * Builds new arrays on every call, so a test may overwrite names or places without touching
 * another's round. Roles stand in the order of the players, and the paused state is one a new
 * round would not have by default, which shows that the state really travels.
 */
function dealtRound(locationCount = 20): GameRound {
  const locations = Array.from({ length: locationCount }, (_, i) => `Place ${i}`);
  return new GameRound(catalog, {
    serverAddress: '10.0.0.7',
    duration: 8,
    numSpies: 1,
    spySchoolEnabled: false,
    players: players('Host', 'Zoë', 'Bo'),
    roles: ['Cook', 'Spy', 'Cook'],
    locations,
    location: 'Place 3',
    state: GameState.paused,
  });
}

describe('messages', () => {
  it('has 25 distinct two-digit codes, 00 to 24', () => {
    const codes = Object.values(MessageCode).sort();
    // The default sort compares text; it matches number order only because every code is padded to
    // two digits.
    expect(codes).toEqual(Array.from({ length: 25 }, (_, i) => String(i).padStart(2, '0')));
  });

  it('frames a code and a payload with the terminator, and splits them back', () => {
    expect(encodeMessage(MessageCode.joinAccepted)).toBe('03`');
    expect(encodeMessage(MessageCode.join, 'Ann')).toBe('22Ann`');
    expect(splitMessage('22Ann')).toEqual({ code: '22', payload: 'Ann' });
    // One character is too short to hold a code, so there is no message to split.
    expect(splitMessage('2')).toBeUndefined();
  });

  it.each([
    ['42', 42],
    ['-3', -3],
    ['0', 0],
    ['', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    [' 7', undefined],
    ['99999999999999999999', undefined],
  ])('reads the integer %p as %p', (text, value) => {
    // The whole text must be an integer: a leading space or trailing letters refuse it instead of
    // being skipped. The long run of nines is refused too, since a number cannot hold it exactly.
    expect(parseInteger(text)).toBe(value);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('reads the boolean %p as %p', (text, value) => {
    // Unlike the integers, a boolean has no refused form: whatever is not "true", in any letter
    // case, reads as false, the empty text included.
    expect(parseBoolean(text)).toBe(value);
  });

  it.each([
    ['0', GameState.ready],
    ['3', GameState.gameover],
    ['4', undefined],
    ['-1', undefined],
    ['x', undefined],
  ])('reads the state index %p as %p', (text, state) => {
    expect(parseGameState(text)).toBe(state);
  });

  it('sends the time left in whole milliseconds', () => {
    const round = new GameRound(catalog, { timeLeft: 999.6 });
    // The fraction is cut, not rounded: 999.6 goes out as 999. `parseInteger` refuses a text with
    // a decimal point, so a fraction must not reach the wire.
    expect(encodeHostMessage(timeLeftMessage(round))).toBe('15999`');
  });
});

describe('player list', () => {
  it('round-trips names in order, the host alone as its name', () => {
    expect(encodePlayerList(players('Host'))).toBe('Host');
    const decoded = decodePlayerList(encodePlayerList(players('Host', 'Zoë', 'Bo')));
    expect(decoded).toEqual(['Host', 'Zoë', 'Bo']);
  });

  it('decodes an empty payload as no players', () => {
    // Splitting an empty text gives one empty string, which would otherwise become a player
    // without a name.
    expect(decodePlayerList('')).toEqual([]);
  });
});

describe('round record', () => {
  it('has 2N + M + 8 fields with the location and the state at the end', () => {
    const fields = encodeRound(dealtRound(20)).split('|');
    // Three names, three roles and 20 places make 26; the other eight are the six fields in front
    // and the two at the end, 34 in all.
    expect(fields).toHaveLength(2 * 3 + 20 + 8);
    // The last two of these are the counts N and M, which tell a reader where the lists after them
    // end.
    expect(fields.slice(0, 6)).toEqual(['10.0.0.7', '8', '1', 'false', '3', '20']);
    expect(fields.slice(-2)).toEqual(['Place 3', '2']);
  });

  it('round-trips every field, the clock set to the full duration', () => {
    const round = decodeRound(encodeRound(dealtRound()), catalog)!;
    const original = dealtRound();
    expect(round.players).toEqual(original.players);
    // The record has no field for the clock, so the decoder derives it from the duration: 8
    // minutes become 480000 ms.
    expect(round).toMatchObject({
      serverAddress: '10.0.0.7',
      duration: 8,
      numSpies: 1,
      spySchoolEnabled: false,
      roles: original.roles,
      locations: original.locations,
      location: 'Place 3',
      state: GameState.paused,
      timeLeft: 8 * 60_000,
    });
  });

  it('keeps the fields aligned for an undealt round', () => {
    const round = new GameRound(catalog, { players: players('Host', 'Bo') });
    const fields = encodeRound(round).split('|');
    // The two role fields are sent even though no roles are dealt: 4 + 1 + 8 = 13. Dropping them
    // would shift the fields behind them, and the decoder would misread the places.
    expect(fields).toHaveLength(2 * 2 + 1 + 8);
    const decoded = decodeRound(fields.join('|'), catalog)!;
    expect(decoded).toMatchObject({
      roles: undefined,
      location: undefined,
      locations: ['Submarine'],
    });
  });

  it('swaps the separator and terminator out of texts it does not control', () => {
    const round = dealtRound(2);
    round.players[0] = 'Ho|st`';
    round.locations[1] = 'A|B';
    const payload = encodeRound(round);
    // A terminator inside a name would cut the message short on the wire, and a separator would
    // add a field. The swap is one-way: the decoded texts keep the look-alike characters.
    expect(payload).not.toContain('`');
    const decoded = decodeRound(payload, catalog)!;
    expect(decoded.players[0]).toBe("Ho¦st'");
    expect(decoded.locations).toEqual(['Place 0', 'A¦B']);
  });

  it.each([
    ['a duration that is not a number', (f: string[]) => (f[1] = 'ten')],
    ['a player count that is not a number', (f: string[]) => (f[4] = '')],
    ['a negative location count', (f: string[]) => (f[5] = '-1')],
    ['an unknown state index', (f: string[]) => (f[f.length - 1] = '7')],
    ['too few fields for its N and M', (f: string[]) => f.splice(8, 1)],
  ])('refuses a record with %s', (_, spoil) => {
    const fields = encodeRound(dealtRound(3)).split('|');
    // Each spoiler edits the array in place; what it returns is ignored. Three players and three
    // places need 17 fields, so removing one leaves 16 and the counts no longer add up.
    spoil(fields);
    expect(decodeRound(fields.join('|'), catalog)).toBeUndefined();
  });
});
