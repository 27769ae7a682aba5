import type { TcpConnection, Timers } from '../platform/types';
import type { GameRound } from '../round/GameRound';
import { describeError } from '../services/describeError';
import type { Logger } from '../services/log';
import { HOST_RECEIVE_LIMIT } from './constants';
import { type ClientMessage, decodeClientMessage } from './clientMessages';
import { encodeHostMessage, type HostMessage, type Refusal } from './hostMessages';
import { loggable } from './message';
import { MessageChannel } from './messageChannel';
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
import { isBacklogged } from './sendBacklog';

/** A real client joins as soon as it connects; one that lingers unjoined is dropped. */
export const JOIN_DEADLINE_MS = 10_000;

/** What a connection's handler sees of the host: the round, the phase and the seats. */
export interface Seats {
  readonly round: GameRound;
  phase(): ServerState | undefined;
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Seats the handler under `name`, or answers why not; `claim` asks for a seat by its token. */
  seat(handler: ClientHandler, name: string, claim?: string): Refusal | undefined;
  /** The seated connection echoed the token it was given. */
  confirm(handler: ClientHandler, token: string): void;
  /** The seated player asked to leave. */
  leave(handler: ClientHandler): void;
  /** The connection ended; a handler that was never seated leaves nothing behind. */
  closed(handler: ClientHandler): void;
}

export interface HandlerLogs {
  handler: Logger;
  /** What is sent to a seated player, under its name. */
  player: Logger;
}

/** The host's side of one client connection: its framing, its seat, its answers. */
export class ClientHandler {
  /** Set once the join is accepted. */
  private seatName: string | undefined;
  /** Set once the connection is being closed: nothing more from it is acted on. */
  private closing = false;
  private deadline: unknown;
  /** The seat token sent before the join: the join then asks for that seat alone. */
  private claim: string | undefined;
  private readonly channel: MessageChannel<ClientMessage>;

  constructor(
    private readonly connection: TcpConnection,
    private readonly seats: Seats,
    private readonly logs: HandlerLogs,
  ) {
    this.channel = new MessageChannel({
      limit: HOST_RECEIVE_LIMIT,
      decode: decodeClientMessage,
      onMessage: (message) => this.handle(message),
      onOverflow: () => {
        this.disconnect();
        this.seats.closed(this);
      },
      isOpen: () => !this.closing,
      log: logs.handler,
    });
  }

  get name(): string | undefined {
    return this.seatName;
  }

  /** Where the connection comes from, when the platform says. */
  get remoteAddress(): string | undefined {
    return this.connection.remoteAddress;
  }

  /** Not joined yet and not on its way out. */
  get isPending(): boolean {
    return this.seatName === undefined && !this.closing;
  }

  /** Starts reading; the server calls it once, right after accepting. */
  listen(): void {
    this.deadline = this.seats.timers.setTimeout(() => {
      this.deadline = undefined;
      if (this.seatName === undefined) this.drop('no join in time');
    }, JOIN_DEADLINE_MS);
    this.connection.setHandlers({
      data: (text) => this.channel.receive(text),
      error: (error) => this.logs.handler.debug(() => 'Connection error: ' + describeError(error)),
      close: () => this.onClose(),
    });
  }

  /** Fire and forget: a failed write is logged and the seat stays. */
  send(message: HostMessage): void {
    this.sendText(encodeHostMessage(message));
  }

  /** A message already encoded, as a broadcast encodes it once for everybody. */
  sendText(message: string): void {
    const name = this.seatName ?? '';
    this.logs.player.debug(() => 'Sent ' + name + ': ' + loggable(message));
    if (this.closing) {
      this.logs.player.debug(() => 'Cannot send to ' + name + ': no connection');
      return;
    }
    try {
      this.connection.write(message).catch((error: unknown) => this.logFailure(error));
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** The refusal goes out before the connection closes. */
  private refuse(refusal: Refusal): void {
    this.closing = true;
    this.stopDeadline();
    this.connection
      .write(encodeHostMessage({ kind: refusal }))
      .catch((error: unknown) =>
        this.logs.handler.debug(() => 'Refusal not sent: ' + describeError(error)),
      )
      .finally(() => this.connection.destroy());
  }

  /** Closes the connection and stops acting on what was already received. */
  disconnect(): void {
    this.closing = true;
    this.stopDeadline();
    this.connection.destroy();
  }

  /** Ends a connection that never joined. */
  drop(reason: string): void {
    this.logs.handler.debug(() => 'Dropped a connection: ' + reason);
    this.disconnect();
    this.seats.closed(this);
  }

  private handle(message: ClientMessage): void {
    switch (message.kind) {
      case 'join':
        if (this.seatName !== undefined) this.logs.handler.debug('Ignored a second join');
        else this.join(message.name);
        return;
      case 'seatClaim':
        if (this.seatName === undefined) this.claim = message.token;
        else this.seats.confirm(this, message.token);
        return;
      default:
        if (this.seatName !== undefined) this.answer(this.seatName, message);
    }
  }

  /** The name exactly as received: the host does not trim it. */
  private join(name: string): void {
    const claim = this.claim;
    this.claim = undefined;
    const refusal = this.seats.seat(this, name, claim);
    if (refusal === undefined) return;
    this.refuse(refusal);
    this.seats.closed(this);
  }

  /** Called by the seats once the name is taken, before anybody is told. */
  takeSeat(name: string): void {
    this.seatName = name;
    this.stopDeadline();
  }

  private answer(
    name: string,
    message: Exclude<ClientMessage, { kind: 'join' | 'seatClaim' }>,
  ): void {
    // A seat too far behind is not answered, so its own asking cannot cut it off; a leave needs no answer.
    if (message.kind !== 'leave' && isBacklogged(this.connection)) return;
    const { round } = this.seats;
    const phase = this.seats.phase();
    switch (message.kind) {
      case 'askPlayerList':
        return this.send(playerListMessage(round));
      case 'askDuration':
        return this.send(durationMessage(round));
      case 'leave':
        // Only a player's own connection may take it out of the game.
        if (message.name === name) this.seats.leave(this);
        return;
      case 'askTimeLeft':
        return this.send(timeLeftMessage(round));
      case 'askState':
        return this.send(stateMessage(round));
      case 'askLobby':
        if (phase !== ServerState.lobby) return this.send(roundStartMessage(round, name));
        for (const build of [durationMessage, spySchoolMessage, spyCountMessage, playerListMessage])
          this.send(build(round));
        return;
      case 'askRound':
        if (phase !== ServerState.game) return this.send({ kind: 'roundEnded' });
        for (const build of [newRoundMessage, stateMessage, timeLeftMessage])
          this.send(build(round, name));
        return;
    }
  }

  /** What is left of the last chunk came from a connection that is gone. */
  private onClose(): void {
    this.closing = true;
    this.stopDeadline();
    this.seats.closed(this);
  }

  private stopDeadline(): void {
    if (this.deadline === undefined) return;
    this.seats.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  private logFailure(error: unknown): void {
    const name = this.seatName ?? '';
    this.logs.player.debug(() => 'Failed to send to ' + name + ': ' + describeError(error));
  }
}
