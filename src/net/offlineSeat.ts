/*
 * Fills the seat's role for one shared device, with no host to ask: changes go straight to a local
 * match, and the lobby passed into a call is then redrawn, stored from or navigated. Questions
 * about links and absent players get constant answers, and steps that need nothing here are empty.
 */
import type { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { Match } from '../round/match';
import {
  applyLobbySettings,
  readLobbySettings,
  readStoredPlayers,
  storePlayers,
  type LobbySettings,
} from './lobbySettings';
import type { LobbyHost, Seat } from './seat';

/** One shared device: it owns its match, and its players are stored. */
export class OfflineSeat implements Seat {
  readonly canEdit = true;
  readonly addsPlayers = true;
  readonly asksBeforeLeaving = false;
  readonly playerName = undefined;
  readonly serverAddress = undefined;
  readonly browserDoor = undefined;
  readonly decidesClock = true;
  readonly pausesClockOnly = true;
  readonly redeals = 'fromFirstReveal';
  private readonly match: Match;

  /** The lobby's new game, or on the game page the round the reveal dealt. */
  constructor(round: GameRound) {
    this.match = new Match(round);
  }

  /**
   * Read through the match on each access rather than kept as a second reference that could fall
   * out of step.
   */
  get round(): GameRound {
    return this.match.round;
  }

  awayPlayers(): string[] {
    return [];
  }

  openLobby(lobby: LobbyHost): void {
    const { preferences } = lobby.ports;
    applyLobbySettings(this.round, readLobbySettings(preferences));
    this.match.replacePlayers(readStoredPlayers(preferences));
  }

  listenLobby(): void {}

  addPlayer(lobby: LobbyHost, name: string): void {
    // The match changes first, so the redraw and the stored list both include the new name; if it
    // throws, neither happens.
    this.match.addPlayer(name);
    lobby.redraw();
    storePlayers(lobby.ports.preferences, this.round);
  }

  deletePlayer(lobby: LobbyHost, name: string): void {
    this.match.removePlayer(name);
    lobby.redraw();
    storePlayers(lobby.ports.preferences, this.round);
  }

  applySetting(change: Partial<LobbySettings>): void {
    applyLobbySettings(this.round, change);
  }

  deal(lobby: LobbyHost): void {
    this.match.startRound();
    lobby.redraw();
    lobby.navigator.openRevealFlow(this.round);
  }

  async leaveLobby(lobby: LobbyHost): Promise<void> {
    lobby.finish();
  }

  async abandonLobby(): Promise<void> {}

  isDisconnected(): boolean {
    return false;
  }

  openGame(): void {}

  dealAgain(): void {
    // Unlike deal, this neither redraws nor navigates; showing the new round is left to the
    // caller.
    this.match.startRound();
  }

  endRound(): void {}

  keepsStatusLine(): boolean {
    return false;
  }

  /** A pause stops only this device's clock; the round stays running. */
  pauseRound(): void {}

  resumeRound(): void {}

  endRoundInTime(round: GameRound): void {
    // Marks the round it is handed, without going through the match.
    round.state = GameState.gameover;
  }
}
