import { systemTimers } from '../platform/timers';
import type { TcpConnection, TcpService, Timers } from '../platform/types';
import type { GameRound } from '../round/GameRound';
import type { RoundCatalog } from '../round/RoundCatalog';
import { describeError } from '../services/describeError';
import { DIALOG_TEXTS } from '../services/dialogs';
import { type Logger, silentLogger } from '../services/log';
import { type ClientListener, clientListener } from './ClientListener';
import { GAME_PORT } from './constants';
import { encodeClientMessage } from './clientMessages';
import { GameCopy } from './gameCopy';
import type { HostMessage, Refusal } from './hostMessages';
import { HostLine } from './hostLine';
import { REFUSAL_TEXTS } from './netTexts';
import { ReconnectLoop, type ReconnectSteps } from './reconnectLoop';
import { memorySlot, SeatMemory } from './seatMemory';
import { SeatTokenHolder } from './seatTokenHolder';

export { RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS } from './reconnectLoop';

/** A host that accepts the connection but never answers the join is given up on. */
export const JOIN_ANSWER_TIMEOUT_MS = 10_000;

export interface GameClientOptions {
  tcp: TcpService;
  catalog: RoundCatalog;
  logger?: (component: string) => Logger;
  /** Tests and the terminal edition only; the app always uses GAME_PORT. */
  port?: number;
  /** For the wait on the join's answer; tests pass their own. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Where the seat's token is kept between connections; by default only in this client. */
  seats?: SeatMemory;
}

/** A joining device's connection to the host and its copy of the host's round. */
export class GameClient {
  readonly name: string;
  readonly port: number;
  private listener: ClientListener = clientListener();
  private readonly line: HostLine;
  /** The host's game as last heard. */
  private readonly copy: GameCopy;
  private joinTimer: unknown;
  /** Set once the host accepted the join: a drop from then on is worth coming back from. */
  private joined = false;
  private readonly comingBack: ReconnectLoop;
  private readonly token: SeatTokenHolder;
  private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  private readonly log: Logger;

  constructor(
    name: string,
    /** As the player typed it; it is shown and stored that way. */
    readonly address: string,
    options: GameClientOptions,
  ) {
    this.name = name.trim();
    this.port = options.port ?? GAME_PORT;
    this.timers = options.timers ?? systemTimers;
    this.log = (options.logger ?? (() => silentLogger))('GameClient');
    const { catalog } = options;
    this.copy = new GameCopy(
      catalog,
      () => this.listener,
      () => void this.askTimeLeft(),
    );
    const memory = options.seats ?? new SeatMemory(memorySlot());
    this.token = new SeatTokenHolder(memory, { address, port: this.port, name: this.name });
    this.comingBack = new ReconnectLoop(this.timers, this.reconnectSteps());
    this.line = new HostLine({
      tcp: options.tcp,
      address,
      port: this.port,
      catalog,
      log: this.log,
      onMessage: (message) => this.apply(message),
      onLost: (connection) => this.lose(connection),
      // While coming back, a refused try is expected, not an error to report.
      expectsFailure: () => this.comingBack.active,
    });
  }

  /** A token for this seat is kept: the next join asks for the seat back with it. */
  get holdsSeatToken(): boolean {
    return this.token.kept !== undefined;
  }

  /** The host's round as last heard; replaced by every round the host sends. */
  get round(): GameRound {
    return this.copy.round;
  }

  /** Until the connection ends, however it ends. */
  get connected(): boolean {
    return this.line.current !== undefined;
  }

  /** The screen in front, told of everything the host sends. */
  setListener(listener: ClientListener): void {
    this.listener = listener;
  }

  /** True once connected; gives up after CONNECT_TIMEOUT_MS. */
  async connect(): Promise<boolean> {
    return (await this.line.open()) !== undefined;
  }

  /** Trying to come back after a drop. */
  get reconnecting(): boolean {
    return this.comingBack.active;
  }

  /** Not awaited by the join screen, so a failure is logged here. */
  sendJoin(): Promise<void> {
    const connection = this.line.current;
    this.stopJoinTimer();
    this.joinTimer = this.timers.setTimeout(() => {
      this.joinTimer = undefined;
      this.log.debug('No answer to the join');
      if (connection) this.lose(connection);
    }, JOIN_ANSWER_TIMEOUT_MS);
    const token = this.token.claim();
    // The claim goes first: the host reads the join after it as a claim alone.
    const claim = token === undefined ? '' : encodeClientMessage({ kind: 'seatClaim', token });
    const join = encodeClientMessage({ kind: 'join', name: this.name });
    return this.line.send(claim + join, 'Join');
  }

