import { GameRound } from '../round/GameRound';
import type { RoundCatalog } from '../round/RoundCatalog';
import type { Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import { PreferenceKeys } from '../services/preferenceKeys';
import type { Preferences } from '../services/preferences';
import { clientListener, type ClientListener } from './ClientListener';
import { MAX_PLAYERS } from './constants';
import { describeError } from '../services/describeError';
import type { GameClient } from './GameClient';
import type { GameServer } from './GameServer';
import {
  applyLobbySettings,
  playersFromNames,
  readLobbySettings,
  readStoredPlayers,
  storePlayers,
} from './lobbySettings';
import { encodeMessage } from './message';
import { MessageCode } from './MessageCode';
import {
  CONNECTION_LOST_NOTICE,
  KICKED_NOTICE,
  NOTICE_TITLE,
  SERVER_ENDED_NOTICE,
} from './notices';
import { ERROR_TITLE, LOBBY_TEXTS as T, UNSAFE_NAME_MESSAGE } from './netTexts';
import { Player } from './Player';
import {
  durationMessage,
  roundStartMessage,
  spyCountMessage,
  spySchoolMessage,
} from './roundMessages';
import { ServerState } from './ServerState';
import { hasUnsafeCharacters } from './wireText';

export type OnlineSession =
  | { connectionType: 'server'; server: GameServer }
  | { connectionType: 'client'; client: GameClient };

export type LobbySession = { connectionType: 'offline' } | OnlineSession;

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

const stayPut: LobbyNavigator = {
  openRevealFlow: () => {},
  openGame: () => {},
  close: () => {},
  closeToLocalOnline: () => {},
};

/** What the lobby page draws. */
export interface LobbyView {
  connectionType: LobbySession['connectionType'];
  players: readonly string[];
  spySchoolEnabled: boolean;
  duration: number;
  numSpies: number;
  /** Host and client only. */
  serverAddress: string | undefined;
}

/** The lobby in all three modes: offline, hosting, or joined to a host. */
export class LobbyController {
  private readonly offlineRound: GameRound | undefined;
  private view: LobbyView;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  /** Closed or closing: events that arrive now change nothing. */
  private done = false;
  /** A round was opened above the lobby and it is not in front again yet. */
  private away = false;
  private readonly clientListener: ClientListener;
  private navigator: LobbyNavigator = stayPut;

  constructor(
    readonly session: LobbySession,
    private readonly ports: LobbyPorts,
  ) {
    if (session.connectionType === 'offline') this.offlineRound = new GameRound(ports.catalog);
    this.clientListener = clientListener({
      refresh: () => this.redraw(),
      onRoundStart: () => this.onRoundStart(),
      onKicked: () => this.leaveWithNotice(KICKED_NOTICE, false),
      onServerEnded: () => this.leaveWithNotice(SERVER_ENDED_NOTICE, false),
      onConnectionLost: () => this.leaveWithNotice(CONNECTION_LOST_NOTICE, true),
    });
    this.view = this.snapshot();
  }

  /** The page's way around; set before `open`. */
  setNavigator(navigator: LobbyNavigator): void {
    this.navigator = navigator;
  }

  get round(): GameRound {
    const { session } = this;
    if (session.connectionType === 'server') return session.server.round;
    if (session.connectionType === 'client') return session.client.round;
    return this.offlineRound!;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): LobbyView => this.view;

  /** A client whose connection has ended, however it ended: the lobby has nothing left to do. */
  isDisconnected(): boolean {
    const { session } = this;
    const gone = session.connectionType === 'client' && session.client.connection === undefined;
    if (gone) this.done = true;
    return gone;
  }

  /** Once, when the page opens. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.listen();
    const { session, ports } = this;
    if (session.connectionType === 'offline') {
      applyLobbySettings(this.round, readLobbySettings(ports.preferences));
      this.round.players = playersFromNames(readStoredPlayers(ports.preferences));
    } else if (session.connectionType === 'server') {
      const { server } = session;
      server.state = ServerState.lobby;
      applyLobbySettings(server.round, readLobbySettings(ports.preferences));
      server.broadcast(spySchoolMessage(server.round));
      server.broadcast(durationMessage(server.round));
      server.broadcast(spyCountMessage(server.round));
    } else {
      this.sendFromClient(session.client, encodeMessage(MessageCode.askLobby));
    }
    this.redraw();
  }

  /** The lobby is in front again (the game above it closed): it listens and redraws. */
  focus(): void {
    if (!this.opened || this.done) return;
    this.away = false;
    this.listen();
    this.redraw();
  }

  async addPlayer(): Promise<void> {
    const { dialogs } = this.ports;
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
    if (hasUnsafeCharacters(name)) {
      dialogs.showMessageDialog(ERROR_TITLE, UNSAFE_NAME_MESSAGE);
      return;
    }
    if (this.round.players.some((player) => player.name === name)) {
      dialogs.showMessageDialog(ERROR_TITLE, T.playerExists);
      return;
    }
    // Checked again: another dialog may have added players while this one was open.
    if (this.round.playerCount >= MAX_PLAYERS) {
      dialogs.showMessageDialog(ERROR_TITLE, T.tooManyPlayers);
      return;
    }
    this.round.players.push(new Player(name));
    this.redraw();
    storePlayers(this.ports.preferences, this.round);
  }

  /** Offline: removes the player; hosting: kicks it. No question either way. */
  deletePlayer(name: string): void {
    const { session } = this;
    if (session.connectionType === 'server') {
      if (!session.server.kick(name)) {
        this.ports.dialogs.showMessageDialog(ERROR_TITLE, T.cannotKickYourself);
      }
      this.redraw();
      return;
    }
    if (session.connectionType !== 'offline') return;
    this.round.removePlayer(name);
    this.redraw();
    storePlayers(this.ports.preferences, this.round);
  }

  setSpySchool(enabled: boolean): void {
    if (!this.canEdit()) return;
    this.ports.preferences.setBool(PreferenceKeys.spySchoolEnabled.key, enabled);
    this.round.spySchoolEnabled = enabled;
    this.sendToAll(spySchoolMessage);
    this.redraw();
  }

  setDuration(minutes: number): void {
    if (!this.canEdit()) return;
    this.ports.preferences.setInt(PreferenceKeys.duration.key, minutes);
    this.round.setDuration(minutes);
    this.sendToAll(durationMessage);
    this.redraw();
  }

  setNumSpies(spies: number): void {
    if (!this.canEdit()) return;
    this.ports.preferences.setInt(PreferenceKeys.numSpies.key, spies);
    this.round.numSpies = spies;
    this.sendToAll(spyCountMessage);
    this.redraw();
  }

  startGame(): void {
    const { session, round } = this;
    const { dialogs } = this.ports;
    // A second press before the new page is up must not deal and open it twice.
    if (session.connectionType === 'client' || this.away || this.done) return;
    if (round.playerCount <= 2) {
      dialogs.showMessageDialog(ERROR_TITLE, T.notEnoughPlayers);
      return;
    }
    if (round.numSpies >= round.playerCount) {
      dialogs.showMessageDialog(ERROR_TITLE, T.tooManySpies);
      return;
    }
    try {
      round.start();
    } catch (error) {
      // A catalogue edited down to nothing usable: say so rather than crash.
      this.ports.logger.error('Failed to deal the round', error);
      dialogs.showMessageDialog(ERROR_TITLE, describeError(error));
      return;
    }
    this.redraw();
    this.away = true;
    if (session.connectionType === 'offline') {
      this.navigator.openRevealFlow(round);
      return;
    }
    session.server.state = ServerState.game;
    session.server.broadcast(roundStartMessage(round));
    this.navigator.openGame(session);
  }

  /** The system back action. */
  async back(): Promise<void> {
    const { session, ports } = this;
    if (this.done) return;
    if (session.connectionType === 'offline') {
      this.finish();
      return;
    }
    if (session.connectionType === 'server') {
      if ((await ports.dialogs.showConfirmDialog(T.endServer)) !== true || this.done) return;
      session.server.broadcast(encodeMessage(MessageCode.serverEnded));
      session.server.endServer();
      this.finish();
      return;
    }
    if ((await ports.dialogs.showConfirmDialog(T.leaveLobby)) !== true || this.done) return;
    const { client } = session;
    // From here on the end of the connection is ours, not a loss to report.
    this.done = true;
    try {
      await client.send(encodeMessage(MessageCode.leave, client.name));
    } catch (error) {
      // The host is gone already; leaving still closes the lobby.
      ports.logger.debug(() => 'Leave not sent: ' + describeError(error));
    }
    client.disconnect();
    this.navigator.close();
  }

  private listen(): void {
    const { session } = this;
    if (session.connectionType === 'server')
      session.server.listener = { refresh: () => this.redraw() };
    if (session.connectionType === 'client') session.client.listener = this.clientListener;
  }

  private onRoundStart(): void {
    const { session } = this;
    if (this.done || session.connectionType !== 'client') return;
    this.redraw();
    this.navigator.openGame(session);
  }

  private leaveWithNotice(notice: string, toLocalOnline: boolean): void {
    if (this.done) return;
    this.done = true;
    if (toLocalOnline) this.navigator.closeToLocalOnline();
    else this.navigator.close();
    this.ports.dialogs.showMessageDialog(NOTICE_TITLE, notice);
  }

  private finish(): void {
    this.done = true;
    this.navigator.close();
  }

  private canEdit(): boolean {
    return this.session.connectionType !== 'client';
  }

  private sendToAll(message: (round: GameRound) => string): void {
    const { session } = this;
    if (session.connectionType === 'server')
      session.server.broadcast(message(session.server.round));
  }

  private sendFromClient(client: GameClient, message: string): void {
    client.send(message).catch((error: unknown) => {
      this.ports.logger.debug(() => 'Not sent: ' + describeError(error));
    });
  }

  private redraw(): void {
    this.view = this.snapshot();
    this.listeners.forEach((listener) => listener());
  }

  private snapshot(): LobbyView {
    const { round, session } = this;
    return {
      connectionType: session.connectionType,
      players: round.players.map((player) => player.name),
      spySchoolEnabled: round.spySchoolEnabled,
      duration: round.duration,
      numSpies: round.numSpies,
      serverAddress:
        session.connectionType === 'server'
          ? session.server.address
          : session.connectionType === 'client'
            ? session.client.address
            : undefined,
    };
  }
}
