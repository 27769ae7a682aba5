import type { RandomSource } from './random';
import type { RoundCatalog } from './RoundCatalog';

// Fixtures for tests of the deal and of everything that carries a round.

export interface ScriptedRandom extends RandomSource {
  /** Every bound asked for, in order. */
  readonly bounds: number[];
}

/** Returns the scripted values in order, then `after` (0 by default). */
export function scriptedRandom(
  values: readonly number[] = [],
  after: (bound: number) => number = () => 0,
): ScriptedRandom {
  const bounds: number[] = [];
  let next = 0;
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return next < values.length ? values[next++]! : after(bound);
    },
  };
}

/** A small deterministic generator for tests that deal many rounds. */
export function seededRandom(seed = 1): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(bound) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return Math.floor((state / 2 ** 32) * bound);
    },
  };
}

export type TestCatalog = RoundCatalog & { readonly entries: Map<string, string[]> };

export function testCatalog(
  entries: Record<string, string[]> = { Submarine: ['Captain', 'Sailor', 'Cook'] },
  random: RandomSource = scriptedRandom(),
): TestCatalog {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    random,
    get locationNames() {
      return [...map.keys()];
    },
    rolesOf: (name) => map.get(name),
    contains: (name) => map.has(name),
  };
}
