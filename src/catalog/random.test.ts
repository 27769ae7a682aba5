/** @jest-environment node */
import { SeededRandom } from './random';

/**
 * Checks that seeded draws repeat, depend on the whole seed, stay within their bound and spread
 * evenly. The helper builds a new generator on each call, so no sequence continues another, and
 * the fixed seed keeps the statistical test from failing by chance.
 */
const SEED = 1_717_171_717_171;

function draws(seed: number, count: number, bound = 1_000_000_000): number[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => random.nextInt(bound));
}

describe('SeededRandom', () => {
  it('repeats its sequence for the same seed', () => {
    expect(draws(SEED, 50)).toEqual(draws(SEED, 50));
  });

  // Adding 2 ** 32 leaves the low 32 bits unchanged, so that row passes only if the high half also
  // reaches the state.
  it.each([
    ['one millisecond apart', SEED + 1],
    ['apart only above the low 32 bits', SEED + 2 ** 32],
    ['of opposite sign', -SEED],
  ])('starts differently for seeds %s', (_case, other) => {
    expect(draws(other, 1)[0]).not.toBe(draws(SEED, 1)[0]);
  });

  // The two largest bounds need more than 32 random bits per draw.
  it.each([1, 2, 7, 30, 2 ** 32 + 5, Number.MAX_SAFE_INTEGER])(
    'draws below %d and never below 0',
    (bound) => {
      const values = draws(SEED, 500, bound);
      expect(values.every((v) => Number.isInteger(v) && v >= 0 && v < bound)).toBe(true);
    },
  );

  it('spreads draws evenly', () => {
    const counts = new Array<number>(10).fill(0);
    for (const value of draws(SEED, 10_000, 10)) counts[value] = (counts[value] ?? 0) + 1;
    // The average is 1,000 draws per value, so the limits allow 20 percent either way.
    for (const count of counts) {
      expect(count).toBeGreaterThan(800);
      expect(count).toBeLessThan(1200);
    }
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses the bound %p',
    (bound) => {
      expect(() => new SeededRandom(SEED).nextInt(bound)).toThrow(RangeError);
    },
  );
});
