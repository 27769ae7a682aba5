import { MAX_NAME_LENGTH } from '../services/names';
import { MAX_PLAYERS } from './constants';
import type { Refusal } from './hostMessages';
import { isAcceptableName, nameKey } from './playerName';

/** In a full lobby, a seat away for longer than this gives way to a newcomer. */
export const GIVE_WAY_AFTER_MS = 30_000;
// Control characters would drive the terminal edition's screen when a name is printed.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** One join as the host reads it. */
export interface JoinAsk {
  name: string;
  /** The seat token the connection sent right before its join, if any. */
  claim?: string;
  remoteAddress?: string;
}

/** What the admission rules see of the host's seats. */
export interface SeatsInView {
  /** A round is being played: nobody new sits down. */
  readonly inRound: boolean;
  /** The host first, then every seat, connected or away. */
  readonly players: readonly string[];
  isAway(name: string): boolean;
  /** The seat's live connection, if it has one. */
  connectionOf(name: string): { readonly remoteAddress: string | undefined } | undefined;
  isBound(name: string): boolean;
  opens(name: string, token: string): boolean;
  /** The seats away for longer than `ms`, the longest away first. */
  awayLongerThan(ms: number): string[];
}

/**
 * What becomes of a join: refused, back in a seat the name holds (away, or
 * over its older connection), or a new seat, for which an away seat may give way.
 */
export type Admission = Refused | { kind: 'back' } | { kind: 'new'; givingWay?: string };

type Refused = { kind: 'refused'; refusal: Refusal; claimRefused?: true };

export function admit(ask: JoinAsk, seats: SeatsInView): Admission {
  const { name } = ask;
  if (ask.claim !== undefined) return admitClaim(name, ask.claim, seats);
  // A seat bound to a token goes back only to that token, from wherever.
  if (seats.isBound(name)) return refusedForTakenName(seats);
  if (seats.isAway(name)) return { kind: 'back' };
  // The same phone again, whose old connection never said it closed: an
  // older peer that keeps no token has only its address to go by.
  if (sameAddress(seats.connectionOf(name)?.remoteAddress, ask.remoteAddress)) {
    return { kind: 'back' };
  }
  if (seats.inRound) return { kind: 'refused', refusal: 'gameInProgress' };
  // The host, a seated player and an away seat all hold their names: a look-alike is taken too.
  const key = nameKey(name);
  const taken = seats.players.some((player) => nameKey(player) === key);
  if (!isSeatableName(name) || taken) return { kind: 'refused', refusal: 'nameTaken' };
  if (seats.players.length < MAX_PLAYERS) return { kind: 'new' };
  const givingWay = seatGivingWay(seats);
  return givingWay === undefined
    ? { kind: 'refused', refusal: 'serverFull' }
    : { kind: 'new', givingWay };
}

/** A join that asks for a seat by its token: that seat, or nothing at all. */
function admitClaim(name: string, claim: string, seats: SeatsInView): Admission {
  const held = seats.isAway(name) || seats.connectionOf(name) !== undefined;
  if (held && seats.opens(name, claim)) return { kind: 'back' };
  return { ...refusedForTakenName(seats), claimRefused: true };
}

function refusedForTakenName(seats: SeatsInView): Refused {
  return { kind: 'refused', refusal: seats.inRound ? 'gameInProgress' : 'nameTaken' };
}

/** A seat away for a while gives way: one that never kept a token first, then the one away the longest. */
function seatGivingWay(seats: SeatsInView): string | undefined {
  const candidates = seats.awayLongerThan(GIVE_WAY_AFTER_MS);
  return candidates.find((candidate) => !seats.isBound(candidate)) ?? candidates[0];
}

/** Both ends known and equal: the same phone, as far as the host can tell. */
function sameAddress(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a === b;
}

function isSeatableName(name: string): boolean {
  return isAcceptableName(name) && name.length <= MAX_NAME_LENGTH && !CONTROL_CHARACTERS.test(name);
}