  /** The lobby's settings and players, or the running round when there is one. */
  askLobby(): Promise<void> {
    return this.line.send(encodeClientMessage({ kind: 'askLobby' }), 'Lobby request');
  }

  /** The host's exact time left. */
  askTimeLeft(): Promise<void> {
    return this.line.send(encodeClientMessage({ kind: 'askTimeLeft' }), 'Time request');
  }

  /** Tells the host this player goes, waits for it to leave, then disconnects. */
  async leave(): Promise<void> {
    // Taken first: the close that follows is ours, not a loss to report.
    const connection = this.line.take();
    this.stopJoinTimer();
    this.comingBack.stop();
    this.token.forget();
    if (connection) {
      try {
        const message = encodeClientMessage({ kind: 'leave', name: this.name });
        this.log.debug(() => 'Sent: ' + message);
        await connection.write(message);
      } catch (error) {
        // The host is gone already; leaving still closes the connection.
        this.log.debug(() => 'Leave not sent: ' + describeError(error));
      }
    }
    connection?.destroy();
  }

  /** Closes the connection for good: no coming back from it. */
  disconnect(): void {
    this.comingBack.stop();
    this.closeConnection();
  }

  private closeConnection(): void {
    this.line.close();
    this.stopJoinTimer();
  }

  private reconnectSteps(): ReconnectSteps {
    return {
      open: () => this.line.open(),
      opened: () => void this.sendJoin(),
      stale: (connection) => {
        if (connection === this.line.current) this.closeConnection();
      },
      giveUp: () => this.giveUp(),
    };
  }

  /**
   * A connection we did not close ourselves has ended. Once joined, the client
   * tries to come back for a while; the listener hears of the loss once, at the end.
   */
  private lose(connection: TcpConnection): void {
    if (connection !== this.line.current) return;
    this.closeConnection();
    if (this.comingBack.active) return this.comingBack.retryLater();
    if (!this.joined) return this.giveUp();
    this.log.debug('Lost the host; trying to come back');
    this.comingBack.begin();
    this.listener.onReconnecting();
    this.comingBack.retryLater();
  }

  private giveUp(): void {
    this.comingBack.stop();
    this.closeConnection();
    this.listener.onConnectionLost();
  }

  /** Back in the seat: ask where the host is now, and say so. */
  private rejoined(): void {
    this.comingBack.stop();
    this.copy.awaitRejoinAnswer();
    this.listener.onReconnected();
    void this.askLobby();
  }

  /** One message from the host, as a value: what it says of the seat here, the rest to the copy. */
  private apply(message: HostMessage): void {
    switch (message.kind) {
      case 'nameTaken':
      case 'serverFull':
      case 'gameInProgress':
        return this.refused(message.kind);
      case 'seatToken':
        return this.keepToken(message.token);
      case 'joinAccepted':
        this.stopJoinTimer();
        this.token.answered();
        if (this.comingBack.active) return this.rejoined();
        this.joined = true;
        return this.listener.onJoined();
      case 'kicked':
        this.token.forget();
        this.listener.onKicked();
        return this.disconnect();
      case 'serverEnded':
        this.token.forget();
        this.listener.onServerEnded();
        return this.disconnect();
      default:
        return this.copy.apply(message);
    }
  }

  private refused(refusal: Refusal): void {
    if (this.token.claimed) return this.claimRefused();
    if (this.comingBack.active) {
      // Not yet: the host may not have noticed the drop, or the seat is being freed.
      this.stopJoinTimer();
      this.closeConnection();
      return this.comingBack.retryLater();
    }
    this.listener.showMessage(DIALOG_TEXTS.errorTitle, REFUSAL_TEXTS[refusal]);
    this.disconnect();
  }

  /** Kept, then echoed: the echo binds the seat to this token. */
  private keepToken(token: string): void {
    if (!this.joined || !this.token.keep(token)) {
      this.log.debug('Ignored a seat token');
      return;
    }
    void this.line.send(encodeClientMessage({ kind: 'seatClaim', token }), 'Seat token');
  }

  /**
   * The host knows no seat for our token: it is gone (ended by a kick, its
   * minute away, a new server). Coming back stops there; a first join is told
   * on its own, so that a plain join can follow.
   */
  private claimRefused(): void {
    this.log.debug('The host refused our seat token');
    this.token.answered();
    this.token.forget();
    if (this.comingBack.active) return this.giveUp();
    this.stopJoinTimer();
    this.closeConnection();
    this.listener.onSeatLost();
  }

  private stopJoinTimer(): void {
    if (this.joinTimer === undefined) return;
    this.timers.clearTimeout(this.joinTimer);
    this.joinTimer = undefined;
  }
}
