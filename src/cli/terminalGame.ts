import type { Device } from '../device/Device';
import { LobbyController } from '../net/lobbyController';
import { DURATION_CHOICES, SPY_CHOICES } from '../net/lobbySettings';
import type { Seat } from '../net/seat';
import type { OnlineSession } from '../net/session';
import { GameState } from '../round/GameState';
import { helpLines, HOST_ONLY } from './commands';
import { LobbyNews } from './lobbyNews';
import type { Screen, Tone } from './screen';
import type { TerminalDialogs } from './terminalDialogs';
import { NO_ROUND, TerminalRound } from './terminalRound';

/** How a terminal game ends: the process exits with this status. */
export type Exit = (status: number) => void;

export const TERMINAL_TEXTS = {
  noRound: NO_ROUND,
  leftRound: 'You left this round.',
  hostOnly: 'Only the host can do that.',
  helpHint: 'Type help for the commands.',
  backInLobby: 'You are back in the lobby.',
  hostEndedRound: 'The host ended the round. You are back in the lobby.',
  /** After "Server IP: ", when the host listens on another port than the usual one. */
  port: 'Port: ',
} as const;

/**
 * One player's seat at a hosted or joined game, driven by typed commands.
 * The lobby and game controllers are the app's own; this class only maps
 * commands onto their buttons and prints what the screens would show.
 */
export class TerminalGame {
  private readonly lobby: LobbyController;
  private readonly seat: Seat;
  private readonly news: LobbyNews;
  private round: TerminalRound | undefined;
  /** Set while this seat itself leaves the round, so nobody is blamed for it. */
  private leavingRound = false;
  /** Set while leaving the game altogether: the lobby is only passed through. */
  private leavingGame = false;
  private opening = false;
  private ended = false;

  constructor(
    session: OnlineSession,
    private readonly device: Device,
    private readonly dialogs: TerminalDialogs,
    private readonly screen: Screen,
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
      openGame: (opened) => this.openRound(opened),
      close: () => this.end(0),
      closeToLocalOnline: () => this.end(1),
    });
    this.seat = this.lobby.seat;
    this.news = new LobbyNews(this.lobby, this.seat, screen);
    this.lobby.subscribe(() => {
      if (!this.opening && !this.leavingGame) this.news.changed();
    });
  }

  get isHost(): boolean {
    return this.seat.canEdit;
  }

  open(): void {
    this.opening = true;
    this.lobby.open();
    this.opening = false;
    this.news.opened();
  }

  /** The lobby's three settings with their labels. */
  printSettings(): void {
    this.news.printSettings();
  }

  /** One line of standard input. Unknown or misplaced commands print why. */
  async command(line: string): Promise<void> {
    const [typed = '', ...rest] = line.trim().split(/\s+/);
    // "Start" is start; a name after the command keeps its case.
    const word = typed.toLowerCase();
    const argument = rest.join(' ');
    if (word === '') return;
    switch (word) {
      case 'help':
        return helpLines(this.isHost).forEach((text) => this.print(text));
      case 'players':
        return this.news.printPlayers();
      case 'settings':
        return this.news.printSettings();
      case 'card':
        if (this.round) return this.round.printCard();
        return this.print(this.leftRunningRound() ? TERMINAL_TEXTS.leftRound : NO_ROUND);
      case 'leave':
        return this.leave();
    }
    if (!HOST_ONLY.has(word)) {
      this.print(`Unknown command: ${typed}`, 'error');
      return this.print(TERMINAL_TEXTS.helpHint);
    }
    if (!this.isHost) return this.print(TERMINAL_TEXTS.hostOnly, 'error');
    return this.hostCommand(word, argument);
  }

  /**
   * `leave` is the back button: a joined player in a round goes back to the
   * lobby, the host ends the server. End of input (`fully`) leaves the lobby too.
   */
  async leave(fully = false): Promise<void> {
    if (this.ended) return;
    const game = this.round?.controller;
    if (game && this.isHost) {
      // The round and the server end together.
      this.leavingGame = true;
      await game.back();
      if (!this.ended) await this.lobby.back();
      return;
    }
    if (game) {
      this.leavingRound = true;
      this.leavingGame = fully;
      try {
        await game.back();
      } finally {
        this.leavingRound = false;
      }
      if (!fully) return;
    }
    if (!this.ended) await this.lobby.back();
  }

  /** Ctrl-C: leaves at once; a host tells everyone the server ended. */
  quit(): Promise<void> {
    return this.leave(true);
  }

  private hostCommand(word: string, argument: string): Promise<void> | void {
    const game = this.round?.controller;
    switch (word) {
      case 'start':
        if (game) return this.print('A round is already running.');
        return this.lobby.startGame();
      case 'pause':
      case 'resume':
        return this.round ? this.round.pauseOrResume(word) : this.print(NO_ROUND);
      case 'restart':
        return game ? game.pressRestart() : this.print(NO_ROUND);
      case 'end':
        return game ? game.back() : this.print(NO_ROUND);
      case 'kick':
        return this.kick(argument);
      case 'spies':
        return this.setNumber(argument, SPY_CHOICES, (n) => this.lobby.setNumSpies(n));
      case 'duration':
        return this.setNumber(argument, DURATION_CHOICES, (n) => this.lobby.setDuration(n));
      case 'spyschool':
        if (argument !== 'on' && argument !== 'off') return this.print('Usage: spyschool on|off');
        return this.inLobby(() => this.lobby.setSpySchool(argument === 'on'));
    }
  }

  private kick(name: string): void {
    if (this.round) return this.print('Kick players in the lobby.');
    if (name === '') return this.print('Usage: kick NAME');
    if (!this.lobby.getView().players.includes(name)) return this.print(`No player named ${name}.`);
    this.news.kicking(name);
    this.lobby.deletePlayer(name);
  }

  private setNumber(text: string, choices: readonly number[], apply: (n: number) => void): void {
    const [min, max] = [choices[0]!, choices[choices.length - 1]!];
    const n = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(n >= min && n <= max)) return this.print(`Choose a number from ${min} to ${max}.`);
    this.inLobby(() => apply(n));
  }

  private inLobby(action: () => void): void {
    if (this.round) this.print('Change the settings in the lobby.');
    else action();
  }

  private openRound(session: OnlineSession): void {
    const round = new TerminalRound(session, this.device, this.dialogs, this.screen, () =>
      this.news.roundRefreshed(),
    );
    this.round = round;
    round.open({
      leave: () => this.closeRound(),
      // Out of the game: its notice is the last word. A lost host is a failure; being sent away is not.
      toLocalOnline: (why) => {
        this.leavingGame = true;
        this.closeRound();
        this.end(why === 'lost' ? 1 : 0);
      },
    });
  }

  private closeRound(): void {
    const ownLeave = this.isHost || this.leavingRound;
    this.round?.dispose();
    this.round = undefined;
    this.screen.status(undefined);
    this.lobby.focus();
    if (this.ended || this.leavingGame) return;
    this.print(ownLeave ? TERMINAL_TEXTS.backInLobby : TERMINAL_TEXTS.hostEndedRound, 'event');
  }

  /** A joiner that left a round the host still runs: it stays out until the next one. */
  private leftRunningRound(): boolean {
    return !this.seat.canEdit && this.seat.round.state !== GameState.ready;
  }

  private print(text: string, tone?: Tone): void {
    this.screen.line(text, tone);
  }

  private end(status: number): void {
    if (this.ended) return;
    this.ended = true;
    this.round?.dispose();
    // Let the notice that follows a close print first.
    setImmediate(() => this.exit(status));
  }
}
