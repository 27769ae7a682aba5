import type { Device } from '../device/Device';
import { LobbyController } from '../net/lobbyController';
import { DURATION_CHOICES, SPY_CHOICES } from '../net/lobbySettings';
import type { OnlineSession } from '../net/session';
import { GameState } from '../round/GameState';
import { GameController } from '../screens/gameController';
import { GAME_TEXTS } from '../screens/gameTexts';
import type { Dialogs } from '../services/dialogs';

/** How a terminal game ends: the process exits with this status. */
export type Exit = (status: number) => void;

/**
 * One player's seat at a hosted or joined game, driven by typed commands.
 * The lobby and game controllers are the app's own; this class only maps
 * commands onto their buttons and prints what the screens would show.
 */
export class TerminalGame {
  private readonly lobby: LobbyController;
  private game: GameController | undefined;
  private lastPlayers = '';
  private lastClock = '';
  /** The deal whose card was printed last: every deal makes a new roles list. */
  private lastDeal: readonly string[] | undefined | null = null;
  private ended = false;

  constructor(
    private readonly session: OnlineSession,
    private readonly device: Device,
    private readonly dialogs: Dialogs,
    private readonly print: (line: string) => void,
    private readonly exit: Exit,
  ) {
    this.lobby = new LobbyController(session, {
      dialogs,
      preferences: device.preferences,
      catalog: device.catalog,
      logger: device.logger('Lobby'),
    });
    this.lobby.setNavigator({
      openRevealFlow: () => {},
      openGame: (opened) => this.openGame(opened),
      close: () => this.end(0),
      closeToLocalOnline: () => this.end(1),
    });
    this.lobby.subscribe(() => this.printPlayersIfChanged());
  }

  get isHost(): boolean {
    return this.session.connectionType === 'server';
  }

  open(): void {
    this.lobby.open();
    this.printPlayersIfChanged();
  }

  /** One line of standard input. Unknown or misplaced commands print why. */
  async command(line: string): Promise<void> {
    const [word = '', ...rest] = line.trim().split(/\s+/);
    const argument = rest.join(' ');
    if (word === '') return;
    if (word === 'players') return this.printPlayers();
    if (word === 'leave') return this.leave();
    if (!this.isHost) return this.print(`Unknown command: ${word}`);
    switch (word) {
      case 'start':
        if (this.game) return this.print('A round is already running.');
        return this.lobby.startGame();
      case 'pause':
      case 'resume':
        return this.pauseOrResume(word);
      case 'restart':
        return this.game ? this.game.pressRestart() : this.print('No round is running.');
      case 'end':
        return this.game ? this.game.back() : this.print('No round is running.');
      case 'kick':
        return this.game
          ? this.print('Kick players in the lobby.')
          : this.lobby.deletePlayer(argument);
      case 'spies':
        return this.setNumber(argument, SPY_CHOICES, (n) => this.lobby.setNumSpies(n));
      case 'duration':
        return this.setNumber(argument, DURATION_CHOICES, (n) => this.lobby.setDuration(n));
      case 'spyschool':
        if (argument !== 'on' && argument !== 'off') return this.print('Usage: spyschool on|off');
        return this.inLobby(() => this.lobby.setSpySchool(argument === 'on'));
      default:
        return this.print(`Unknown command: ${word}`);
    }
  }

  /**
   * `leave` is the back button: a joined player in a round goes back to the
   * lobby. End of input and Ctrl-C (`fully`) leave the lobby too.
   */
  async leave(fully = false): Promise<void> {
    if (this.ended) return;
    if (this.game) {
      await this.game.back();
      if (!this.isHost && !fully) return;
    }
    if (!this.ended) await this.lobby.back();
  }

  private openGame(session: OnlineSession): void {
    const game = new GameController({
      session,
      timers: this.device.platform.timers,
      sound: this.device.sound,
      dialogs: this.dialogs,
      ads: { showInterstitial: () => {} },
      onError: (error) => this.device.logger('Game').error('Game error', error),
    });
    this.game = game;
    this.lastClock = '';
    this.lastDeal = null;
    // A new deal may look like the last one, so the card is checked on every refresh.
    game.subscribeClock(() => {
      this.printCardIfChanged();
      this.printClockIfChanged();
    });
    game.subscribeRound(() => this.printCardIfChanged());
    game.open({
      toFirstReveal: () => {},
      leave: () => this.closeGame(),
      toLocalOnline: () => {
        this.closeGame();
        this.end(1);
      },
    });
    game.shown();
    this.printCardIfChanged();
    this.printClockIfChanged();
  }

  private closeGame(): void {
    this.game?.dispose();
    this.game = undefined;
    this.lobby.focus();
  }

  private pauseOrResume(word: 'pause' | 'resume'): void {
    const game = this.game;
    if (!game) return this.print('No round is running.');
    const paused = game.clock.isStopped();
    if (game.round.state === GameState.gameover) return this.print('The round is over.');
    if ((word === 'pause') === paused)
      return this.print(paused ? 'Already paused.' : 'Not paused.');
    game.pressPauseResume();
  }

  private setNumber(text: string, choices: readonly number[], apply: (n: number) => void): void {
    const [min, max] = [choices[0]!, choices[choices.length - 1]!];
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(n >= min && n <= max)) return this.print(`Choose a number from ${min} to ${max}.`);
    this.inLobby(() => apply(n));
  }

  private inLobby(action: () => void): void {
    if (this.game) this.print('Change the settings in the lobby.');
    else action();
  }

  private printPlayers(): void {
    this.print('Players: ' + this.lobby.getView().players.join(', '));
  }

  private printPlayersIfChanged(): void {
    const text = this.lobby.getView().players.join(', ');
    if (text === this.lastPlayers) return;
    this.lastPlayers = text;
    this.printPlayers();
  }

  private printClockIfChanged(): void {
    const game = this.game;
    if (!game) return;
    const text = game.getClockText();
    if (text === this.lastClock) return;
    this.lastClock = text;
    this.print(text);
  }

  /** The card once for every deal. */
  private printCardIfChanged(): void {
    const game = this.game;
    if (!game) return;
    const deal = game.round.roles;
    if (deal === this.lastDeal) return;
    this.lastDeal = deal;
    const { card } = game.getRoundView();
    const role = card.kind === 'card' ? card.role : '';
    this.print(GAME_TEXTS.role + role);
    // The card holds no location for a spy.
    if (card.kind === 'card' && card.location !== undefined)
      this.print(GAME_TEXTS.location + card.location);
  }

  private end(status: number): void {
    if (this.ended) return;
    this.ended = true;
    this.game?.dispose();
    // Let the notice that follows a close print first.
    setImmediate(() => this.exit(status));
  }
}
