import type { TcpConnection, Timers } from '../platform/types';

/** How long a dropped client keeps trying to come back before it says the connection is lost. */
export const RECONNECT_WINDOW_MS = 30_000;
/** The waits between tries, growing; the last repeats until the window closes. */
export const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 4000];

export interface ReconnectSteps {
  /** One try: a fresh connection, or nothing when it failed. */
  open(): Promise<TcpConnection | undefined>;
  /** The try connected while the loop still runs: ask for the seat. */
  opened(): void;
  /** The try connected after the loop stopped (given up, or left meanwhile). */
  stale(connection: TcpConnection): void;
  /** The window closed. */
  giveUp(): void;
}

interface Attempt {
  tries: number;
  retry: unknown;
  giveUp: unknown;
}

/** A dropped client's tries to come back: growing waits inside one window. */
export class ReconnectLoop {
  private attempt: Attempt | undefined;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    private readonly steps: ReconnectSteps,
  ) {}

  get active(): boolean {
    return this.attempt !== undefined;
  }

  /** Opens the window; the first try waits for `retryLater`. */
  begin(): void {
    this.attempt = {
      tries: 0,
      retry: undefined,
      giveUp: this.timers.setTimeout(() => this.steps.giveUp(), RECONNECT_WINDOW_MS),
    };
  }

  /** The next try, after the next wait; nothing once stopped. */
  retryLater(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(attempt.tries, RECONNECT_DELAYS_MS.length - 1)]!;
    attempt.tries += 1;
    attempt.retry = this.timers.setTimeout(() => {
      attempt.retry = undefined;
      void this.tryAgain(attempt);
    }, delay);
  }

  stop(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = undefined;
    if (attempt.retry !== undefined) this.timers.clearTimeout(attempt.retry);
    this.timers.clearTimeout(attempt.giveUp);
  }

  private async tryAgain(attempt: Attempt): Promise<void> {
    const connection = await this.steps.open();
    if (this.attempt !== attempt) {
      if (connection) this.steps.stale(connection);
      return;
    }
    if (connection) this.steps.opened();
    else this.retryLater();
  }
}
