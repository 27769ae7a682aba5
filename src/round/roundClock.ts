import type { TimerHandle, Timers } from '../platform/types';
import type { CurrentSound } from '../services/SoundManager';
import type { GameRound } from './GameRound';
import { CLOCK_TOASTS } from './clockTexts';
import { GameState } from './GameState';

/** The timer's period and what each tick takes off the time left, in milliseconds. */
export const CLOCK_TICK = 100;

/** Whole minutes (never wrapped into hours), a colon, two-digit seconds. */
export function formatTimeLeft(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

export interface ClockSound {
  currentSound: CurrentSound;
  stopGameLoop(): Promise<void>;
  playChime(): Promise<void>;
}

/** What the clock asks of the seat it runs at: who decides, and what a decision does. */
export interface ClockSeat {
  /** The host and an offline device decide pauses and the end; a client follows the host's states. */
  readonly decidesClock: boolean;
  /** Offline a pause stops only the clock, and the note says so; the round stays running. */
  readonly pausesClockOnly: boolean;
  /** The host sets the round's state and tells the clients. */
  pauseRound(): void;
  resumeRound(): void;
  /** The time ran out: the round is over. */
  endRoundInTime(round: GameRound): void;
}

export interface RoundClockOptions {
  seat: ClockSeat;
  /** The shown round, read afresh each time: a client's round is replaced by the host's. */
  round: () => GameRound;
  timers: Timers;
  sound: ClockSound;
  showToast(text: string): void;
  /** The clock text or the Pause/Resume label may have changed. */
  onChange?(): void;
  onError?(error: unknown): void;
}

/**
 * The clock of one game screen. Only the host and an offline device decide
 * pauses and the end; a client follows the host's states.
 */
export class RoundClock {
  /**
   * Unset until the first start, `stopped` after a stop; while running, the
   * next tick's timer (none while a tick fires).
   */
  private timer: { next: TimerHandle | undefined } | 'stopped' | undefined;
  private startedAt = 0;
  private ticksRun = 0;

  constructor(private readonly options: RoundClockOptions) {}

  startClock(): void {
    this.cancelTimer();
    this.timer = { next: undefined };
    this.startedAt = this.now();
    this.ticksRun = 0;
    this.schedule();
  }

  stopClock(): void {
    this.cancelTimer();
    if (this.timer !== undefined) this.timer = 'stopped';
  }

  isClockRunning(): boolean {
    return typeof this.timer === 'object';
  }

  /** True once a timer was started and then stopped: the button reads "Resume". */
  isStopped(): boolean {
    return this.timer === 'stopped';
  }

  /**
   * What holds the round still, as long as it holds: the end, or a pause
   * (offline a pause stops only the clock). A client whose own count ran out
   * first says nothing until the host does.
   */
  stateNote(): string | undefined {
    const { state } = this.options.round();
    if (state === GameState.gameover) return CLOCK_TOASTS.gameOver;
    if (state === GameState.paused) return CLOCK_TOASTS.paused;
    if (this.options.seat.pausesClockOnly && this.isStopped()) return CLOCK_TOASTS.paused;
    return undefined;
  }

  tick(): void {
    this.runTick();
    this.changed();
  }

  private runTick(): void {
    const round = this.options.round();
    const left = Math.floor(round.timeLeft) - CLOCK_TICK;
    if (left >= 0) {
      round.timeLeft = left;
    } else {
      this.stopClock();
      // A client's round is over only when the host says so.
      if (this.options.seat.decidesClock) {
        this.options.seat.endRoundInTime(round);
        this.announceGameOver();
      }
    }
  }

  togglePause(): void {
    const { seat, showToast } = this.options;
    if (!seat.decidesClock) return;
    const round = this.options.round();
    if (this.isClockRunning()) {
      this.stopClock();
      seat.pauseRound();
      showToast(CLOCK_TOASTS.paused);
    } else if (round.state === GameState.gameover) {
      return;
    } else {
      this.startClock();
      seat.resumeRound();
      showToast(CLOCK_TOASTS.resumed);
    }
    this.changed();
  }

  followState(state: GameState): void {
    if (state === GameState.running && !this.isClockRunning()) this.startClock();
    if (state === GameState.paused) this.stopClock();
    if (state === GameState.gameover) {
      this.stopClock();
      if (!this.options.seat.decidesClock) this.options.round().timeLeft = 0;
    }
    this.changed();
  }

  announceGameOver(): void {
    const { sound, onError = () => {} } = this.options;
    sound.stopGameLoop().catch(onError);
    sound.playChime().catch(onError);
    sound.currentSound = 'none';
    this.options.showToast(CLOCK_TOASTS.gameOver);
  }

  // Each tick is due a whole number of periods after the start, so a late timer
  // never pushes the later ones back.
  private schedule(): void {
    const due = this.startedAt + (this.ticksRun + 1) * CLOCK_TICK;
    const wait = Math.min(CLOCK_TICK, Math.max(0, due - this.now()));
    const running = this.timer;
    if (typeof running === 'object') {
      running.next = this.options.timers.setTimeout(() => this.fire(), wait);
    }
  }

  private fire(): void {
    if (typeof this.timer === 'object') this.timer.next = undefined;
    const now = this.now();
    // Where only the wall clock is at hand, one set back would stall the count:
    // this firing is then the next tick.
    if (now < this.startedAt + this.ticksRun * CLOCK_TICK) {
      this.startedAt = now - (this.ticksRun + 1) * CLOCK_TICK;
    }
    // Every period that passed while the event loop was busy gets its tick, in order.
    while (this.isClockRunning() && now >= this.startedAt + (this.ticksRun + 1) * CLOCK_TICK) {
      this.ticksRun++;
      this.runTick();
    }
    if (typeof this.timer === 'object' && this.timer.next === undefined) this.schedule();
    this.changed();
  }

  // Time that does not jump when the phone's clock is set, where the platform has it.
  private now(): number {
    const { timers } = this.options;
    return timers.monotonicNow ? timers.monotonicNow() : timers.now();
  }

  private cancelTimer(): void {
    const running = this.timer;
    if (typeof running !== 'object') return;
    if (running.next !== undefined) this.options.timers.clearTimeout(running.next);
    running.next = undefined;
  }

  private changed(): void {
    try {
      this.options.onChange?.();
    } catch (error) {
      this.options.onError?.(error);
    }
  }
}
