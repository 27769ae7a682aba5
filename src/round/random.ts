/** A source of uniform integers; the deal takes every draw from one of these. */
export interface RandomSource {
  /** A uniform integer from 0 to bound - 1. The bound must be at least 1. */
  nextInt(bound: number): number;
}
