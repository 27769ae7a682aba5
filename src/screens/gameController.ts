import {
  CONNECTION_LOST_NOTICE,
  KICKED_NOTICE,
  NOTICE_TITLE,
  SERVER_ENDED_NOTICE,
} from '../net/notices';
import { reconnectStatus } from '../net/reconnectStatus';
import type { GameEvents, Seat } from '../net/seat';
import { seatFor } from '../net/seats';
import type { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { RoundClock, formatTimeLeft } from '../round/roundClock';
import { GAME_TEXTS } from './gameTexts';
import { type GameControllerOptions, type GameNavigation, Signal } from './gamePorts';
import { type RoundView, RoundViewCache, cardOf } from './gameView';

/** The decisions of the game screen in all three modes; the screen only draws them. */
export class GameController {
  readonly clock: RoundClock;
  private readonly seat: Seat;
  private readonly clockChanged = new Signal();
  private readonly roundChanged = new Signal();
  private readonly view: RoundViewCache;
  private closed = false;
  private navigation: GameNavigation | undefined;
  private asking = false;
  private music: Promise<void> = Promise.resolve();

  constructor(private readonly options: GameControllerOptions) {
    const { session, timers, sound, dialogs } = options;
    const seat = seatFor(session);
    this.seat = seat;
    this.clock = new RoundClock({
      seat,
      round: () => this.round,
      timers,
      sound,
      showToast: (text) => dialogs.showToast(text),
      onChange: () => this.clockChanged.emit(),
      onError: this.onError,
    });
    this.view = new RoundViewCache(() => ({
      card: cardOf(this.round, seat.playerName),
      locations: this.round.locations,
    }));
  }

  /** One device passed around: no card of its own, "Show location" instead. */
  get sharedDevice(): boolean {
    return this.seat.playerName === undefined;
  }

  /** Whether this device pauses and restarts the round (a client only follows). */
  get runsRound(): boolean {
    return this.seat.decidesClock;
  }

  /** The shown round, read afresh: a client's is replaced by every round the host sends. */
  get round(): GameRound {
    return this.seat.round;
  }

  // ---- what the screen draws ----

  readonly subscribeClock = this.clockChanged.subscribe;
  readonly getClockText = (): string => formatTimeLeft(this.round.timeLeft);
  readonly getPauseLabel = (): string =>
    this.clock.isStopped() ? GAME_TEXTS.resume : GAME_TEXTS.pause;
  /** "Paused" or "Game over! Find the spy!" for as long as it holds; null while the round runs. */
  readonly getStateNote = (): string | null => this.clock.stateNote() ?? null;
  readonly subscribeRound = this.roundChanged.subscribe;
  /** Never older than the round: a new deal shows before anyone is told of it. */
  readonly getRoundView = (): RoundView => this.view.get();

  // ---- life of the screen ----

  /** Set-up: become the listener, ask the host for the time (client), start the clock. */
  open(navigation: GameNavigation): void {
    this.navigation = navigation;
    this.closed = false;
    this.seat.openGame(this.events());
    this.clock.startClock();
  }

  /** The page is first shown: the game music. */
  shown(): void {
    const { sound } = this.options;
    this.queueMusic(async () => {
      await sound.stopDefaultLoop();
      await sound.playGameLoop();
      sound.currentSound = 'game';
    });
  }

  /** The page went away for good (unmounted): every way out stops the clock. */
  dispose(): void {
    this.closed = true;
    this.clock.stopClock();
  }

  // ---- presses ----

  pressPauseResume(): void {
    if (!this.closed) this.clock.togglePause();
  }

  pressShowLocation(): void {
    this.options.dialogs.showLocationDialog(this.round.location ?? '');
  }

  async pressRestart(): Promise<void> {
    const { seat } = this;
    if (seat.redeals === undefined) return;
    if (!(await this.ask(GAME_TEXTS.restartQuestion))) return;
    try {
      seat.dealAgain();
    } catch (error) {
      // The screen stays as it was; the failure is recorded.
      this.onError(error);
      return;
    }
    if (seat.redeals === 'inPlace') this.restartHosted();
    else this.restartOffline(this.round);
  }

  /** The intercepted back action of every mode. */
  async back(): Promise<void> {
    // Whoever decides the clock ends the round; a joined player only leaves it.
    const question = this.seat.decidesClock ? GAME_TEXTS.endQuestion : GAME_TEXTS.leaveQuestion;
    if (!(await this.ask(question))) return;
    this.clock.stopClock();
    this.seat.endRound();
    this.options.ads.showInterstitial();
    this.leaveTo(() => this.navigation?.leave());
  }

  // ---- inside ----

  private restartHosted(): void {
    const { sound, ads, dialogs } = this.options;
    // The new card first, so nobody told of the clock's restart reads the old one.
    this.refresh();
    this.clock.followState(this.round.state);
    sound.playGameLoop().catch(this.onError);
    sound.currentSound = 'game';
    ads.showInterstitial();
    dialogs.showToast(GAME_TEXTS.newGameToast);
  }

  private restartOffline(round: GameRound): void {
    this.clock.stopClock();
    this.closed = true;
    // The reveal that follows switches the music.
    this.navigation?.toFirstReveal(round);
    this.options.ads.showInterstitial();
  }

  /** What the round tells the page; only a joined player hears more than a refresh. */
  private events(): GameEvents {
    const { dialogs, ads } = this.options;
    const status = reconnectStatus(dialogs);
    const live =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (!this.closed) handle(...args);
      };
    return {
      refresh: live(this.refresh),
      onStateChanged: live(() => {
        const state = this.round.state;
        this.clock.followState(state);
        if (state === GameState.running) dialogs.showToast(GAME_TEXTS.resumed);
        if (state === GameState.paused) dialogs.showToast(GAME_TEXTS.paused);
        if (state === GameState.gameover) this.clock.announceGameOver();
      }),
      onNewRound: live(() => {
        this.refresh();
        this.clock.followState(this.round.state);
        ads.showInterstitial();
        dialogs.showToast(GAME_TEXTS.newGameToast);
      }),
      onRoundEnded: live(() => {
        this.clock.stopClock();
        this.leaveTo(() => this.navigation?.leave());
        ads.showInterstitial();
      }),
      onConnectionLost: live(() => this.leaveWithNotice(CONNECTION_LOST_NOTICE, 'lost')),
      // The seat is gone mid-round (taken back from another phone, or the host
      // stopped): the card and the clock must not go on by themselves.
      onKicked: live(() => this.leaveWithNotice(KICKED_NOTICE, 'sentAway')),
      onServerEnded: live(() => this.leaveWithNotice(SERVER_ENDED_NOTICE, 'sentAway')),
      // The clock goes on counting by itself meanwhile.
      onReconnecting: live(status.onReconnecting),
      onReconnected: live(status.onReconnected),
      onRejoinedRound: live(() => {
        this.refresh();
        this.clock.followState(this.round.state);
      }),
    };
  }

  private leaveWithNotice(notice: string, why: 'lost' | 'sentAway'): void {
    this.clock.stopClock();
    this.options.dialogs.showMessageDialog(NOTICE_TITLE, notice);
    this.leaveTo(() => this.navigation?.toLocalOnline(why));
  }

  /** A page that is popped puts the menu music back. */
  private leaveTo(navigate: () => void): void {
    const { sound, dialogs } = this.options;
    this.closed = true;
    // A client still coming back keeps its line: the lobby below hears the rest.
    if (!this.seat.keepsStatusLine()) dialogs.showStatus(null);
    navigate();
    this.queueMusic(async () => {
      await sound.stopGameLoop();
      await sound.playDefaultLoop();
      sound.currentSound = 'defaultSound';
    });
  }

  /** One question at a time; a closed screen asks nothing. */
  private async ask(question: string): Promise<boolean> {
    if (this.asking || this.closed) return false;
    this.asking = true;
    try {
      return (await this.options.dialogs.showConfirmDialog(question)) === true && !this.closed;
    } finally {
      this.asking = false;
    }
  }

  private readonly refresh = (): void => {
    if (this.view.update()) this.roundChanged.emit();
    this.clockChanged.emit();
  };

  // Music calls run one after the other, so leaving early cannot be overtaken.
  private queueMusic(steps: () => Promise<void>): void {
    this.music = this.music.then(steps).catch(this.onError);
  }

  private readonly onError = (error: unknown): void => {
    this.options.onError?.(error);
  };
}
