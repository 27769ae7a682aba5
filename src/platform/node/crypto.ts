/*
 * Supplies random bytes and SHA-1 digests from Node's crypto module.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { CryptoPort } from '../types';

export function createNodeCrypto(): CryptoPort {
  return {
    // Copied into a plain Uint8Array, since a Buffer's slice shares memory instead of copying.
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    sha1: (data) => Promise.resolve(new Uint8Array(createHash('sha1').update(data).digest())),
  };
}
