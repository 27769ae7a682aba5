/*
 * Supplies cryptographically strong random bytes from Node, copied into a plain Uint8Array.
 */
import { randomBytes } from 'node:crypto';

import type { SecureRandom } from '../types';

export function createNodeRandom(): SecureRandom {
  return { randomBytes: (count) => new Uint8Array(randomBytes(count)) };
}
