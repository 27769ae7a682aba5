import type { SecureRandom } from '../platform/types';

/** 144 bits: past guessing, and a whole number of base64 digits. */
const TOKEN_BYTES = 18;
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{22,128}$/;

/** A fresh seat token in base64url: never the field separator or the terminator. */
export function newSeatToken(random: SecureRandom): string {
  const bytes = random.randomBytes(TOKEN_BYTES);
  if (bytes.length !== TOKEN_BYTES) throw new Error('The random source gave too few bytes');
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const word = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text += DIGITS[(word >> 18) & 63]! + DIGITS[(word >> 12) & 63]!;
    text += DIGITS[(word >> 6) & 63]! + DIGITS[word & 63]!;
  }
  return text;
}

/** What a token from the wire must look like before it is compared with anything. */
export function isTokenShaped(text: string): boolean {
  return TOKEN_SHAPE.test(text);
}

/** Equal texts, in a time that does not tell how much of a guess was right. */
export function sameToken(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    difference |= (a.charCodeAt(i % (a.length || 1)) ^ b.charCodeAt(i % (b.length || 1))) | 0;
  }
  return difference === 0;
}
