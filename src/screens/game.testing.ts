import type { Timers } from '../platform/types';
import { GameRound } from '../round/GameRound';
import { testCatalog } from '../round/round.testing';
import type { CurrentSound } from '../services/SoundManager';
import { DialogStack } from '../services/DialogStack';
import { GameController } from './gameController';
import type { GameNavigation, GameSession, GameSound, InterstitialPort } from './gamePorts';

// Fixtures for the game controller's tests: every port records what it was asked.

/** Dialogs that keep every toast, not only the one on show. */
export class RecordingDialogs extends DialogStack {
  readonly toasts: string[] = [];
  constructor() {
    super({ setTimeout: () => undefined });
  }
  override showToast(text: string): void {
    this.toasts.push(text);
    super.showToast(text);
  }
  /** Answers the confirmation on top; fails the test when there is none. */
  confirm(answer: boolean | undefined): string {
    const top = this.top();
    if (top?.kind !== 'confirm') throw new Error('No confirmation is open');
    if (answer === undefined) this.back();
    else this.answer(top.id, answer);
    return top.title;
  }
}

export function recordingSound(): GameSound & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => async () => void calls.push(name);
  return {
    calls,
    currentSound: 'defaultSound' as CurrentSound,
    stopDefaultLoop: record('stopDefaultLoop'),
    playDefaultLoop: record('playDefaultLoop'),
    stopGameLoop: record('stopGameLoop'),
    playGameLoop: record('playGameLoop'),
    playChime: record('playChime'),
  };
}

export function recordingAds(): InterstitialPort & { shown: number } {
  return {
    shown: 0,
    showInterstitial() {
      this.shown++;
    },
  };
}

export function recordingNavigation(): GameNavigation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    toFirstReveal: () => void calls.push('toFirstReveal'),
    leave: () => void calls.push('leave'),
    toLocalOnline: () => void calls.push('toLocalOnline'),
  };
}

/** Timers that never fire: a test moves the clock with `clock.tick()`. */
export const frozenTimers: Timers = {
  setInterval: () => undefined,
  clearInterval: () => {},
  setTimeout: () => undefined,
  clearTimeout: () => {},
  now: () => 0,
};

export function dealtRound(
  names: readonly string[] = ['Ann', 'Bob', 'Cy'],
  catalog = testCatalog(),
): GameRound {
  const round = new GameRound(catalog, { players: [...names] });
  round.start();
  return round;
}

/** A game controller on recording ports. */
export function gameFixture(session: GameSession, timers: Timers = frozenTimers) {
  const dialogs = new RecordingDialogs();
  const sound = recordingSound();
  const ads = recordingAds();
  const navigation = recordingNavigation();
  const errors: unknown[] = [];
  const controller = new GameController({
    session,
    timers,
    sound,
    dialogs,
    ads,
    onError: (error) => errors.push(error),
  });
  const open = () => controller.open(navigation);
  return { controller, open, dialogs, sound, ads, navigation, errors };
}

/** Lets queued promise callbacks (music steps, dialog answers) run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
