/*
 * Asks expo-keep-awake to hold the screen on; a failed activation rejects to the caller.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export function createPlatformKeepAwake(): KeepAwake {
  return { activate: () => activateKeepAwakeAsync() };
}
