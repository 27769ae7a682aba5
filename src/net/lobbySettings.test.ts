/** @jest-environment node */
import { FakeStore } from '../platform/fake/store';
import type { StoredValue } from '../platform/types';
import { Preferences } from '../services/preferences';
import { readLobbySettings, readStoredPlayers } from './lobbySettings';

/**
 * Loads real preferences over a fake store, so a case also runs the checks that get makes before
 * readLobbySettings clamps. The spy count stored as the text '2' shows it: the clamp alone would
 * give 2, but the expected 1 is the default.
 */
const preferencesWith = (values: Record<string, StoredValue>) =>
  Preferences.load(new FakeStore(Object.entries(values)), () => {});

describe('readLobbySettings', () => {
  // The clamp is min(max(value, first), last): 600 minutes becomes 60 and -3 spies become 1. A
  // duration of 7.5 lies inside the range and would pass the clamp unchanged, so its 15 must come
  // from the default.
  it.each<[string, Record<string, StoredValue>, object]>([
    ['nothing stored: the defaults', {}, { spySchoolEnabled: true, duration: 15, numSpies: 1 }],
    [
      'values in range as stored',
      { spySchoolEnabled: false, duration: 8, numSpies: 12 },
      { spySchoolEnabled: false, duration: 8, numSpies: 12 },
    ],
    [
      'below the lists: the lowest choice',
      { duration: 0, numSpies: -3 },
      { duration: 1, numSpies: 1 },
    ],
    [
      'above the lists: the highest choice',
      { duration: 600, numSpies: 13 },
      { duration: 60, numSpies: 12 },
    ],
    [
      'non-integers and other types: the defaults',
      { duration: 7.5, numSpies: '2', spySchoolEnabled: 'no' },
      { duration: 15, numSpies: 1, spySchoolEnabled: true },
    ],
  ])('%s', async (_case, stored, expected) => {
    // Only the fields a case lists are compared, so the two clamping cases say nothing about
    // spySchoolEnabled.
    expect(readLobbySettings(await preferencesWith(stored))).toMatchObject(expected);
  });
});

describe('readStoredPlayers', () => {
  // Names are trimmed before they are compared, so "Ann " counts as a second "Ann" while "ann"
  // stays. In the mixed list the bare string "Bo" goes because an entry must be an object, and
  // Cy's extra age is ignored. Fourteen names are cut to P0 through P11.
  it.each<[string, StoredValue | undefined, string[]]>([
    ['absent', undefined, []],
    ['in array order', '[{"name":"Ann"},{"name":"Bo"},{"name":"Cy"}]', ['Ann', 'Bo', 'Cy']],
    ['not JSON', '[{"name":"Ann"}', []],
    ['JSON but not an array', '{"name":"Ann"}', []],
    ['stored as a number', 42, []],
    [
      'keeps only the entries the name dialog could have produced',
      '[{"name":" Ann "},"Bo",{"name":7},null,[],{"nom":"X"},{"name":"   "},{"name":"Cy","age":3}]',
      ['Ann', 'Cy'],
    ],
    [
      "names with the wire's two characters, whole",
      '[{"name":"a|b"},{"name":"Cy`"}]',
      ['a|b', 'Cy`'],
    ],
    [
      'an exact duplicate once; another case stays',
      '[{"name":"Ann"},{"name":"Ann "},{"name":"ann"}]',
      ['Ann', 'ann'],
    ],
    [
      'at most twelve',
      JSON.stringify(Array.from({ length: 14 }, (_, i) => ({ name: 'P' + i }))),
      Array.from({ length: 12 }, (_, i) => 'P' + i),
    ],
  ])('%s', async (_case, stored, expected) => {
    // An undefined case leaves the key out of the store altogether.
    const values: Record<string, StoredValue> = stored === undefined ? {} : { players: stored };
    expect(readStoredPlayers(await preferencesWith(values))).toEqual(expected);
  });
});
