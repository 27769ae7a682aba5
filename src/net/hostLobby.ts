/*
 * Connects the lobby's actions to the game server. Saved preferences seed the server's lobby,
 * edits go straight to the server, and its refresh callback redraws the screen. Dealing starts the
 * round before handing the session on, while leaving ends the server only after a confirmed
 * dialog.
 */
import type { GameServer } from './GameServer';
import type { LobbyHost, LobbyMode } from './lobbyMode';
import { readLobbySettings, type LobbySettings } from './lobbySettings';
import { ERROR_TITLE, LOBBY_TEXTS as T } from './netTexts';

/** Hosting: the server holds the round; every change goes out to the clients. */
export class HostLobby implements LobbyMode {
  readonly session: { connectionType: 'server'; server: GameServer };
  readonly canEdit = true;

  constructor(
    private readonly lobby: LobbyHost,
    readonly server: GameServer,
  ) {
    this.session = { connectionType: 'server', server };
  }

  open(): void {
    this.server.openLobby(readLobbySettings(this.lobby.ports.preferences));
  }

  listen(): void {
    this.server.setListener({ refresh: () => this.lobby.redraw() });
  }

  /** Deleting a player kicks it; the host cannot kick itself. */
  deletePlayer(name: string): void {
    if (!this.server.kick(name)) {
      this.lobby.ports.dialogs.showMessageDialog(ERROR_TITLE, T.cannotKickYourself);
    }
    this.lobby.redraw();
  }

  applySetting(change: Partial<LobbySettings>): void {
    // Each field is compared with undefined, not tested for truth, so { spySchoolEnabled: false }
    // still calls setSpySchool(false) and leaves duration and spies alone.
    if (change.spySchoolEnabled !== undefined) this.server.setSpySchool(change.spySchoolEnabled);
    if (change.duration !== undefined) this.server.setDuration(change.duration);
    if (change.numSpies !== undefined) this.server.setNumSpies(change.numSpies);
  }

  deal(): void {
    this.server.startRound();
    this.lobby.redraw();
    this.lobby.opened(this.session);
  }

  async back(): Promise<void> {
    const { dialogs } = this.lobby.ports;
    // `done` is read after the dialog's answer, because the lobby may have finished during the
    // wait.
    if ((await dialogs.showConfirmDialog(T.endServer)) !== true || this.lobby.done) return;
    this.server.endServer();
    this.lobby.finish();
  }

  isDisconnected(): boolean {
    return false;
  }
}
