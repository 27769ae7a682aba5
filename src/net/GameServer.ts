import { systemTimers } from '../platform/timers';
import type { SecureRandom, TcpListener, TcpService, Timers } from '../platform/types';
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { Match } from '../round/match';
import type { RoundCatalog } from '../round/RoundCatalog';
import { type Logger, silentLogger } from '../services/log';
import type { Seats } from './ClientHandler';
import { GAME_PORT } from './constants';
import { applyLobbySettings, type LobbySettings } from './lobbySettings';
import {
  durationMessage,
  newRoundMessage,
  roundStartMessage,
  spyCountMessage,
  spySchoolMessage,
  stateMessage,
  timeLeftMessage,
} from './roundMessages';
import { SeatTable } from './seatTable';
import { type Door, ServerDoors } from './serverDoors';
import { ServerState } from './ServerState';

export { GIVE_WAY_AFTER_MS } from './admission';
export { AWAY_SEAT_MS } from './awaySeats';
export { type Door, MAX_PENDING_CONNECTIONS } from './serverDoors';

/** The screen in front on the host: redrawn when the player list changes. */
export interface ServerListener {
  refresh(): void;
}

/** Whether browsers can open the game's page at this host, and where. */
export type BrowserDoor = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'failed' };

export interface GameServerOptions {
  tcp: TcpService;
  catalog: RoundCatalog;
  logger?: (component: string) => Logger;
  /** Tests and the terminal edition only; the app always uses GAME_PORT. */
  port?: number;
  /** For the join deadline and the away seats; tests pass their own. */
  timers?: ServerTimers;
  /** The seat tokens' randomness: the system's cryptographic source. */
  random: SecureRandom;
}

/** Whether the server listens, and why not when it cannot bind. */
export type StartResult = { listening: true } | { listening: false; cause: unknown };

export type ServerTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<Timers, 'now'>>;

/**
 * The host: owns the round and its phase, decides joins and tells every
 * client what follows from each of its operations.
 */
export class GameServer {
  readonly port: number;
  /** The hosted game: the one place its players change. */
  private readonly match: Match;
  private currentPhase: ServerState | undefined;
  private listener: ServerListener | undefined;
  private readonly table: SeatTable;
  private readonly doors: ServerDoors;
  private browserDoorState: BrowserDoor = { kind: 'none' };
  private readonly tcp: TcpService;
  private readonly log: Logger;

  constructor(
    readonly address: string,
    readonly hostName: string,
    options: GameServerOptions,
  ) {
    const logger = options.logger ?? (() => silentLogger);
    const timers = options.timers ?? systemTimers;
    this.tcp = options.tcp;
    this.port = options.port ?? GAME_PORT;
    this.log = logger('GameServer');
    this.match = new Match(new GameRound(options.catalog, { serverAddress: address }));
    this.match.addPlayer(hostName);
    this.table = new SeatTable({
      match: this.match,
      timers,
      random: options.random,
      log: this.log,
      inRound: () => this.currentPhase === ServerState.game,
      changed: () => this.refreshListener(),
      released: (handler) => this.doors.release(handler),
    });
    const handlerLogs = { handler: logger('ClientHandler'), player: logger('Player') };
    this.doors = new ServerDoors(this.handlerSeats(timers), handlerLogs, this.log);
  }

  /** The hosted round: read it freely, change it only through the operations below. */
  get round(): GameRound {
    return this.match.round;
  }

  /** Unset until the lobby first opens. */
  get phase(): ServerState | undefined {
    return this.currentPhase;
  }

  /** The port the game listens on once started; differs from `port` when that was 0. */
  get listeningPort(): number | undefined {
    return this.doors.listeningPort;
  }

  /** Connections held, joined or not. */
  get connectionCount(): number {
    return this.doors.connectionCount;
  }

  /** A seat whose connection dropped: it keeps its place and card until it comes back or goes. */
  isAway(name: string): boolean {
    return this.table.isAway(name);
  }

  /** Where browsers open the game's page: shown in the host's lobby. */
  get browserDoor(): BrowserDoor {
    return this.browserDoorState;
  }

