import { systemTimers } from '../platform/timers';
import type {
  SecureRandom,
  TcpConnection,
  TcpListener,
  TcpService,
  Timers,
} from '../platform/types';
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { Match } from '../round/match';
import type { RoundCatalog } from '../round/RoundCatalog';
import { MAX_NAME_LENGTH } from '../services/names';
import { type Logger, silentLogger } from '../services/log';
import { ClientHandler, type Seats } from './ClientHandler';
import { GAME_PORT, MAX_PLAYERS } from './constants';
import { applyLobbySettings, type LobbySettings } from './lobbySettings';
import { encodeHostMessage, type HostMessage, type Refusal } from './hostMessages';
import { isAcceptableName, nameKey } from './playerName';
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
import { AwaySeats } from './awaySeats';
import { SeatKeys } from './seatKeys';
import { ServerState } from './ServerState';
import { limitBacklog, SEND_BACKLOG_LIMIT } from './sendBacklog';

/** Connections waiting for their join; past this the oldest goes, so a flood cannot pile up. */
export const MAX_PENDING_CONNECTIONS = 32;
export { AWAY_SEAT_MS } from './awaySeats';
/** In a full lobby, a seat away for longer than this gives way to a newcomer. */
export const GIVE_WAY_AFTER_MS = 30_000;
// Control characters would drive the terminal edition's screen when a name is printed.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** The screen in front on the host: redrawn when the player list changes. */
export interface ServerListener {
  refresh(): void;
}

/** Whether browsers can open the game's page at this host, and where. */
export type BrowserDoor = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'failed' };

