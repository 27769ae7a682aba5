import { describeError } from '../services/describeError';
import { type BrowserLine, BrowserLines } from './browserLine';
import { MAX_PLAYERS } from './constants';
import { ERROR_TITLE, LOBBY_TEXTS as T } from './netTexts';
import { NOTICE_TITLE } from './notices';
import type { LobbyHost, LobbyNavigator, LobbyPorts, Seat } from './seat';
import { seatFor } from './seats';
import type { LobbySession } from './session';

export type { LobbyNavigator, LobbyPorts } from './seat';
export type { LobbySession } from './session';

const stayPut: LobbyNavigator = {
  openRevealFlow: () => {},
  openGame: () => {},
  close: () => {},
  closeToLocalOnline: () => {},
};

/** What the lobby page draws. */
export interface LobbyView {
  /** This device sets the round's settings and players (a client only follows). */
  canEdit: boolean;
  /** Offline: players are added by hand; online the list shows the server's address. */
  addsPlayers: boolean;
  players: readonly string[];
  /** On the host: the players whose connection dropped and whose seats wait for them. */
  away: readonly string[];
  spySchoolEnabled: boolean;
  duration: number;
  numSpies: number;
  /** Host and client only. */
  serverAddress: string | undefined;
  /** Host only: where browsers join, below the server's address. */
  browser: BrowserLine;
}

/** A player's name as the lobby shows it: marked when its connection dropped (host only). */
export function playerLabel(view: LobbyView, name: string): string {
  return view.away.includes(name) ? name + T.awayMark : name;
}

/** The lobby of every way of playing; each way's own decisions live in its seat. */
export class LobbyController {
  /** This device's seat at the table: its way of playing decides the rest. */
  readonly seat: Seat;
  private readonly host: LobbyHost;
  private view: LobbyView;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private done = false;
  /** A round was opened above the lobby and it is not in front again yet. */
  private away = false;
  private navigator: LobbyNavigator = stayPut;
  private readonly browserLines = new BrowserLines();

  constructor(
    opening: LobbySession,
    private readonly ports: LobbyPorts,
  ) {
    this.host = this.lobbyHost();
    this.seat = seatFor(opening, ports.catalog);
    this.view = this.snapshot();
  }

  /** The page's way around; set before `open`. */
  setNavigator(navigator: LobbyNavigator): void {
    this.navigator = navigator;
  }

  get round() {
    return this.seat.round;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): LobbyView => this.view;

  /** The lobby as it is now, even while a round above it listens in its place. */
  currentView(): LobbyView {
    return this.snapshot();
  }

  /** A client whose connection has ended, however it ended: the lobby has nothing left to do. */
  /** Back asks first: leaving ends the server or the connection. */
  get asksBeforeLeaving(): boolean {
    return this.seat.asksBeforeLeaving;
  }

  isDisconnected(): boolean {
    const gone = this.seat.isDisconnected();
    if (gone) this.done = true;
    return gone;
  }

  /** Once, when the page opens. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.seat.listenLobby(this.host);
    this.seat.openLobby(this.host);
    this.redraw();
  }

  /** The lobby is in front again (the game above it closed): it listens and redraws. */
  focus(): void {
    if (!this.opened || this.done) return;
    this.away = false;
    this.seat.listenLobby(this.host);
    this.redraw();
  }

  /** Offline only: asks for a name and adds the player. These names never travel, so any text will do. */
  async addPlayer(): Promise<void> {
    const { dialogs } = this.ports;
    if (!this.seat.addsPlayers) return;
    if (this.round.playerCount >= MAX_PLAYERS) {
      dialogs.showMessageDialog(ERROR_TITLE, T.tooManyPlayers);
      return;
    }
    const text = await dialogs.showTextInputDialog(T.addPlayerTitle, T.addPlayerMessage, '');
    const name = text?.trim() ?? '';
    if (name === '') {
      dialogs.showToast(T.nameEmpty);
      return;
    }
    if (this.round.players.includes(name)) {
      dialogs.showMessageDialog(ERROR_TITLE, T.playerExists);
      return;
    }
    // Checked again: another dialog may have added players while this one was open.
    if (this.round.playerCount >= MAX_PLAYERS) {
      dialogs.showMessageDialog(ERROR_TITLE, T.tooManyPlayers);
      return;
    }
    this.seat.addPlayer(this.host, name);
  }

  /** Offline: removes the player; hosting: kicks it. No question either way. */
  deletePlayer(name: string): void {
    if (this.seat.canEdit) this.seat.deletePlayer(this.host, name);
  }

  setSpySchool(enabled: boolean): void {
    if (!this.seat.canEdit) return;
    this.ports.preferences.set('spySchoolEnabled', enabled);
    this.seat.applySetting({ spySchoolEnabled: enabled });
    this.redraw();
  }

  setDuration(minutes: number): void {
    if (!this.seat.canEdit) return;
    this.ports.preferences.set('duration', minutes);
    this.seat.applySetting({ duration: minutes });
    this.redraw();
  }

  setNumSpies(spies: number): void {
    if (!this.seat.canEdit) return;
    this.ports.preferences.set('numSpies', spies);
    this.seat.applySetting({ numSpies: spies });
    this.redraw();
  }

  startGame(): void {
    const { round } = this;
    const { dialogs } = this.ports;
    // A second press before the new page is up must not deal and open it twice.
    if (!this.seat.canEdit || this.away || this.done) return;
    if (round.playerCount <= 2) {
      dialogs.showMessageDialog(ERROR_TITLE, T.notEnoughPlayers);
      return;
    }
    if (round.numSpies >= round.playerCount) {
      dialogs.showMessageDialog(ERROR_TITLE, T.tooManySpies);
      return;
    }
    try {
      this.away = true;
      this.seat.deal(this.host);
    } catch (error) {
      // A catalogue edited down to nothing usable: say so rather than crash.
      this.away = false;
      this.ports.logger.error('Failed to deal the round', error);
      dialogs.showMessageDialog(ERROR_TITLE, describeError(error));
    }
  }

  /** The system back action. */
  async back(): Promise<void> {
    if (!this.done) await this.seat.leaveLobby(this.host);
  }

  private lobbyHost(): LobbyHost {
    const lobby = this;
    return {
      ports: this.ports,
      get navigator() {
        return lobby.navigator;
      },
      get done() {
        return lobby.done;
      },
      redraw: () => this.redraw(),
      markDone: () => {
        this.done = true;
      },
      finish: () => {
        this.done = true;
        this.navigator.close();
      },
      leaveWithNotice: (notice, toLocalOnline) => {
        if (this.done) return;
        this.done = true;
        if (toLocalOnline) this.navigator.closeToLocalOnline();
        else this.navigator.close();
        this.ports.dialogs.showMessageDialog(NOTICE_TITLE, notice);
      },
      opened: (session) => {
        this.away = true;
        this.navigator.openGame(session);
      },
    };
  }

  private redraw(): void {
    this.view = this.snapshot();
    this.listeners.forEach((listener) => listener());
  }

  private snapshot(): LobbyView {
    const { round, seat } = this;
    return {
      canEdit: seat.canEdit,
      addsPlayers: seat.addsPlayers,
      players: [...round.players],
      away: seat.awayPlayers(),
      spySchoolEnabled: round.spySchoolEnabled,
      duration: round.duration,
      numSpies: round.numSpies,
      serverAddress: seat.serverAddress,
      browser: this.browserLines.lineFor(seat.browserDoor),
    };
  }
}