  /** Told by whoever opens (or fails to open) the page's web port. */
  setBrowserDoor(door: BrowserDoor): void {
    this.browserDoorState = door;
    this.refreshListener();
  }

  /** The screen in front; it is redrawn whenever the seats change. */
  setListener(listener: ServerListener | undefined): void {
    this.listener = listener;
  }

  /** Listens for TCP players on the address and port; says why when it cannot bind. */
  async start(): Promise<StartResult> {
    try {
      await this.openDoor((accept) => this.tcp.listen(this.address, this.port, accept));
      return { listening: true };
    } catch (error) {
      this.log.error('Failed to start the server on ' + this.address + ':' + this.port, error);
      return { listening: false, cause: error };
    }
  }

  /** Another way in for players, closed with the server. Rejects when it cannot open. */
  openDoor(door: Door): Promise<TcpListener> {
    return this.doors.open(door);
  }

  // ---- the lobby ----

  /** The lobby is in front: the phase, the lobby's settings, and every client told them. */
  openLobby(settings: LobbySettings): void {
    this.enterPhase(ServerState.lobby);
    applyLobbySettings(this.round, settings);
    this.table.broadcast(spySchoolMessage(this.round));
    this.table.broadcast(durationMessage(this.round));
    this.table.broadcast(spyCountMessage(this.round));
  }

  setSpySchool(enabled: boolean): void {
    this.round.spySchoolEnabled = enabled;
    this.table.broadcast(spySchoolMessage(this.round));
  }

  setDuration(minutes: number): void {
    this.round.setDuration(minutes);
    this.table.broadcast(durationMessage(this.round));
  }

  setNumSpies(spies: number): void {
    this.round.numSpies = spies;
    this.table.broadcast(spyCountMessage(this.round));
  }

  /** False for the host's own name; otherwise tells the player, removes it and returns true. */
  kick(name: string): boolean {
    if (name === this.hostName) return false;
    this.table.kick(name);
    return true;
  }

  // ---- the round ----

  /** Deals and starts a round from the lobby. A failed deal throws and changes the phase not. */
  startRound(): void {
    this.match.startRound();
    this.enterPhase(ServerState.game);
    this.table.broadcast((name) => roundStartMessage(this.round, name));
  }

  /** A new deal in the middle of a round. A failed deal throws and nothing is sent. */
  dealNewRound(): void {
    this.match.startRound();
    this.table.broadcast((name) => newRoundMessage(this.round, name));
  }

  /** Back to the lobby: every client leaves its round. */
  endRound(): void {
    this.enterPhase(ServerState.lobby);
    this.table.broadcast({ kind: 'roundEnded' });
  }

  pause(): void {
    this.round.state = GameState.paused;
    this.table.broadcast(stateMessage(this.round));
    this.table.broadcast(timeLeftMessage(this.round));
  }

  resume(): void {
    this.round.state = GameState.running;
    this.table.broadcast(stateMessage(this.round));
  }

  /** The host's clock ran out. */
  timeUp(): void {
    this.round.state = GameState.gameover;
    this.table.broadcast(stateMessage(this.round));
  }

  /** Tells every player the server has ended, then closes every way in and every connection. */
  endServer(): void {
    if (this.doors.ended) return;
    this.table.broadcast({ kind: 'serverEnded' });
    this.doors.closeAll();
    this.table.clear();
  }

  // ---- inside ----

  /** What each connection's handler sees of the host. */
  private handlerSeats(timers: ServerTimers): Seats {
    return {
      round: this.match.round,
      phase: () => this.currentPhase,
      timers,
      seat: (handler, name, claim) => this.table.seat(handler, name, claim),
      confirm: (handler, token) => this.table.confirm(handler, token),
      leave: (handler) => this.table.leave(handler),
      closed: (handler) => {
        // A connection that never joined leaves nothing behind; a seated one leaves its seat away.
        this.doors.release(handler);
        if (!this.doors.ended) this.table.dropped(handler);
      },
    };
  }

  private enterPhase(phase: ServerState): void {
    this.currentPhase = phase;
    this.table.setInLobby(phase === ServerState.lobby);
  }

  private refreshListener(): void {
    try {
      this.listener?.refresh();
    } catch (error) {
      this.log.error('The listener failed to refresh', error);
    }
  }
}
