import type { CryptoPort } from './types';

/** The browser's Web Crypto; a page never hosts, but the port is the same everywhere. */
export function createPlatformCrypto(): CryptoPort {
  return {
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    sha1: async (data) =>
      new Uint8Array(await globalThis.crypto.subtle.digest('SHA-1', data as BufferSource)),
  };
}
