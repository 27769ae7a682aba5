import type { SecureRandom } from './types';

/** The browser's Web Crypto; a page never hosts, but the port is the same everywhere. */
export function createPlatformRandom(): SecureRandom {
  return { randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) };
}
