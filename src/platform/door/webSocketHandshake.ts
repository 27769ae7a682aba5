import type { CryptoPort } from '../types';

// The opening of a WebSocket: the browser's key, and the answer that proves
// the door read it.

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A key is 16 random bytes in base64. */
export function isHandshakeKey(key: string): boolean {
  return /^[A-Za-z0-9+/]{21}[AQgw]==$/.test(key.trim());
}

export async function acceptKey(key: string, crypto: Pick<CryptoPort, 'sha1'>): Promise<string> {
  const digest = await crypto.sha1(new TextEncoder().encode(key.trim() + GUID));
  return base64(digest);
}

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64[(word >> 18) & 63]! + BASE64[(word >> 12) & 63]!;
    text += b === undefined ? '=' : BASE64[(word >> 6) & 63]!;
    text += c === undefined ? '=' : BASE64[word & 63]!;
  }
  return text;
}
