import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';

import type { RandomSource } from '../round/random';

const TWO_TO_32 = 2 ** 32;

/** The deal's generator: xoroshiro128+ seeded from a time in milliseconds. */
export class SeededRandom implements RandomSource {
  private readonly generator: RandomGenerator;

  constructor(seedMillis: number) {
    this.generator = xoroshiro128plusFromState(stateFromMillis(seedMillis));
  }

  nextInt(bound: number): number {
    if (!Number.isSafeInteger(bound) || bound < 1) {
      throw new RangeError(`A draw needs a whole bound of at least 1, not ${bound}`);
    }
    return uniformInt(this.generator, 0, bound - 1);
  }
}

// A millisecond time needs more than 32 bits, and pure-rand's own seeding takes
// only 32. Both halves go into the state, so different times give different
// sequences; each word is scrambled so neighbouring times do not start alike.
function stateFromMillis(millis: number): number[] {
  const whole = Number.isFinite(millis) ? Math.trunc(millis) : 0;
  const high = Math.floor(whole / TWO_TO_32) | 0;
  const low = whole >>> 0;
  const a = scramble(high ^ 0x6a09e667);
  const b = scramble(low ^ a);
  const c = scramble(b ^ 0x3c6ef372);
  // A constant non-zero word keeps the state away from all zeros, where xoroshiro stalls.
  return [a, b, 0x9e3779b9 | 0, c];
}

// The MurmurHash3 finaliser: a bijection on 32 bits that spreads every input bit.
function scramble(word: number): number {
  let h = word;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h | 0;
}
