import type { GameRound } from './GameRound';

/**
 * One game at a table: its players and the rounds dealt to them. The only
 * writer of the players list; a score across rounds would be kept here.
 */
export class Match {
  private current: GameRound;

  constructor(first: GameRound) {
    this.current = first;
  }

  /** The round being played, or the next one to deal while in the lobby. */
  get round(): GameRound {
    return this.current;
  }

  get players(): readonly string[] {
    return this.current.players;
  }

  /** Seats a newcomer last. */
  addPlayer(name: string): void {
    this.current.players.push(name);
  }

  /** Drops the player and, in a dealt round, its card; the others keep theirs. */
  removePlayer(name: string): boolean {
    return this.current.removePlayer(name);
  }

  /**
   * A new list in place of the old: everybody who stays keeps the card dealt
   * to that name, so a leave does not shift the later players onto the next card.
   */
  replacePlayers(names: readonly string[]): void {
    const round = this.current;
    const dealt = round.roles;
    if (dealt) {
      const roleOf = new Map(round.players.map((name, i) => [name, dealt[i] ?? '']));
      // In place: the deal is still the same deal.
      dealt.splice(0, dealt.length, ...names.map((name) => roleOf.get(name) ?? ''));
    }
    round.players = [...names];
  }

  /** Deals and runs the next round with the same players and settings; throws when it cannot. */
  startRound(): void {
    this.current.start();
  }

  /** A round dealt elsewhere (the host's) takes the place of this one. */
  replaceRound(round: GameRound): void {
    this.current = round;
  }
}
