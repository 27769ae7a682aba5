import { GameRound } from '../round/GameRound';
import type { RoundCatalog } from '../round/RoundCatalog';
import { systemTimers } from '../platform/timers';
import type { TcpConnection, TcpListener, TcpService, Timers } from '../platform/types';
import { type Logger, silentLogger } from '../services/log';
import { ClientHandler } from './ClientHandler';
import { GAME_PORT } from './constants';
import { encodeMessage } from './message';
import { MessageCode } from './MessageCode';
import { Player } from './Player';
import { playerListMessage } from './roundMessages';
import type { ServerState } from './ServerState';

/** Connections waiting for their join; past this the oldest goes, so a flood cannot pile up. */
export const MAX_PENDING_CONNECTIONS = 32;
/**
 * Text a client may leave unread before the host cuts it off: without it a
 * client that asks and never reads grows the host's memory without end.
 */
export const SEND_BACKLOG_LIMIT = 4 * 1024 * 1024;
/** What one queued write costs beyond its text. */
const WRITE_OVERHEAD = 256;

/** The screen in front on the host: redrawn when the player list changes. */
export interface ServerListener {
  refresh(): void;
}

export interface GameServerOptions {
  tcp: TcpService;
  catalog: RoundCatalog;
  logger?: (component: string) => Logger;
  /** Tests and the terminal edition only; the app always uses GAME_PORT. */
  port?: number;
  /** For the join deadline; tests pass their own. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** The host: owns the round, decides joins and talks to every client. */
export class GameServer {
  readonly port: number;
  readonly round: GameRound;
  /** Unset until the lobby first opens. */
  state: ServerState | undefined;
  listener: ServerListener | undefined;
  handlers: ClientHandler[] = [];
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  private listeningSocket: TcpListener | undefined;
  private ended = false;
  private readonly tcp: TcpService;
  private readonly log: Logger;
  private readonly handlerLog: Logger;
  private readonly playerLog: Logger;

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
    this.handlerLog = logger('ClientHandler');
    this.playerLog = logger('Player');
    this.round = new GameRound(options.catalog, { serverAddress: address });
    this.round.players.push(new Player(hostName, undefined, this.playerLog));
  }

  /** The port actually bound once started; differs from `port` when that was 0. */
  get listeningPort(): number | undefined {
    return this.listeningSocket?.port;
  }

  async start(): Promise<boolean> {
    try {
      this.listeningSocket = await this.tcp.listen(this.address, this.port, (connection) =>
        this.accept(connection),
      );
      return true;
    } catch (error) {
      this.log.error('Failed to start the server on ' + this.address + ':' + this.port, error);
      return false;
    }
  }

  /** To every player but the host, in list order. */
  broadcast(message: string): void {
    for (const player of this.round.players.slice(1)) player.send(message);
  }

  /** False for the host's own name; otherwise tells the player, removes it and returns true. */
  kick(name: string): boolean {
    const players = this.round.players;
    if (name === players[0]?.name) return false;
    const player = players.slice(1).find((candidate) => candidate.name === name);
    if (player) {
      player.send(encodeMessage(MessageCode.kicked));
      player.closeConnection();
    }
    this.removePlayer(name);
    this.broadcast(playerListMessage(this.round));
    return true;
  }

  removePlayer(name: string): void {
    const handler = this.handlers.find((candidate) => candidate.player?.name === name);
    if (handler) {
      handler.disconnect();
      this.dropHandler(handler);
    }
    this.round.removePlayer(name);
    this.refreshListener();
  }

  /** Closes the listening socket and every connection; the round is left as it is. */
  endServer(): void {
    this.ended = true;
    this.listeningSocket?.close();
    this.listeningSocket = undefined;
    for (const handler of this.handlers) handler.disconnect();
    this.handlers = [];
  }

  // ---- used by ClientHandler ----

  createPlayer(name: string, connection: TcpConnection): Player {
    return new Player(name, connection, this.playerLog);
  }

  dropHandler(handler: ClientHandler): void {
    this.handlers = this.handlers.filter((candidate) => candidate !== handler);
  }

  refreshListener(): void {
    try {
      this.listener?.refresh();
    } catch (error) {
      this.log.error('The listener failed to refresh', error);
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
    const handler = new ClientHandler(limited, this, this.handlerLog);
    this.handlers.push(handler);
    handler.listen();
  }
}

/** The connection, cut off through `onOverflow` once too much written to it is still unsent. */
function limitBacklog(
  connection: TcpConnection,
  limit: number,
  onOverflow: () => void,
): TcpConnection {
  let backlog = 0;
  let cutOff = false;
  return {
    setHandlers: (handlers) => connection.setHandlers(handlers),
    destroy: () => connection.destroy(),
    write(text) {
      const cost = text.length + WRITE_OVERHEAD;
      if (cutOff || backlog + cost > limit) {
        if (!cutOff) onOverflow();
        cutOff = true;
        return Promise.reject(new Error('The client is not reading'));
      }
      backlog += cost;
      const written = connection.write(text);
      const release = () => {
        backlog -= cost;
      };
      written.then(release, release);
      return written;
    },
  };
}
