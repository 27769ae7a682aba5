import { systemTimers } from '../platform/timers';
import type { TcpConnection, TcpService, Timers } from '../platform/types';
import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { Match } from '../round/match';
import type { RoundCatalog } from '../round/RoundCatalog';
import { describeError } from '../services/describeError';
import { DIALOG_TEXTS } from '../services/dialogs';
import { type Logger, silentLogger } from '../services/log';
import { connectableAddress } from './address';
import { type ClientListener, clientListener } from './ClientListener';
import { CLIENT_RECEIVE_LIMIT, CONNECT_TIMEOUT_MS, GAME_PORT } from './constants';
import { encodeClientMessage } from './clientMessages';
import { decodeHostMessage, type HostMessage, type Refusal } from './hostMessages';
import { loggable } from './message';
import { MessageChannel } from './messageChannel';
import { REFUSAL_TEXTS } from './netTexts';
import { memorySlot, SeatMemory } from './seatMemory';
import { isTokenShaped } from './seatToken';

/** A host that accepts the connection but never answers the join is given up on. */
export const JOIN_ANSWER_TIMEOUT_MS = 10_000;
/** How long a dropped client keeps trying to come back before it says the connection is lost. */
export const RECONNECT_WINDOW_MS = 30_000;
/** The waits between tries, growing; the last repeats until the window closes. */
export const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 4000];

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
  private connection: TcpConnection | undefined;
  /** The host's game as last heard. */
  private readonly match: Match;
  private readonly channel: MessageChannel<HostMessage>;
  private joinTimer: unknown;
  /** Set once the host accepted the join: a drop from then on is worth coming back from. */
  private joined = false;
  private reconnect: { tries: number; retry: unknown; giveUp: unknown } | undefined;
  /** Back in after a drop: the answer to askLobby tells where the host is now. */
  private rejoinAnswer: 'fromLobby' | 'fromRound' | undefined;
  private readonly seats: SeatMemory;
  /** The join on this connection asked for the seat by its token. */
  private claimed = false;
  /** The token this client last held: a seat it loses is forgotten only if nobody kept a newer one. */
  private heldToken: string | undefined;
  private readonly tcp: TcpService;
  private readonly catalog: RoundCatalog;
  private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  private readonly log: Logger;

  constructor(
    name: string,
    /** As the player typed it; it is shown and stored that way. */
    readonly address: string,
    options: GameClientOptions,
  ) {
    this.name = name.trim();
    this.tcp = options.tcp;
    this.catalog = options.catalog;
    this.port = options.port ?? GAME_PORT;
    this.timers = options.timers ?? systemTimers;
    this.log = (options.logger ?? (() => silentLogger))('GameClient');
    this.match = new Match(new GameRound(this.catalog));
    this.seats = options.seats ?? new SeatMemory(memorySlot());
    this.channel = new MessageChannel({
      limit: CLIENT_RECEIVE_LIMIT,
      decode: (text) => decodeHostMessage(text, this.catalog),
      onMessage: (message) => this.apply(message),
      onIgnored: (text) => this.log.debug(() => 'Ignored: ' + loggable(text)),
      onOverflow: () => {
        if (this.connection) this.lose(this.connection);
      },
      // A refusal, a kick or the end of the server disconnects: what follows is stale.
      isOpen: () => this.connection !== undefined,
      log: this.log,
    });
  }

  /** A token for this seat is kept: the next join asks for the seat back with it. */
  get holdsSeatToken(): boolean {
    return this.keptToken() !== undefined;
  }

  /** The host's round as last heard; replaced by every round the host sends. */
  get round(): GameRound {
    return this.match.round;
  }

  /** Until the connection ends, however it ends. */
  get connected(): boolean {
    return this.connection !== undefined;
  }

  /** The screen in front, told of everything the host sends. */
  setListener(listener: ClientListener): void {
    this.listener = listener;
  }

  /** True once connected; gives up after CONNECT_TIMEOUT_MS. */
  async connect(): Promise<boolean> {
    return (await this.openConnection()) !== undefined;
  }

  /** Trying to come back after a drop. */
  get reconnecting(): boolean {
    return this.reconnect !== undefined;
  }

  private async openConnection(): Promise<TcpConnection | undefined> {
    let connection: TcpConnection;
    try {
      connection = await this.tcp.connect(
        connectableAddress(this.address),
        this.port,
        CONNECT_TIMEOUT_MS,
      );
    } catch (error) {
      const what = 'Failed to connect to ' + this.address + ':' + this.port;
      // While coming back, a refused try is expected, not an error to report.
      if (this.reconnect) this.log.debug(() => what + ': ' + describeError(error));
      else this.log.error(what, error);
      return undefined;
    }
    this.channel.reset();
    this.connection = connection;
    connection.setHandlers({
      data: (text) => {
        if (connection === this.connection) this.channel.receive(text);
      },
      error: (error) => this.log.debug(() => 'Connection error: ' + describeError(error)),
      close: () => this.lose(connection),
    });
    return connection;
  }

  /** Not awaited by the join screen, so a failure is logged here. */
  sendJoin(): Promise<void> {
    const connection = this.connection;
    this.stopJoinTimer();
    this.joinTimer = this.timers.setTimeout(() => {
      this.joinTimer = undefined;
      this.log.debug('No answer to the join');
      if (connection) this.lose(connection);
    }, JOIN_ANSWER_TIMEOUT_MS);
    const token = this.keptToken();
    this.claimed = token !== undefined;
    this.heldToken = token;
    // The claim goes first: the host reads the join after it as a claim alone.
    const claim = token === undefined ? '' : encodeClientMessage({ kind: 'seatClaim', token });
    const join = encodeClientMessage({ kind: 'join', name: this.name });
    return this.sendQuietly(claim + join, 'Join');
  }

  private keptToken(): string | undefined {
    return this.seats.tokenFor(this.address, this.port, this.name);
  }

  private forgetToken(): void {
    this.seats.forget(this.address, this.port, this.name, this.heldToken);
    this.heldToken = undefined;
  }

  /** The lobby's settings and players, or the running round when there is one. */
  askLobby(): Promise<void> {
    return this.sendQuietly(encodeClientMessage({ kind: 'askLobby' }), 'Lobby request');
  }

  /** The host's exact time left. */
  askTimeLeft(): Promise<void> {
    return this.sendQuietly(encodeClientMessage({ kind: 'askTimeLeft' }), 'Time request');
  }

  /** Tells the host this player goes, waits for it to leave, then disconnects. */
  async leave(): Promise<void> {
    const connection = this.connection;
    // Cleared first: the close that follows is ours, not a loss to report.
    this.connection = undefined;
    this.stopJoinTimer();
    this.stopReconnecting();
    this.forgetToken();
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
    this.stopReconnecting();
    this.closeConnection();
  }

  private closeConnection(): void {
    // Cleared first: a close event raised by destroy() is then ours, not a loss.
    const connection = this.connection;
    this.connection = undefined;
    this.stopJoinTimer();
    connection?.destroy();
  }

  private async sendQuietly(message: string, what: string): Promise<void> {
    this.log.debug(() => 'Sent: ' + loggable(message));
    const connection = this.connection;
    try {
      if (!connection) throw new Error('Not connected');
      await connection.write(message);
    } catch (error) {
      // A failed send is the connection's business: its loss is reported on its own.
      this.log.debug(() => what + ' not sent: ' + describeError(error));
    }
  }

  /**
   * A connection we did not close ourselves has ended. Once joined, the client
   * tries to come back for a while; the listener hears of the loss once, at the end.
   */
  private lose(connection: TcpConnection): void {
    if (connection !== this.connection) return;
    this.closeConnection();
    if (this.reconnect) return this.retryLater();
    if (!this.joined) return this.giveUp();
    this.log.debug('Lost the host; trying to come back');
    this.reconnect = {
      tries: 0,
      retry: undefined,
      giveUp: this.timers.setTimeout(() => this.giveUp(), RECONNECT_WINDOW_MS),
    };
    this.listener.onReconnecting();
    this.retryLater();
  }

  private giveUp(): void {
    this.stopReconnecting();
    this.closeConnection();
    this.listener.onConnectionLost();
  }

  private retryLater(): void {
    const reconnect = this.reconnect;
    if (!reconnect) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(reconnect.tries, RECONNECT_DELAYS_MS.length - 1)]!;
    reconnect.tries += 1;
    reconnect.retry = this.timers.setTimeout(() => {
      reconnect.retry = undefined;
      void this.tryAgain(reconnect);
    }, delay);
  }

  private async tryAgain(reconnect: NonNullable<GameClient['reconnect']>): Promise<void> {
    const connection = await this.openConnection();
    if (this.reconnect !== reconnect) {
      // Given up or left meanwhile.
      if (connection && connection === this.connection) this.closeConnection();
      return;
    }
    if (connection) void this.sendJoin();
    else this.retryLater();
  }

  private stopReconnecting(): void {
    const reconnect = this.reconnect;
    if (!reconnect) return;
    this.reconnect = undefined;
    if (reconnect.retry !== undefined) this.timers.clearTimeout(reconnect.retry);
    this.timers.clearTimeout(reconnect.giveUp);
  }

  /** Back in the seat: ask where the host is now, and say so. */
  private rejoined(): void {
    this.stopReconnecting();
    // Inside a round, as far as the host last said.
    this.rejoinAnswer = this.match.round.state !== GameState.ready ? 'fromRound' : 'fromLobby';
    this.listener.onReconnected();
    void this.askLobby();
  }

  /** One message from the host, as a value: the round changed, then the listener told. */
  private apply(message: HostMessage): void {
    const { listener } = this;
    const round = this.match.round;
    if (message.kind === 'durationSetting') this.settleRejoinInLobby();
    switch (message.kind) {
      case 'nameTaken':
      case 'serverFull':
      case 'gameInProgress':
        return this.refused(message.kind);
      case 'seatToken':
        return this.keepToken(message.token);
      case 'joinAccepted':
        this.stopJoinTimer();
        this.claimed = false;
        if (this.reconnect) return this.rejoined();
        this.joined = true;
        return listener.onJoined();
      case 'playerList':
        this.match.replacePlayers(message.names);
        return listener.refresh();
      case 'kicked':
        this.forgetToken();
        listener.onKicked();
        return this.disconnect();
      case 'serverEnded':
        this.forgetToken();
        listener.onServerEnded();
        return this.disconnect();
      case 'roundEnded':
        round.state = GameState.ready;
        return listener.onRoundEnded();
      case 'durationSetting':
        round.setDuration(message.minutes);
        return listener.refresh();
      case 'timeLeftUpdate':
        round.timeLeft = message.ms;
        return listener.refresh();
      case 'spyCountSetting':
        round.numSpies = message.spies;
        return listener.refresh();
      case 'spySchoolSetting':
        round.spySchoolEnabled = message.enabled;
        return listener.refresh();
      case 'stateUpdate':
        round.state = message.state;
        return listener.onStateChanged(message.state);
      case 'roundStart':
      case 'newRound':
        return this.replaceRound(message.kind, message.round);
    }
  }

  private refused(refusal: Refusal): void {
    if (this.claimed) return this.claimRefused();
    if (this.reconnect) {
      // Not yet: the host may not have noticed the drop, or the seat is being freed.
      this.stopJoinTimer();
      this.closeConnection();
      return this.retryLater();
    }
    this.listener.showMessage(DIALOG_TEXTS.errorTitle, REFUSAL_TEXTS[refusal]);
    this.disconnect();
  }

  /** Back in after a drop, the lobby's answer says the host is in its lobby now. */
  private settleRejoinInLobby(): void {
    const from = this.rejoinAnswer;
    if (from === undefined) return;
    this.rejoinAnswer = undefined;
    if (from === 'fromRound') {
      this.match.round.state = GameState.ready;
      this.listener.onRoundEnded();
    }
  }

  /** Kept, then echoed: the echo binds the seat to this token. */
  private keepToken(token: string): void {
    if (!this.joined || !isTokenShaped(token)) {
      this.log.debug('Ignored a seat token');
      return;
    }
    this.seats.keep({ address: this.address, port: this.port, name: this.name, token });
    this.heldToken = token;
    void this.sendQuietly(encodeClientMessage({ kind: 'seatClaim', token }), 'Seat token');
  }

  /**
   * The host knows no seat for our token: it is gone (ended by a kick, its
   * minute away, a new server). Coming back stops there; a first join is told
   * on its own, so that a plain join can follow.
   */
  private claimRefused(): void {
    this.log.debug('The host refused our seat token');
    this.claimed = false;
    this.forgetToken();
    if (this.reconnect) return this.giveUp();
    this.stopJoinTimer();
    this.closeConnection();
    this.listener.onSeatLost();
  }

  private replaceRound(kind: 'roundStart' | 'newRound', round: GameRound): void {
    this.match.replaceRound(round);
    const rejoin = kind === 'roundStart' ? this.rejoinAnswer : undefined;
    this.rejoinAnswer = undefined;
    if (rejoin === 'fromRound') {
      // The open game takes the host's round as it is now (its state included), then the exact time.
      this.listener.onRejoinedRound();
      void this.askTimeLeft();
    } else if (kind === 'roundStart') this.listener.onRoundStart(round);
    else this.listener.onNewRound();
  }

  private stopJoinTimer(): void {
    if (this.joinTimer === undefined) return;
    this.timers.clearTimeout(this.joinTimer);
    this.joinTimer = undefined;
  }
}
