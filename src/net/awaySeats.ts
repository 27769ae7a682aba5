import type { TimerHandle, Timers } from '../platform/types';

/**
 * How long a dropped player's seat waits in the host's lobby for it to come
 * back, counted from the later of the drop and the host's return to its lobby.
 */
export const AWAY_SEAT_MS = 60_000;

type AwayTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Timers, 'now'>>;

/**
 * The host's seats whose connection dropped without a leave: each keeps its
 * place and card, with its minute counted only while the lobby is in front.
 */
export class AwaySeats {
  /** Each away seat with its lobby timer when it runs, in order of dropping. */
  private readonly timers = new Map<string, TimerHandle | undefined>();
  private readonly since = new Map<string, number>();
  private inLobby = false;

  constructor(
    private readonly clock: AwayTimers,
    /** The seat's minute ran out: it goes. */
    private readonly onExpired: (name: string) => void,
  ) {}

  has(name: string): boolean {
    return this.timers.has(name);
  }

  /** The seat's connection dropped. */
  add(name: string): void {
    this.timers.set(name, undefined);
    this.since.set(name, this.now());
    if (this.inLobby) this.startTimer(name);
  }

  /** The seat is no longer away: it came back or it goes. */
  remove(name: string): void {
    this.stopTimer(name);
    this.timers.delete(name);
    this.since.delete(name);
  }

  /** The lobby counts every away seat's minute afresh; a round stops the count. */
  setInLobby(inLobby: boolean): void {
    this.inLobby = inLobby;
    for (const name of this.timers.keys()) {
      if (inLobby) this.startTimer(name);
      else this.stopTimer(name);
    }
  }

  /** The seats away for longer than `ms`, the longest away first. */
  awayLongerThan(ms: number): string[] {
    const now = this.now();
    return [...this.since.entries()].filter(([, since]) => now - since > ms).map(([name]) => name);
  }

  clear(): void {
    for (const name of [...this.timers.keys()]) this.remove(name);
  }

  private startTimer(name: string): void {
    this.stopTimer(name);
    this.timers.set(
      name,
      this.clock.setTimeout(() => this.onExpired(name), AWAY_SEAT_MS),
    );
  }

  private stopTimer(name: string): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    if (this.timers.has(name)) this.timers.set(name, undefined);
  }

  private now(): number {
    return this.clock.now ? this.clock.now() : Date.now();
  }
}
