import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import type { RoundCatalog } from '../round/RoundCatalog';
import type { TcpConnection, TcpService } from '../platform/types';
import { type Logger, silentLogger } from '../services/log';
import { type ClientListener, clientListener } from './ClientListener';
import { CLIENT_RECEIVE_LIMIT, CONNECT_TIMEOUT_MS, GAME_PORT } from './constants';
import { describeError } from '../services/describeError';
import { encodeMessage, splitMessage } from './message';
import { MessageBuffer } from './MessageBuffer';
import { MessageCode } from './MessageCode';
import { decodePlayerList } from './playerListCodec';
import { decodeRound } from './roundCodec';
import { parseBoolean, parseGameState, parseInteger } from './values';

export const REFUSAL_TITLE = 'Error';
export const REFUSALS: Readonly<Record<string, string>> = {
  [MessageCode.nameTaken]: 'This name is already in use.',
  [MessageCode.serverFull]: 'The server is full.',
  [MessageCode.gameInProgress]: 'The game has already started.',
};

export interface GameClientOptions {
  tcp: TcpService;
  catalog: RoundCatalog;
  logger?: (component: string) => Logger;
  /** Tests and the terminal edition only; the app always uses GAME_PORT. */
  port?: number;
}

/** A joining device's connection to the host and its copy of the host's round. */
export class GameClient {
  listener: ClientListener = clientListener();
  readonly name: string;
  readonly port: number;
  connection: TcpConnection | undefined;
  round: GameRound;
  private buffer = new MessageBuffer(CLIENT_RECEIVE_LIMIT);
  private readonly tcp: TcpService;
  private readonly catalog: RoundCatalog;
  private readonly log: Logger;

  constructor(
    name: string,
    readonly address: string,
    options: GameClientOptions,
  ) {
    this.name = name.trim();
    this.tcp = options.tcp;
    this.catalog = options.catalog;
    this.port = options.port ?? GAME_PORT;
    this.log = (options.logger ?? (() => silentLogger))('GameClient');
    this.round = new GameRound(this.catalog);
  }

  /** True once connected; gives up after CONNECT_TIMEOUT_MS. */
  async connect(): Promise<boolean> {
    let connection: TcpConnection;
    try {
      connection = await this.tcp.connect(this.address, this.port, CONNECT_TIMEOUT_MS);
    } catch (error) {
      this.log.error('Failed to connect to ' + this.address + ':' + this.port, error);
      return false;
    }
    this.buffer = new MessageBuffer(CLIENT_RECEIVE_LIMIT);
    this.connection = connection;
    connection.setHandlers({
      data: (text) => this.receive(connection, text),
      error: (error) => this.log.debug(() => 'Connection error: ' + describeError(error)),
      close: () => this.lose(connection),
    });
    return true;
  }

  /** Not awaited by the join screen, so a failure is logged here. */
  sendJoin(): Promise<void> {
    return this.send(encodeMessage(MessageCode.join, this.name)).catch((error: unknown) => {
      this.log.debug(() => 'Join not sent: ' + describeError(error));
    });
  }

  /** Resolves once flushed; rejects without a connection or when the write fails. */
  async send(message: string): Promise<void> {
    this.log.debug(() => 'Sent: ' + message);
    const connection = this.connection;
    if (!connection) throw new Error('Not connected');
    await connection.write(message);
  }

  disconnect(): void {
    // Cleared first: a close event raised by destroy() is then ours, not a loss.
    const connection = this.connection;
    this.connection = undefined;
    connection?.destroy();
  }

  /** A connection we did not close ourselves has ended: the listener is told once. */
  private lose(connection: TcpConnection): void {
    if (connection !== this.connection) return;
    this.disconnect();
    this.listener.onConnectionLost();
  }

  private receive(connection: TcpConnection, text: string): void {
    let messages: string[];
    try {
      messages = this.buffer.feed(text);
    } catch (error) {
      this.log.debug(() => 'Closing connection: ' + describeError(error));
      this.lose(connection);
      return;
    }
    for (const message of messages) {
      // A refusal, a kick or the end of the server disconnects; what follows is stale.
      if (connection !== this.connection) return;
      try {
        this.handleMessage(message);
      } catch (error) {
        this.log.error('Failed to handle message: ' + message, error);
      }
    }
  }

  private handleMessage(message: string): void {
    this.log.debug(() => 'Received: ' + message);
    const split = splitMessage(message);
    if (split && !this.apply(split.code, split.payload)) {
      this.log.debug(() => 'Ignored: ' + message);
    }
  }

  /** False when the message was not acted on (unknown code or bad payload). */
  private apply(code: string, payload: string): boolean {
    const { listener } = this;
    const refusal = REFUSALS[code];
    if (refusal !== undefined) {
      listener.showMessage(REFUSAL_TITLE, refusal);
      this.disconnect();
      return true;
    }
    switch (code) {
      case MessageCode.joinAccepted:
        listener.onJoined();
        return true;
      case MessageCode.playerList:
        this.round.players = decodePlayerList(payload);
        listener.refresh();
        return true;
      case MessageCode.kicked:
        listener.onKicked();
        this.disconnect();
        return true;
      case MessageCode.serverEnded:
        listener.onServerEnded();
        this.disconnect();
        return true;
      case MessageCode.roundEnded:
        this.round.state = GameState.ready;
        listener.onRoundEnded();
        return true;
      default:
        return this.applyValue(code, payload);
    }
  }

  private applyValue(code: string, payload: string): boolean {
    const { listener, round } = this;
    switch (code) {
      case MessageCode.durationSetting:
        return this.withInteger(payload, (minutes) => round.setDuration(minutes));
      case MessageCode.timeLeftUpdate:
        return this.withInteger(payload, (ms) => (round.timeLeft = ms));
      case MessageCode.spyCountSetting:
        return this.withInteger(payload, (spies) => (round.numSpies = spies));
      case MessageCode.spySchoolSetting:
        round.spySchoolEnabled = parseBoolean(payload);
        listener.refresh();
        return true;
      case MessageCode.stateUpdate: {
        const state = parseGameState(payload);
        if (state === undefined) return false;
        round.state = state;
        listener.onStateChanged(state);
        return true;
      }
      case MessageCode.roundStart:
      case MessageCode.newRound:
        return this.replaceRound(code, payload);
      default:
        return false;
    }
  }

  private withInteger(payload: string, apply: (value: number) => void): boolean {
    const value = parseInteger(payload);
    if (value === undefined) return false;
    apply(value);
    this.listener.refresh();
    return true;
  }

  private replaceRound(code: string, payload: string): boolean {
    const round = decodeRound(payload, this.catalog);
    if (!round) return false;
    this.round = round;
    if (code === MessageCode.roundStart) this.listener.onRoundStart(round);
    else this.listener.onNewRound();
    return true;
  }
}
