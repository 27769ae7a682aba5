import type { Timers } from '../platform/types';
import type { GameRound } from '../round/GameRound';
import type { SoundManager } from '../services/SoundManager';
import type { Dialogs } from '../services/dialogs';
import type { Session } from '../net/session';

// What the game controller is given: the session it shows and the device's services.

export type { Session as GameSession } from '../net/session';

export interface InterstitialPort {
  showInterstitial(): void;
}

/** Where the game screen can go; each call leaves the screen without asking again. */
export interface GameNavigation {
  /** Offline new game: the first player's reveal takes this page's place. */
  toFirstReveal(round: GameRound): void;
  /** Back to the lobby below. */
  leave(): void;
  /**
   * Out of the game: back to the local online menu. `lost` when the host is
   * gone; otherwise the host sent this player away (a kick, the end of the server).
   */
  toLocalOnline(why: 'lost' | 'sentAway'): void;
}

export type GameSound = Pick<
  SoundManager,
  | 'currentSound'
  | 'stopDefaultLoop'
  | 'playDefaultLoop'
  | 'stopGameLoop'
  | 'playGameLoop'
  | 'playChime'
>;

export interface GameControllerOptions {
  session: Session;
  timers: Timers;
  sound: GameSound;
  dialogs: Dialogs;
  ads: InterstitialPort;
  onError?(error: unknown): void;
}

// The game controller's change signals are the shared one.
export { Signal } from '../services/signal';
