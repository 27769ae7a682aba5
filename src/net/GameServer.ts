import { systemTimers } from '../platform/timers';
import type { TcpConnection, TcpListener, TcpService, Timers } from '../platform/types';
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import type { RoundCatalog } from '../round/RoundCatalog';
import { MAX_NAME_LENGTH } from '../services/names';
import { type Logger, silentLogger } from '../services/log';
import { ClientHandler, type Refusal, type Seats } from './ClientHandler';
import { GAME_PORT, MAX_PLAYERS } from './constants';
import { applyLobbySettings, type LobbySettings } from './lobbySettings';
import { encodeMessage } from './message';
import { MessageCode } from './MessageCode';
import { isAcceptableName } from './playerName';
import {
  durationMessage,
  newRoundMessage,
  playerListMessage,
  roundStartMessage,
  spyCountMessage,
  spySchoolMessage,
  stateMessage,
  timeLeftMessage,
} from './roundMessages';
import { ServerState } from './ServerState';
import { limitBacklog, SEND_BACKLOG_LIMIT } from './sendBacklog';

/** Connections waiting for their join; past this the oldest goes, so a flood cannot pile up. */
export const MAX_PENDING_CONNECTIONS = 32;
/**
 * How long a dropped player's seat waits in the host's lobby for it to come
 * back, counted from the later of the drop and the host's return to its lobby.
 */
export const AWAY_SEAT_MS = 60_000;
// Control characters would drive the terminal edition's screen when a name is printed.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** The screen in front on the host: redrawn when the player list changes. */
export interface ServerListener {
  refresh(): void;
}

/** Opens one way in for players (TCP, a WebSocket door…), handing each connection to the host. */
export type Door = (onConnection: (connection: TcpConnection) => void) => Promise<TcpListener>;

export interface GameServerOptions {
  tcp: TcpService;
  catalog: RoundCatalog;
  logger?: (component: string) => Logger;
  /** Tests and the terminal edition only; the app always uses GAME_PORT. */
  port?: number;
  /** For the join deadline; tests pass their own. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The host: owns the round and its phase, decides joins and tells every
 * client what follows from each of its operations.
 */
export class GameServer {
  readonly port: number;
  private readonly hostedRound: GameRound;
  private currentPhase: ServerState | undefined;
  private listener: ServerListener | undefined;
  private handlers: ClientHandler[] = [];
  private readonly seated = new Map<string, ClientHandler>();
  /** Seats whose connection dropped without a leave, each with its lobby timer when it runs. */
  private readonly away = new Map<string, unknown>();
  private readonly doors: TcpListener[] = [];
  private ended = false;
  private readonly tcp: TcpService;
  private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  private readonly log: Logger;
  private readonly handlerLogs: { handler: Logger; player: Logger };
  private readonly seats: Seats;

  constructor(
    readonly address: string,
    readonly hostName: string,
    options: GameServerOptions,
  ) {
    const logger = options.logger ?? (() => silentLogger);
    this.tcp = options.tcp;
    this.port = options.port ?? GAME_PORT;
    this.timers = options.timers ?? systemTimers;
    this.log = logger('GameServer');
    this.handlerLogs = { handler: logger('ClientHandler'), player: logger('Player') };
    this.hostedRound = new GameRound(options.catalog, { serverAddress: address });
    this.hostedRound.players.push(hostName);
    this.seats = {
      round: this.hostedRound,
      phase: () => this.currentPhase,
      timers: this.timers,
      seat: (handler, name) => this.seat(handler, name),
      leave: (handler) => this.leave(handler),
      closed: (handler) => this.forget(handler),
    };
  }

  /** The hosted round: read it freely, change it only through the operations below. */
  get round(): GameRound {
    return this.hostedRound;
  }

  /** Unset until the lobby first opens. */
  get phase(): ServerState | undefined {
    return this.currentPhase;
  }

  /** The port the game listens on once started; differs from `port` when that was 0. */
  get listeningPort(): number | undefined {
    return this.doors[0]?.port;
  }

  /** Connections held, joined or not. */
  get connectionCount(): number {
    return this.handlers.length;
  }

  /** A seat whose connection dropped: it keeps its place and card until it comes back or goes. */
  isAway(name: string): boolean {
    return this.away.has(name);
  }

