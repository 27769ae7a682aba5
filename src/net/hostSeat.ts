/*
 * Lets the lobby and the game screen act through one seat backed by the game server. Round, names
 * and address are read from the server on demand, and commands are passed to it. The lobby's
 * listener is set first, then openGame sets the game's own refresh. The constant flags tell the
 * screens which controls and rules apply to a host.
 */
import type { GameRound } from '../round/GameRound';
import type { GameServer } from './GameServer';
import { readLobbySettings, type LobbySettings } from './lobbySettings';
import { ERROR_TITLE, LOBBY_TEXTS as T } from './netTexts';
import type { GameEvents, LobbyHost, Seat } from './seat';

/** Hosting: the server holds the round; every change goes out to the clients. */
export class HostSeat implements Seat {
  private readonly session: { connectionType: 'server'; server: GameServer };
  readonly canEdit = true;
  readonly addsPlayers = false;
  readonly asksBeforeLeaving = true;
  readonly decidesClock = true;
  readonly pausesClockOnly = false;
  readonly redeals = 'inPlace';

  constructor(readonly server: GameServer) {
    this.session = { connectionType: 'server', server };
  }

  /**
   * Read from the server on every access, so no reference kept here can go stale.
   */
  get round(): GameRound {
    return this.server.round;
  }

  get playerName(): string {
    return this.server.hostName;
  }

  get serverAddress(): string {
    return this.server.address;
  }

  get browserDoor() {
    return this.server.browserDoor;
  }

  awayPlayers(): string[] {
    // Keeps the round's player order, as filter does.
    return this.round.players.filter((name) => this.server.isAway(name));
  }

  openLobby(lobby: LobbyHost): void {
    this.server.openLobby(readLobbySettings(lobby.ports.preferences));
  }

  listenLobby(lobby: LobbyHost): void {
    this.server.setListener({ refresh: () => lobby.redraw() });
  }

  /**
   * Does nothing, in line with `addsPlayers` being false: players are not added from this seat.
   */
  addPlayer(): void {}

  /** Deleting a player kicks it; the host cannot kick itself. */
  deletePlayer(lobby: LobbyHost, name: string): void {
    if (!this.server.kick(name)) {
      lobby.ports.dialogs.showMessageDialog(ERROR_TITLE, T.cannotKickYourself);
    }
    lobby.redraw();
  }

  applySetting(change: Partial<LobbySettings>): void {
    // Only fields present in the change are applied; false and 0 count as present.
    if (change.spySchoolEnabled !== undefined) this.server.setSpySchool(change.spySchoolEnabled);
    if (change.duration !== undefined) this.server.setDuration(change.duration);
    if (change.numSpies !== undefined) this.server.setNumSpies(change.numSpies);
  }

  deal(lobby: LobbyHost): void {
    // The round starts before the redraw and before `opened`, so both see the dealt round.
    this.server.startRound();
    lobby.redraw();
    lobby.opened(this.session);
  }

  async leaveLobby(lobby: LobbyHost): Promise<void> {
    const { dialogs } = lobby.ports;
    // The lobby may finish while the dialog is open, so `done` is checked once the answer is in.
    if ((await dialogs.showConfirmDialog(T.endServer)) !== true || lobby.done) return;
    this.server.endServer();
    lobby.finish();
  }

  /**
   * Ends the server without a question and without calling `finish`, unlike leaveLobby.
   */
  async abandonLobby(): Promise<void> {
    this.server.endServer();
  }

  isDisconnected(): boolean {
    return false;
  }

  openGame(events: GameEvents): void {
    this.server.setListener({ refresh: events.refresh });
  }

  dealAgain(): void {
    this.server.dealNewRound();
  }

  endRound(): void {
    this.server.endRound();
  }

  keepsStatusLine(): boolean {
    return false;
  }

  pauseRound(): void {
    this.server.pause();
  }

  resumeRound(): void {
    this.server.resume();
  }

  endRoundInTime(): void {
    this.server.timeUp();
  }
}
