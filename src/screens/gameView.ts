import { SPY_ROLE } from '../round/deal';
import type { GameRound } from '../round/GameRound';

/** Offline the device is shared, so it offers a button instead of a card. */
export type CardView =
  { kind: 'showLocation' } | { kind: 'card'; role: string; location: string | undefined };

export interface RoundView {
  card: CardView;
  locations: readonly string[];
}

/** This player's card: a spy, or a player without a dealt role, sees no location. */
export function cardOf(round: GameRound, playerName: string | undefined): CardView {
  if (playerName === undefined) return { kind: 'showLocation' };
  const role = round.roleOf(playerName);
  const seesLocation = role !== undefined && role !== '' && role !== SPY_ROLE;
  return { kind: 'card', role: role ?? '', location: seesLocation ? round.location : undefined };
}

function sameView(a: RoundView, b: RoundView): boolean {
  const cardsMatch =
    a.card.kind === b.card.kind &&
    (a.card.kind === 'showLocation' ||
      (b.card.kind === 'card' &&
        a.card.role === b.card.role &&
        a.card.location === b.card.location));
  return (
    cardsMatch &&
    a.locations.length === b.locations.length &&
    a.locations.every((name, i) => name === b.locations[i])
  );
}

/**
 * Keeps the previous view object while nothing in it changed, so the card and
 * the location list are not drawn again for a refresh that only moved the time.
 */
export class RoundViewCache {
  private view: RoundView | undefined;

  constructor(private readonly build: () => RoundView) {}

  get(): RoundView {
    this.view ??= this.build();
    return this.view;
  }

  /** True when the view changed. */
  update(): boolean {
    const next = this.build();
    if (this.view && sameView(this.view, next)) return false;
    this.view = next;
    return true;
  }
}