  /** The screen in front; it is redrawn whenever the seats change. */
  setListener(listener: ServerListener | undefined): void {
    this.listener = listener;
  }

  /** Listens for TCP players on the address and port; false when it cannot bind. */
  async start(): Promise<boolean> {
    try {
      await this.openDoor((accept) => this.tcp.listen(this.address, this.port, accept));
      return true;
    } catch (error) {
      this.log.error('Failed to start the server on ' + this.address + ':' + this.port, error);
      return false;
    }
  }

  /** Another way in for players, closed with the server. Rejects when it cannot open. */
  async openDoor(door: Door): Promise<TcpListener> {
    const listener = await door((connection) => this.accept(connection));
    if (this.ended) listener.close();
    else this.doors.push(listener);
    return listener;
  }

  // ---- the lobby ----

  /** The lobby is in front: the phase, the lobby's settings, and every client told them. */
  openLobby(settings: LobbySettings): void {
    this.enterPhase(ServerState.lobby);
    applyLobbySettings(this.hostedRound, settings);
    this.broadcast(spySchoolMessage(this.hostedRound));
    this.broadcast(durationMessage(this.hostedRound));
    this.broadcast(spyCountMessage(this.hostedRound));
  }

  setSpySchool(enabled: boolean): void {
    this.hostedRound.spySchoolEnabled = enabled;
    this.broadcast(spySchoolMessage(this.hostedRound));
  }

  setDuration(minutes: number): void {
    this.hostedRound.setDuration(minutes);
    this.broadcast(durationMessage(this.hostedRound));
  }

  setNumSpies(spies: number): void {
    this.hostedRound.numSpies = spies;
    this.broadcast(spyCountMessage(this.hostedRound));
  }

  /** False for the host's own name; otherwise tells the player, removes it and returns true. */
  kick(name: string): boolean {
    if (name === this.hostName) return false;
    const handler = this.seated.get(name);
    handler?.send(encodeMessage(MessageCode.kicked));
    this.removeSeat(name);
    this.broadcast(playerListMessage(this.hostedRound));
    return true;
  }

  // ---- the round ----

  /** Deals and starts a round from the lobby. A failed deal throws and changes the phase not. */
  startRound(): void {
    this.hostedRound.start();
    this.enterPhase(ServerState.game);
    this.broadcast(roundStartMessage(this.hostedRound));
  }

  /** A new deal in the middle of a round. A failed deal throws and nothing is sent. */
  dealNewRound(): void {
    this.hostedRound.start();
    this.broadcast(newRoundMessage(this.hostedRound));
  }

  /** Back to the lobby: every client leaves its round. */
  endRound(): void {
    this.enterPhase(ServerState.lobby);
    this.broadcast(encodeMessage(MessageCode.roundEnded));
  }

  pause(): void {
    this.hostedRound.state = GameState.paused;
    this.broadcast(stateMessage(this.hostedRound));
    this.broadcast(timeLeftMessage(this.hostedRound));
  }

  resume(): void {
    this.hostedRound.state = GameState.running;
    this.broadcast(stateMessage(this.hostedRound));
  }

  /** The host's clock ran out. */
  timeUp(): void {
    this.hostedRound.state = GameState.gameover;
    this.broadcast(stateMessage(this.hostedRound));
  }

  /** Tells every player the server has ended, then closes every way in and every connection. */
  endServer(): void {
    if (this.ended) return;
    this.broadcast(encodeMessage(MessageCode.serverEnded));
    this.ended = true;
    this.doors.splice(0).forEach((door) => door.close());
    for (const handler of this.handlers) handler.disconnect();
    this.handlers = [];
    this.seated.clear();
    for (const name of [...this.away.keys()]) this.comeBack(name);
  }

  // ---- inside ----

  /** To every player but the host, in seat order. */
  private broadcast(message: string): void {
    for (const name of this.hostedRound.players.slice(1)) this.seated.get(name)?.send(message);
  }

  private accept(connection: TcpConnection): void {
    if (this.ended) {
      connection.destroy();
      return;
    }
    const pending = this.handlers.filter((handler) => handler.isPending);
    if (pending.length >= MAX_PENDING_CONNECTIONS) pending[0]!.drop('too many connections wait');
    const limited = limitBacklog(connection, SEND_BACKLOG_LIMIT, () => {
      this.log.debug('Cut off a client that does not read');
      connection.destroy();
    });
    const handler = new ClientHandler(limited, this.seats, this.handlerLogs);
    this.handlers.push(handler);
    handler.listen();
  }

