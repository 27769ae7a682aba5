import type { GameRound } from '../round/GameRound';
import type { ClockSeat } from '../round/roundClock';
import type { RoundCatalog } from '../round/RoundCatalog';
import type { Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import type { BrowserDoor } from './GameServer';
import type { ClientListener } from './ClientListener';
import type { LobbySettings } from './lobbySettings';
import type { OnlineSession } from './session';

/** Where the lobby goes; the app maps these onto its page stack. */
export interface LobbyNavigator {
  /** Offline: the pass-and-play reveal, from the first player, above the lobby. */
  openRevealFlow(round: GameRound): void;
  openGame(session: OnlineSession): void;
  close(): void;
  /** The host is gone: back to the local online menu. */
  closeToLocalOnline(): void;
}

export interface LobbyPorts {
  dialogs: Dialogs;
  preferences: Preferences;
  catalog: RoundCatalog;
  logger: Logger;
}

/** What a seat may ask of the lobby around it. */
export interface LobbyHost {
  readonly ports: LobbyPorts;
  readonly navigator: LobbyNavigator;
  /** Closed or closing: events that arrive now change nothing. */
  readonly done: boolean;
  redraw(): void;
  /** Nothing that arrives from now on changes the lobby. */
  markDone(): void;
  /** Closes the page for good. */
  finish(): void;
  /** The host let this player go: the page closes, then the notice shows. */
  leaveWithNotice(notice: string, toLocalOnline: boolean): void;
  /** A round opened above the lobby. */
  opened(session: OnlineSession): void;
}

/** What the game page hears while it is in front; a client hears all of it. */
export type GameEvents = Partial<ClientListener> & Pick<ClientListener, 'refresh'>;

/**
 * This device's seat at the table, one object per way of playing (offline,
 * host, client): the lobby, the game page, the clock and the terminal ask it
 * rather than which way it is.
 */
export interface Seat extends ClockSeat {
  /** The round shown, read afresh: a client's is replaced by every round the host sends. */
  readonly round: GameRound;
  /** Whose card this device shows; offline the device is shared, so nobody's. */
  readonly playerName: string | undefined;
  /** The host's address as the lobby shows it; none offline. */
  readonly serverAddress: string | undefined;
  /** Hosting only: where browsers open the game's page. */
  readonly browserDoor: BrowserDoor | undefined;
  /** The players whose connection dropped and whose seats wait (host only). */
  awayPlayers(): string[];

  // ---- the lobby ----
  /** Whether this device sets the round's settings and players. */
  readonly canEdit: boolean;
  /** Offline only: players are added by hand on this device. */
  readonly addsPlayers: boolean;
  /** Online, leaving the lobby ends something (the server, the connection): back asks first. */
  readonly asksBeforeLeaving: boolean;
  /** Once, when the lobby opens. */
  openLobby(lobby: LobbyHost): void;
  /** The lobby is in front: it becomes the listener again. */
  listenLobby(lobby: LobbyHost): void;
  addPlayer(lobby: LobbyHost, name: string): void;
  deletePlayer(lobby: LobbyHost, name: string): void;
  applySetting(change: Partial<LobbySettings>): void;
  /** Deals after the lobby's checks passed; throws when the deal fails. */
  deal(lobby: LobbyHost): void;
  leaveLobby(lobby: LobbyHost): Promise<void>;
  /** The lobby page broke: what its confirmed leave does, done without asking. */
  abandonLobby(): Promise<void>;
  /** The connection to the host is gone, however it went. */
  isDisconnected(): boolean;

  // ---- the game page ----
  /** The game page is in front: it hears the round's events. */
  openGame(events: GameEvents): void;
  /** How a new deal from the game page goes on: on this page, from the first reveal, or not at all. */
  readonly redeals: 'inPlace' | 'fromFirstReveal' | undefined;
  /** Deals a new round; throws when the deal fails. */
  dealAgain(): void;
  /** The game page's back: the host takes every player back to the lobby. */
  endRound(): void;
  /** A client still coming back keeps its status line when the page goes. */
  keepsStatusLine(): boolean;
}
