/*
 * Hands out random bytes and SHA-1 digests through expo-crypto, wrapping the digest's buffer in a
 * Uint8Array.
 */
import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';

import type { CryptoPort } from './types';

export function createPlatformCrypto(): CryptoPort {
  return {
    randomBytes: (count) => getRandomBytes(count),
    sha1: async (data) =>
      new Uint8Array(await digest(CryptoDigestAlgorithm.SHA1, data as Uint8Array<ArrayBuffer>)),
  };
}
