import type { RoundCatalog } from './RoundCatalog';

export const SPY_SCHOOL = 'Spy School';
export const SPY_ROLE = 'Spy';
export const DEAL_FAILED_MESSAGE = 'Unable to get random game roles';

function dealFailed(): Error {
  return new Error(DEAL_FAILED_MESSAGE);
}

/** One draw for the location; with Spy School on it is one more outcome. */
export function drawLocation(catalog: RoundCatalog, spySchoolEnabled: boolean): string {
  const names = catalog.locationNames;
  if (spySchoolEnabled) {
    const i = catalog.random.nextInt(names.length + 1);
    return i === names.length ? SPY_SCHOOL : (names[i] ?? SPY_SCHOOL);
  }
  // Nothing to draw from: a draw below 0 is never made.
  if (names.length === 0) throw dealFailed();
  const name = names[catalog.random.nextInt(names.length)];
  if (name === undefined) throw dealFailed();
  return name;
}

/**
 * Roles with replacement for the non-spies, then the spies, then an in-place
 * shuffle from the same generator. Spies are capped at the player count so the
 * list always lines up with the players.
 */
export function dealRoles(
  catalog: RoundCatalog,
  location: string,
  playerCount: number,
  spyCount: number,
): string[] {
  const players = Math.max(0, playerCount);
  if (location === SPY_SCHOOL) return new Array<string>(players).fill(SPY_ROLE);
  const roles = catalog.contains(location) ? catalog.rolesOf(location) : undefined;
  if (roles === undefined) throw dealFailed();
  const spies = Math.min(Math.max(0, spyCount), players);
  const nonSpies = players - spies;
  if (nonSpies > 0 && roles.length === 0) throw dealFailed();
  const result: string[] = [];
  for (let k = 0; k < nonSpies; k++) result.push(roles[catalog.random.nextInt(roles.length)]!);
  for (let k = 0; k < spies; k++) result.push(SPY_ROLE);
  shuffle(catalog, result);
  return result;
}

function shuffle(catalog: RoundCatalog, list: string[]): void {
  for (let m = list.length; m >= 2; m--) {
    const j = catalog.random.nextInt(m);
    const last = list[m - 1]!;
    list[m - 1] = list[j]!;
    list[j] = last;
  }
}
