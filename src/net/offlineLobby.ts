/*
 * Runs the lobby when one device is shared. Opening it fills a fresh round from the stored
 * settings and players, later edits act on that same round, and dealing starts it and passes the
 * very same object on to the reveal flow.
 */
import { GameRound } from '../round/GameRound';
import type { LobbyHost, LobbyMode } from './lobbyMode';
import {
  applyLobbySettings,
  readLobbySettings,
  readStoredPlayers,
  storePlayers,
  type LobbySettings,
} from './lobbySettings';
import type { Session } from './session';

/** One shared device: the lobby owns its round, and its players are stored. */
export class OfflineLobby implements LobbyMode {
  readonly session: Extract<Session, { connectionType: 'offline' }>;
  readonly canEdit = true;

  constructor(private readonly lobby: LobbyHost) {
    this.session = { connectionType: 'offline', round: new GameRound(lobby.ports.catalog) };
  }

  private get round(): GameRound {
    return this.session.round;
  }

  open(): void {
    const { preferences } = this.lobby.ports;
    applyLobbySettings(this.round, readLobbySettings(preferences));
    // Replaces the whole list, so names the round held before opening do not survive.
    this.round.players = readStoredPlayers(preferences);
  }

  listen(): void {}

  deletePlayer(name: string): void {
    this.round.removePlayer(name);
    this.lobby.redraw();
    storePlayers(this.lobby.ports.preferences, this.round);
  }

  applySetting(change: Partial<LobbySettings>): void {
    applyLobbySettings(this.round, change);
  }

  deal(): void {
    // Started before the redraw and the reveal flow, so both work on a round that is already
    // dealt.
    this.round.start();
    this.lobby.redraw();
    this.lobby.navigator.openRevealFlow(this.round);
  }

  async back(): Promise<void> {
    this.lobby.finish();
  }

  isDisconnected(): boolean {
    return false;
  }
}
