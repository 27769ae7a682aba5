import { clientListener } from './ClientListener';
import type { GameClient } from './GameClient';
import type { LobbyHost, LobbyMode } from './lobbyMode';
import { LOBBY_TEXTS as T } from './netTexts';
import { CONNECTION_LOST_NOTICE, KICKED_NOTICE, SERVER_ENDED_NOTICE } from './notices';
import { reconnectStatus } from './reconnectStatus';

/** Joined to a host: the lobby shows what the host sends and can only be left. */
export class ClientLobby implements LobbyMode {
  readonly session: { connectionType: 'client'; client: GameClient };
  readonly canEdit = false;
  private readonly listener;

  constructor(
    private readonly lobby: LobbyHost,
    readonly client: GameClient,
  ) {
    this.session = { connectionType: 'client', client };
    this.listener = clientListener({
      refresh: () => lobby.redraw(),
      onRoundStart: () => {
        if (lobby.done) return;
        lobby.redraw();
        lobby.opened(this.session);
      },
      onKicked: () => lobby.leaveWithNotice(KICKED_NOTICE, false),
      onServerEnded: () => lobby.leaveWithNotice(SERVER_ENDED_NOTICE, false),
      onConnectionLost: () => {
        lobby.ports.dialogs.showStatus(null);
        lobby.leaveWithNotice(CONNECTION_LOST_NOTICE, true);
      },
      ...reconnectStatus(lobby.ports.dialogs),
    });
  }

  open(): void {
    void this.client.askLobby();
  }

  listen(): void {
    this.client.setListener(this.listener);
  }

  deletePlayer(): void {}

  applySetting(): void {}

  deal(): void {}

  async back(): Promise<void> {
    const { dialogs } = this.lobby.ports;
    if ((await dialogs.showConfirmDialog(T.leaveLobby)) !== true || this.lobby.done) return;
    // From here on the end of the connection is ours, not a loss to report.
    this.lobby.markDone();
    await this.client.leave();
    dialogs.showStatus(null);
    this.lobby.navigator.close();
  }

  /** Still trying to come back is not gone: back asks "Leave lobby?", whose leave stops the tries. */
  isDisconnected(): boolean {
    return !this.client.connected && !this.client.reconnecting;
  }
}
