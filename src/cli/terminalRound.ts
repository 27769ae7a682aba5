import type { Device } from '../device/Device';
import type { OnlineSession } from '../net/session';
import { GameState } from '../round/GameState';
import { GameController } from '../screens/gameController';
import type { GameNavigation } from '../screens/gamePorts';
import { GAME_TEXTS } from '../screens/gameTexts';
import type { Dialogs } from '../services/dialogs';
import type { RoundStatus, Screen } from './screen';

export const NO_ROUND = 'No round is running.';

/**
 * The game page of one round on a terminal: the app's game controller, its
 * card printed once a deal and its clock sent to the status line.
 */
export class TerminalRound {
  readonly controller: GameController;
  /** The deal whose card was printed last: every deal makes a new roles list. */
  private lastDeal: readonly string[] | undefined | null = null;
  private disposed = false;

  constructor(
    session: OnlineSession,
    device: Device,
    private readonly dialogs: Dialogs,
    private readonly screen: Screen,
    /** Every refresh of the round, for news the lobby would tell. */
    onRefresh: () => void,
  ) {
    this.controller = new GameController({
      session,
      timers: device.platform.timers,
      sound: device.sound,
      dialogs: this.gameDialogs(),
      ads: { showInterstitial: () => {} },
      onError: (error) => device.logger('Game').error('Game error', error),
    });
    this.controller.subscribeClock(() => {
      onRefresh();
      this.redeal();
      this.showStatus();
    });
    this.controller.subscribeRound(() => this.redeal());
  }

  open(navigation: Pick<GameNavigation, 'leave' | 'toLocalOnline'>): void {
    this.controller.open({ toFirstReveal: () => {}, ...navigation });
    this.controller.shown();
    this.printCardIfChanged();
    this.showStatus();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }

  printCard(): void {
    const { card } = this.controller.getRoundView();
    this.screen.line(GAME_TEXTS.role + (card.kind === 'card' ? card.role : ''), 'card');
    // The card holds no location for a spy.
    if (card.kind === 'card' && card.location !== undefined)
      this.screen.line(GAME_TEXTS.location + card.location, 'card');
  }

  pauseOrResume(word: 'pause' | 'resume'): void {
    const game = this.controller;
    const paused = game.clock.isStopped();
    if (game.round.state === GameState.gameover) return this.screen.line('The round is over.');
    if ((word === 'pause') === paused)
      return this.screen.line(paused ? 'Already paused.' : 'Not paused.');
    game.pressPauseResume();
  }

  /**
   * The game's dialogs, but the toast of a new deal brings its card right
   * after it: the round is told of first, the player reads the toast first.
   */
  private gameDialogs(): Dialogs {
    const { dialogs } = this;
    return {
      showConfirmDialog: (question) => dialogs.showConfirmDialog(question),
      showTextInputDialog: (title, message, text) =>
        dialogs.showTextInputDialog(title, message, text),
      showMessageDialog: (title, message) => dialogs.showMessageDialog(title, message),
      showLocationDialog: (location) => dialogs.showLocationDialog(location),
      showConnectingDialog: (onCancel) => dialogs.showConnectingDialog(onCancel),
      showToast: (text) => {
        dialogs.showToast(text);
        if (text === GAME_TEXTS.newGameToast) this.printCardIfChanged();
      },
      showStatus: (text) => dialogs.showStatus(text),
    };
  }

  /** A new deal during the round waits a moment for its toast; it prints even without one. */
  private redeal(): void {
    if (this.controller.round.roles === this.lastDeal) return;
    queueMicrotask(() => this.printCardIfChanged());
  }

  private printCardIfChanged(): void {
    const deal = this.controller.round.roles;
    if (this.disposed || deal === this.lastDeal) return;
    this.lastDeal = deal;
    this.printCard();
  }

  private showStatus(): void {
    const game = this.controller;
    const status: RoundStatus = { clock: game.getClockText() };
    const note = game.getStateNote();
    if (note !== null) status.note = note;
    if (game.round.state === GameState.gameover) status.over = true;
    this.screen.status(status);
  }
}
