/*
 * Supplies random bytes on the device by passing the requested count to expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

export function createPlatformRandom(): SecureRandom {
  return { randomBytes: (count) => getRandomBytes(count) };
}