  private seat(handler: ClientHandler, name: string): Refusal | undefined {
    const round = this.hostedRound;
    if (this.away.has(name)) {
      this.comeBack(name);
      return this.takeSeat(handler, name);
    }
    const twin = this.seated.get(name);
    if (twin && sameAddress(twin.remoteAddress, handler.remoteAddress)) {
      // The same phone again, whose old connection never said it closed (or a
      // second tab): the newcomer has the seat, the old one is told and closed.
      this.seated.delete(name);
      twin.send(encodeMessage(MessageCode.kicked));
      twin.disconnect();
      this.dropHandler(twin);
      this.log.debug(() => name + ' took its seat over from an older connection');
      return this.takeSeat(handler, name);
    }
    if (this.currentPhase === ServerState.game) return MessageCode.gameInProgress;
    if (!isSeatableName(name) || round.players.includes(name)) return MessageCode.nameTaken;
    if (round.playerCount >= MAX_PLAYERS) return MessageCode.serverFull;
    round.players.push(name);
    return this.takeSeat(handler, name);
  }

  /** The name is in the round already: seat the handler there and tell everybody. */
  private takeSeat(handler: ClientHandler, name: string): undefined {
    handler.takeSeat(name);
    this.seated.set(name, handler);
    this.refreshListener();
    handler.send(encodeMessage(MessageCode.joinAccepted));
    this.broadcast(playerListMessage(this.hostedRound));
    return undefined;
  }

  private leave(handler: ClientHandler): void {
    if (handler.name === undefined) return;
    this.removeSeat(handler.name);
    this.broadcast(playerListMessage(this.hostedRound));
  }

  /** A connection that never joined leaves nothing behind; a seated one leaves its seat away. */
  private forget(handler: ClientHandler): void {
    this.dropHandler(handler);
    const name = handler.name;
    if (name === undefined || this.seated.get(name) !== handler || this.ended) return;
    this.seated.delete(name);
    this.away.set(name, undefined);
    if (this.currentPhase === ServerState.lobby) this.startAwayTimer(name);
    this.log.debug(() => name + ' is away');
    this.refreshListener();
  }

  /** The lobby counts every away seat's minute afresh; a round stops the count. */
  private enterPhase(phase: ServerState): void {
    this.currentPhase = phase;
    for (const name of this.away.keys()) {
      if (phase === ServerState.lobby) this.startAwayTimer(name);
      else this.stopAwayTimer(name);
    }
  }

  private startAwayTimer(name: string): void {
    this.stopAwayTimer(name);
    const timer = this.timers.setTimeout(() => {
      this.log.debug(() => name + ' did not come back');
      this.removeSeat(name);
      this.broadcast(playerListMessage(this.hostedRound));
    }, AWAY_SEAT_MS);
    this.away.set(name, timer);
  }

  private stopAwayTimer(name: string): void {
    const timer = this.away.get(name);
    if (timer !== undefined) this.timers.clearTimeout(timer);
    if (this.away.has(name)) this.away.set(name, undefined);
  }

  /** The seat is no longer away: it came back or it goes. */
  private comeBack(name: string): void {
    this.stopAwayTimer(name);
    this.away.delete(name);
  }

  private removeSeat(name: string): void {
    this.comeBack(name);
    const handler = this.seated.get(name);
    if (handler) {
      // Unseated first, so its close is not taken for a drop.
      this.seated.delete(name);
      handler.disconnect();
      this.dropHandler(handler);
    }
    this.hostedRound.removePlayer(name);
    this.refreshListener();
  }

  private dropHandler(handler: ClientHandler): void {
    this.handlers = this.handlers.filter((candidate) => candidate !== handler);
  }

  private refreshListener(): void {
    try {
      this.listener?.refresh();
    } catch (error) {
      this.log.error('The listener failed to refresh', error);
    }
  }
}

/** Both ends known and equal: the same phone, as far as the host can tell. */
function sameAddress(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a === b;
}

function isSeatableName(name: string): boolean {
  return isAcceptableName(name) && name.length <= MAX_NAME_LENGTH && !CONTROL_CHARACTERS.test(name);
}
