import { encodeStoredValue } from '../platform/storedValue';
import { PREFERENCES } from '../services/preferenceKeys';
import { SOUND_KEY, SOUND_OFF_STORED } from './firstFrameContract.mjs';

// The page's early script reads the sound setting before any of the game's code.
test('the sound key is the stored switch, and "off" is stored as the early script reads it', () => {
  expect(PREFERENCES[SOUND_KEY]).toEqual({ type: 'boolean', absent: true });
  expect(encodeStoredValue(false)).toBe(SOUND_OFF_STORED);
});
