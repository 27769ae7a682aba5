import type { GameRound } from '../round/GameRound';
import { clientListener } from './ClientListener';
import type { GameClient } from './GameClient';
import { LOBBY_TEXTS as T } from './netTexts';
import { CONNECTION_LOST_NOTICE, KICKED_NOTICE, SERVER_ENDED_NOTICE } from './notices';
import { reconnectStatus } from './reconnectStatus';
import type { GameEvents, LobbyHost, Seat } from './seat';

/** Joined to a host: the lobby shows what the host sends and can only be left; the clock follows. */
export class ClientSeat implements Seat {
  private readonly session: { connectionType: 'client'; client: GameClient };
  readonly canEdit = false;
  readonly addsPlayers = false;
  readonly asksBeforeLeaving = true;
  readonly decidesClock = false;
  readonly pausesClockOnly = false;
  readonly redeals = undefined;
  readonly browserDoor = undefined;

  constructor(readonly client: GameClient) {
    this.session = { connectionType: 'client', client };
  }

  get round(): GameRound {
    return this.client.round;
  }

  get playerName(): string {
    return this.client.name;
  }

  get serverAddress(): string {
    return this.client.address;
  }

  awayPlayers(): string[] {
    return [];
  }

  openLobby(): void {
    void this.client.askLobby();
  }

  listenLobby(lobby: LobbyHost): void {
    this.client.setListener(
      clientListener({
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
      }),
    );
  }

  addPlayer(): void {}

  deletePlayer(): void {}

  applySetting(): void {}

  deal(): void {}

  async leaveLobby(lobby: LobbyHost): Promise<void> {
    const { dialogs } = lobby.ports;
    if ((await dialogs.showConfirmDialog(T.leaveLobby)) !== true || lobby.done) return;
    // From here on the end of the connection is ours, not a loss to report.
    lobby.markDone();
    await this.client.leave();
    dialogs.showStatus(null);
    lobby.navigator.close();
  }

  abandonLobby(): Promise<void> {
    return this.client.leave();
  }

  /** Still trying to come back is not gone: back asks "Leave lobby?", whose leave stops the tries. */
  isDisconnected(): boolean {
    return !this.client.connected && !this.client.reconnecting;
  }

  /** The game page hears everything; it asks the host for the exact time. */
  openGame(events: GameEvents): void {
    this.client.setListener(clientListener(events));
    void this.client.askTimeLeft();
  }

  dealAgain(): void {}

  endRound(): void {}

  keepsStatusLine(): boolean {
    return this.client.reconnecting;
  }

  pauseRound(): void {}

  resumeRound(): void {}

  endRoundInTime(): void {}
}
