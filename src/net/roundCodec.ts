import { GameRound } from '../round/GameRound';
import { SPY_ROLE } from '../round/deal';
import type { RoundCatalog } from '../round/RoundCatalog';
import { FIELD_SEPARATOR } from './constants';
import {
  encodeBoolean,
  encodeGameState,
  encodeInteger,
  parseBoolean,
  parseGameState,
  parseInteger,
} from './values';
import { wireText } from './wireText';

/** Fields besides the N names, N roles and M locations. */
const FIXED_FIELDS = 8;

/** What a spy's copy of the round carries for the location: a spy is shown none. */
export const HIDDEN_LOCATION = '?';

/**
 * The whole round as one payload. Exactly one role field per player, so the
 * record always has 2N + M + 8 fields; an undealt round sends empty roles and
 * an empty location.
 *
 * With `seat`, the copy for that player: every role field holds its own role,
 * so whatever a client reads it finds its card and no one else's, and a spy's
 * copy hides the location.
 */
export function encodeRound(round: GameRound, seat?: string): string {
  const own = seat === undefined ? undefined : (round.roleOf(seat) ?? '');
  const roleAt = (i: number) => own ?? round.roles?.[i] ?? '';
  const location =
    round.location !== undefined && own === SPY_ROLE ? HIDDEN_LOCATION : (round.location ?? '');
  const fields = [
    wireText(round.serverAddress),
    encodeInteger(round.duration),
    encodeInteger(round.numSpies),
    encodeBoolean(round.spySchoolEnabled),
    encodeInteger(round.playerCount),
    encodeInteger(round.locations.length),
    ...round.players.map(wireText),
    ...round.players.map((_, i) => wireText(roleAt(i))),
    ...round.locations.map(wireText),
    wireText(location),
    encodeGameState(round.state),
  ];
  return fields.join(FIELD_SEPARATOR);
}

/** A new round from a record, or undefined when it does not parse or its counts do not add up. */
export function decodeRound(payload: string, catalog: RoundCatalog): GameRound | undefined {
  const f = payload.split(FIELD_SEPARATOR);
  const duration = parseInteger(f[1] ?? '');
  const numSpies = parseInteger(f[2] ?? '');
  const n = parseInteger(f[4] ?? '');
  const m = parseInteger(f[5] ?? '');
  const state = parseGameState(f[f.length - 1] ?? '');
  if (duration === undefined || numSpies === undefined || state === undefined) return undefined;
  if (n === undefined || m === undefined || n < 0 || m < 0) return undefined;
  // Our hosts always send exactly one role per player; a record with fields to
  // spare would shift roles onto the wrong players.
  if (f.length !== 2 * n + m + FIXED_FIELDS) return undefined;
  const location = f[f.length - 2]!;
  const dealt = location !== '';
  return new GameRound(catalog, {
    serverAddress: f[0],
    duration,
    numSpies,
    spySchoolEnabled: parseBoolean(f[3]!),
    players: f.slice(6, 6 + n),
    roles: dealt ? f.slice(6 + n, 6 + 2 * n) : undefined,
    locations: f.slice(6 + 2 * n, 6 + 2 * n + m),
    location: dealt ? location : undefined,
    state,
  });
}
