import type { GameRound } from '../round/GameRound';
import type { Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import type { RoundCatalog } from '../round/RoundCatalog';
import type { LobbySettings } from './lobbySettings';
import type { OnlineSession, Session } from './session';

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

/** What a mode may ask of the lobby around it. */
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

/** The decisions one way of playing makes; the lobby does the rest. */
export interface LobbyMode {
  readonly session: Session;
  /** Once, when the page opens. */
  open(): void;
  /** The lobby is in front: it becomes the listener again. */
  listen(): void;
  /** Whether this device sets the round's settings and players. */
  readonly canEdit: boolean;
  deletePlayer(name: string): void;
  applySetting(change: Partial<LobbySettings>): void;
  /** Deals after the lobby's checks passed; throws when the deal fails. */
  deal(): void;
  back(): Promise<void>;
  /** The connection to the host is gone, however it went. */
  isDisconnected(): boolean;
}
