// @ts-check
// What the exported page, its own early script and the game's first frame
// agree on. Plain JavaScript, so the export script and the browser flows read
// the very same values as the game's bundle.

/** Marks the frame drawn into index.html until the game's first commit removes it. */
export const FRAME_MARK = 'data-first-frame';

/** The window's member where the early script notes a press on that frame. */
export const PRESS_GLOBAL = '__firstFramePress';

/** Home's test id: its menu is drawn in the same commit as its title bar. */
export const HOME_TEST_ID = 'home-screen';

/** What a press is noted by: the pressed entry's test id, drawn as this attribute. */
export const PRESS_ATTRIBUTE = 'data-testid';

/**
 * The test id of a pressable entry of home's first frame (a menu entry, the sound switch).
 * @param {string} key
 */
export function pressableId(key) {
  return `home-press-${key}`;
}

/** The stored sound setting's key, and how the store writes "off". */
export const SOUND_KEY = 'soundOn';
export const SOUND_OFF_STORED = 'false';