/** Opens one way in for players (TCP, a WebSocket door…), handing each connection to the host. */
export type Door = (onConnection: (connection: TcpConnection) => void) => Promise<TcpListener>;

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
  private handlers: ClientHandler[] = [];
  private readonly seated = new Map<string, ClientHandler>();
  private readonly away: AwaySeats;
  private readonly keys: SeatKeys;
  private readonly doors: TcpListener[] = [];
  private ended = false;
  private browserDoorState: BrowserDoor = { kind: 'none' };
  private readonly tcp: TcpService;
  private readonly timers: ServerTimers;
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
    this.match = new Match(new GameRound(options.catalog, { serverAddress: address }));
    this.match.addPlayer(hostName);
    this.keys = new SeatKeys(options.random);
    this.away = new AwaySeats(this.timers, (name) => {
      this.log.debug(() => name + ' did not come back');
      this.removeSeat(name);
      this.broadcast(playerListMessage(this.round));
    });
    this.seats = {
      round: this.match.round,
      phase: () => this.currentPhase,
      timers: this.timers,
      seat: (handler, name, claim) => this.seat(handler, name, claim),
      confirm: (handler, token) => {
        if (handler.name !== undefined) this.keys.confirm(handler.name, handler, token);
      },
      leave: (handler) => this.leave(handler),
      closed: (handler) => this.forget(handler),
    };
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
    applyLobbySettings(this.round, settings);
    this.broadcast(spySchoolMessage(this.round));
    this.broadcast(durationMessage(this.round));
    this.broadcast(spyCountMessage(this.round));
  }

  setSpySchool(enabled: boolean): void {
    this.round.spySchoolEnabled = enabled;
    this.broadcast(spySchoolMessage(this.round));
  }

  setDuration(minutes: number): void {
    this.round.setDuration(minutes);
    this.broadcast(durationMessage(this.round));
  }

  setNumSpies(spies: number): void {
    this.round.numSpies = spies;
    this.broadcast(spyCountMessage(this.round));
  }

  /** False for the host's own name; otherwise tells the player, removes it and returns true. */
  kick(name: string): boolean {
    if (name === this.hostName) return false;
    const handler = this.seated.get(name);
    handler?.send({ kind: 'kicked' });
    this.removeSeat(name);
    this.broadcast(playerListMessage(this.round));
    return true;
  }

  // ---- the round ----

  /** Deals and starts a round from the lobby. A failed deal throws and changes the phase not. */
  startRound(): void {
    this.match.startRound();
    this.enterPhase(ServerState.game);
    this.broadcast((name) => roundStartMessage(this.round, name));
  }

  /** A new deal in the middle of a round. A failed deal throws and nothing is sent. */
  dealNewRound(): void {
    this.match.startRound();
    this.broadcast((name) => newRoundMessage(this.round, name));
  }

  /** Back to the lobby: every client leaves its round. */
  endRound(): void {
    this.enterPhase(ServerState.lobby);
    this.broadcast({ kind: 'roundEnded' });
  }

  pause(): void {
    this.round.state = GameState.paused;
    this.broadcast(stateMessage(this.round));
    this.broadcast(timeLeftMessage(this.round));
  }

  resume(): void {
    this.round.state = GameState.running;
    this.broadcast(stateMessage(this.round));
  }

  /** The host's clock ran out. */
  timeUp(): void {
    this.round.state = GameState.gameover;
    this.broadcast(stateMessage(this.round));
  }

  /** Tells every player the server has ended, then closes every way in and every connection. */
  endServer(): void {
    if (this.ended) return;
    this.broadcast({ kind: 'serverEnded' });
    this.ended = true;
    this.doors.splice(0).forEach((door) => door.close());
    for (const handler of this.handlers) handler.disconnect();
    this.handlers = [];
    this.seated.clear();
    this.away.clear();
    this.keys.clear();
  }

  // ---- inside ----

  /**
   * To every player but the host, in seat order: one message encoded once, or
   * (a round) each seat's own copy.
   */
  private broadcast(message: HostMessage | ((name: string) => HostMessage)): void {
    const shared = typeof message === 'function' ? undefined : encodeHostMessage(message);
    for (const name of this.round.players.slice(1)) {
      const handler = this.seated.get(name);
      if (!handler) continue;
      if (shared !== undefined) handler.sendText(shared);
      else handler.send((message as (name: string) => HostMessage)(name));
    }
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

  /** `claim` is the seat token the connection sent right before its join, if any. */
  private seat(handler: ClientHandler, name: string, claim?: string): Refusal | undefined {
    if (claim !== undefined) return this.reclaim(handler, name, claim);
    // A seat bound to a token goes back only to that token, from wherever.
    if (this.keys.isBound(name)) return this.refusalForTakenName();
    if (this.away.has(name)) {
      this.away.remove(name);
      return this.takeSeat(handler, name);
    }
    const twin = this.seated.get(name);
    if (twin && sameAddress(twin.remoteAddress, handler.remoteAddress)) {
      // The same phone again, whose old connection never said it closed: an
      // older peer that keeps no token has only its address to go by.
      this.replaceConnection(twin, name);
      return this.takeSeat(handler, name);
    }
    if (this.currentPhase === ServerState.game) return 'gameInProgress';
    const round = this.round;
    // The host, a seated player and an away seat all hold their names: a look-alike is taken too.
    const key = nameKey(name);
    const taken = round.players.some((player) => nameKey(player) === key);
    if (!isSeatableName(name) || taken) return 'nameTaken';
    if (round.playerCount >= MAX_PLAYERS && !this.makeRoom()) return 'serverFull';
    this.match.addPlayer(name);
    return this.takeSeat(handler, name);
  }

  /** A join that asks for a seat by its token: that seat, or nothing at all. */
  private reclaim(handler: ClientHandler, name: string, claim: string): Refusal | undefined {
    const held = this.away.has(name) || this.seated.has(name);
    if (!held || !this.keys.opens(name, claim)) {
      this.log.debug(() => 'Refused a claim for ' + name);
      return this.refusalForTakenName();
    }
    if (this.away.has(name)) this.away.remove(name);
    const twin = this.seated.get(name);
    if (twin) this.replaceConnection(twin, name);
    return this.takeSeat(handler, name);
  }

  private refusalForTakenName(): Refusal {
    return this.currentPhase === ServerState.game ? 'gameInProgress' : 'nameTaken';
  }

  /** The seat's old connection is told it was kicked and closed: the newcomer has the seat. */
  private replaceConnection(twin: ClientHandler, name: string): void {
    this.seated.delete(name);
    twin.send({ kind: 'kicked' });
    twin.disconnect();
    this.dropHandler(twin);
    this.log.debug(() => name + ' took its seat over from an older connection');
  }

  /**
   * A full lobby makes room for a newcomer: a seat away for a while gives way,
   * one that never kept a token first, then the one away the longest.
   */
  private makeRoom(): boolean {
    const candidates = this.away.awayLongerThan(GIVE_WAY_AFTER_MS);
    if (candidates.length === 0) return false;
    const name = candidates.find((candidate) => !this.keys.isBound(candidate)) ?? candidates[0]!;
    this.log.debug(() => name + ' gave way to a newcomer');
    this.removeSeat(name);
    return true;
  }

  /** The name is in the round already: seat the handler there and tell everybody. */
  private takeSeat(handler: ClientHandler, name: string): undefined {
    handler.takeSeat(name);
    this.seated.set(name, handler);
    this.refreshListener();
    handler.send({ kind: 'joinAccepted' });
    handler.send({ kind: 'seatToken', token: this.keys.issue(name, handler) });
    this.broadcast(playerListMessage(this.round));
    return undefined;
  }

  private leave(handler: ClientHandler): void {
    if (handler.name === undefined) return;
    this.removeSeat(handler.name);
    this.broadcast(playerListMessage(this.round));
  }

  /** A connection that never joined leaves nothing behind; a seated one leaves its seat away. */
  private forget(handler: ClientHandler): void {
    this.dropHandler(handler);
    const name = handler.name;
    if (name === undefined || this.seated.get(name) !== handler || this.ended) return;
    this.seated.delete(name);
    this.away.add(name);
    this.log.debug(() => name + ' is away');
    this.refreshListener();
  }

  private enterPhase(phase: ServerState): void {
    this.currentPhase = phase;
    this.away.setInLobby(phase === ServerState.lobby);
  }

  private removeSeat(name: string): void {
    this.away.remove(name);
    this.keys.forget(name);
    const handler = this.seated.get(name);
    if (handler) {
      // Unseated first, so its close is not taken for a drop.
      this.seated.delete(name);
      handler.disconnect();
      this.dropHandler(handler);
    }
    this.match.removePlayer(name);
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
