import type { SecureRandom } from '../types';

/** Bytes from a seeded xorshift: different on every call, the same in every run. */
export class FakeRandom implements SecureRandom {
  private state: number;

  constructor(seed = 0x9e3779b9) {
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
}
