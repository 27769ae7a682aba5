import type { RandomSource } from './random';

/** What a deal needs of the location catalogue. */
export interface RoundCatalog {
  readonly locationNames: readonly string[];
  rolesOf(name: string): readonly string[] | undefined;
  contains(name: string): boolean;
  /** The catalogue's one generator; every draw of a deal comes from it. */
  readonly random: RandomSource;
}
