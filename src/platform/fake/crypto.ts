/*
 * Supplies repeatable bytes and a self-contained SHA-1. The generator's state carries over from
 * one call to the next, so the bytes returned depend on the seed and on how many were drawn
 * before, while hashing leaves that state alone.
 */
import type { CryptoPort } from '../types';

/**
 * Random bytes from a seeded xorshift (different on every call, the same in
 * every run), and a plain SHA-1 for handshakes in memory.
 */
export class FakeCrypto implements CryptoPort {
  private state: number;

  constructor(seed = 0x9e3779b9) {
    // Xorshift can never leave zero, so a seed that is zero in 32 bits becomes 1.
    this.state = seed >>> 0 || 1;
  }

  randomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) {
      this.state ^= this.state << 13;
      this.state ^= this.state >>> 17;
      this.state ^= this.state << 5;
      bytes[i] = this.state & 0xff;
    }
    return bytes;
  }

  sha1(data: Uint8Array): Promise<Uint8Array> {
    return Promise.resolve(sha1(data));
  }
}

function sha1(data: Uint8Array): Uint8Array {
  const length = data.length;
  // Leaves room for the 0x80 marker and the 8-byte length, rounded up to whole 64-byte blocks: 3
  // bytes give one block, while 60 give (68 >> 6) + 1 = 2, or 128 bytes.
  const padded = new Uint8Array((((length + 8) >> 6) + 1) * 64);
  padded.set(data);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  // The length in bits is stored big-endian as two 32-bit halves; the high half is found by
  // division because shifts see only 32 bits.
  view.setUint32(padded.length - 8, Math.floor((length * 8) / 2 ** 32));
  view.setUint32(padded.length - 4, (length * 8) >>> 0);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 80; i++) w[i] = rotate(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let [a, b, c, d, e] = h as [number, number, number, number, number];
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20
          ? [(b & c) | (~b & d), 0x5a827999]
          : i < 40
            ? [b ^ c ^ d, 0x6ed9eba1]
            : i < 60
              ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
              : [b ^ c ^ d, 0xca62c1d6];
      // The sum of five 32-bit values stays exact in a double, so one `>>> 0` at the end is enough
      // to wrap it.
      const t = (rotate(a, 5) + f + e + k + w[i]!) >>> 0;
      e = d;
      d = c;
      c = rotate(b, 30);
      b = a;
      a = t;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const outView = new DataView(out.buffer);
  h.forEach((word, i) => outView.setUint32(i * 4, word));
  return out;
}

function rotate(value: number, bits: number): number {
  // The final `>>> 0` keeps the result unsigned: 0x40000000 rotated by 1 would otherwise come out
  // as -2147483648.
  return ((value << bits) | (value >>> (32 - bits))) >>> 0;
}
