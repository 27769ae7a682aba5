import type { TcpConnection } from '../platform/types';
import type { Logger } from '../services/log';
import { MAX_NAME_LENGTH } from '../services/names';
import { HOST_RECEIVE_LIMIT, MAX_PLAYERS } from './constants';
import { describeError } from '../services/describeError';
import type { GameServer } from './GameServer';
import { encodeMessage, splitMessage } from './message';
import { MessageBuffer } from './MessageBuffer';
import { MessageCode } from './MessageCode';
import type { Player } from './Player';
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

/** A real client joins as soon as it connects; one that lingers unjoined is dropped. */
export const JOIN_DEADLINE_MS = 10_000;
// Control characters would drive the terminal edition's screen when a name is printed.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** The host's side of one client connection. */
export class ClientHandler {
  player: Player | undefined;
  private readonly buffer = new MessageBuffer(HOST_RECEIVE_LIMIT);
  /** Set once the connection is being closed: nothing more from it is acted on. */
  private closing = false;
  private deadline: unknown;

  constructor(
    readonly connection: TcpConnection,
    readonly server: GameServer,
    private readonly log: Logger,
  ) {}

  /** Starts reading; the server calls it once, right after accepting. */
  listen(): void {
    this.deadline = this.server.timers.setTimeout(() => {
      this.deadline = undefined;
      if (!this.player) this.drop('no join in time');
    }, JOIN_DEADLINE_MS);
    this.connection.setHandlers({
      data: (text) => this.receive(text),
      error: (error) => this.log.debug(() => 'Connection error: ' + describeError(error)),
      close: () => this.onClose(),
    });
  }

  handleMessage(message: string): void {
    this.log.debug(() => 'Received: ' + message);
    const split = splitMessage(message);
    if (!split || this.closing) return;
    if (split.code === MessageCode.join) {
      if (this.player) this.log.debug('Ignored a second join');
      else this.acceptJoin(split.payload);
      return;
    }
    if (this.player) this.answer(this.player, split.code, split.payload);
  }

  /** The name exactly as received: the host does not trim it. */
  acceptJoin(name: string): void {
    const { server } = this;
    const round = server.round;
    if (server.state === ServerState.game) return this.refuse(MessageCode.gameInProgress);
    if (!isSeatableName(name) || round.players.some((player) => player.name === name)) {
      return this.refuse(MessageCode.nameTaken);
    }
    if (round.playerCount >= MAX_PLAYERS) return this.refuse(MessageCode.serverFull);
    const player = server.createPlayer(name, this.connection);
    this.player = player;
    this.stopDeadline();
    round.players.push(player);
    server.refreshListener();
    player.send(encodeMessage(MessageCode.joinAccepted));
    server.broadcast(playerListMessage(round));
  }

  /** Closes the connection and the player's, and stops acting on what was already received. */
  disconnect(): void {
    this.closing = true;
    this.stopDeadline();
    this.connection.destroy();
    this.player?.closeConnection();
  }

  /** Not joined yet and not on its way out. */
  get isPending(): boolean {
    return !this.player && !this.closing;
  }

  /** Ends a connection that never joined. */
  drop(reason: string): void {
    this.log.debug(() => 'Dropped a connection: ' + reason);
    this.close();
  }

  sendAndFlush(message: string): Promise<void> {
    return this.connection.write(message);
  }

  private answer(player: Player, code: string, payload: string): void {
    const { server } = this;
    const round = server.round;
    switch (code) {
      case MessageCode.askPlayerList:
        return player.send(playerListMessage(round));
      case MessageCode.askDuration:
        return player.send(durationMessage(round));
      case MessageCode.leave:
        // Only a player's own connection may take it out of the lobby.
        if (payload !== player.name) return;
        server.removePlayer(payload);
        return server.broadcast(playerListMessage(round));
      case MessageCode.askTimeLeft:
        return player.send(timeLeftMessage(round));
      case MessageCode.askState:
        return player.send(stateMessage(round));
      case MessageCode.askLobby:
        if (server.state !== ServerState.lobby) return player.send(roundStartMessage(round));
        for (const build of [
          durationMessage,
          spySchoolMessage,
          spyCountMessage,
          playerListMessage,
        ]) {
          player.send(build(round));
        }
        return;
      case MessageCode.askRound:
        if (server.state !== ServerState.game)
          return player.send(encodeMessage(MessageCode.roundEnded));
        for (const build of [newRoundMessage, stateMessage, timeLeftMessage])
          player.send(build(round));
        return;
    }
  }

  private refuse(code: MessageCode): void {
    this.closing = true;
    this.sendAndFlush(encodeMessage(code))
      .catch((error: unknown) => this.log.debug(() => 'Refusal not sent: ' + describeError(error)))
      .finally(() => this.close());
  }

  private receive(text: string): void {
    let messages: string[];
    try {
      messages = this.buffer.feed(text);
    } catch (error) {
      this.log.debug(() => 'Closing connection: ' + describeError(error));
      this.close();
      return;
    }
    for (const message of messages) {
      try {
        this.handleMessage(message);
      } catch (error) {
        this.log.error('Failed to handle message: ' + message, error);
      }
    }
  }

  private close(): void {
    this.closing = true;
    this.stopDeadline();
    this.connection.destroy();
    if (!this.player) this.server.dropHandler(this);
  }

  /** A connection that never joined leaves nothing behind; a joined one waits for a kick. */
  private onClose(): void {
    // What is left of the last chunk came from a connection that is gone.
    this.closing = true;
    this.stopDeadline();
    if (!this.player) this.server.dropHandler(this);
  }

  private stopDeadline(): void {
    if (this.deadline === undefined) return;
    this.server.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
  }
}

function isSeatableName(name: string): boolean {
  return isAcceptableName(name) && name.length <= MAX_NAME_LENGTH && !CONTROL_CHARACTERS.test(name);
}
