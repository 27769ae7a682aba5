import type { TcpConnection, TcpListener } from '../platform/types';
import type { Logger } from '../services/log';
import { ClientHandler, type HandlerLogs, type Seats } from './ClientHandler';
import { limitBacklog, SEND_BACKLOG_LIMIT } from './sendBacklog';

/** Connections waiting for their join; past this the oldest goes, so a flood cannot pile up. */
export const MAX_PENDING_CONNECTIONS = 32;

/** Opens one way in for players (TCP, a WebSocket door…), handing each connection to the host. */
export type Door = (onConnection: (connection: TcpConnection) => void) => Promise<TcpListener>;

/**
 * The host's ways in and the connections they let in, joined or not, from
 * the first door opened until the server ends.
 */
export class ServerDoors {
  private readonly doors: TcpListener[] = [];
  private handlers: ClientHandler[] = [];
  private closed = false;

  constructor(
    private readonly seats: Seats,
    private readonly logs: HandlerLogs,
    private readonly log: Logger,
  ) {}

  /** The port of the first way in, once open. */
  get listeningPort(): number | undefined {
    return this.doors[0]?.port;
  }

  get connectionCount(): number {
    return this.handlers.length;
  }

  /** The server ended: every door and connection is closed, and no more open. */
  get ended(): boolean {
    return this.closed;
  }

  /** Rejects when the door cannot open; a door that opens after the end closes at once. */
  async open(door: Door): Promise<TcpListener> {
    const listener = await door((connection) => this.accept(connection));
    if (this.closed) listener.close();
    else this.doors.push(listener);
    return listener;
  }

  /** The connection is closed or closing: it is held no more. */
  release(handler: ClientHandler): void {
    this.handlers = this.handlers.filter((candidate) => candidate !== handler);
  }

  closeAll(): void {
    this.closed = true;
    this.doors.splice(0).forEach((door) => door.close());
    for (const handler of this.handlers) handler.disconnect();
    this.handlers = [];
  }

  private accept(connection: TcpConnection): void {
    if (this.closed) {
      connection.destroy();
      return;
    }
    const pending = this.handlers.filter((handler) => handler.isPending);
    if (pending.length >= MAX_PENDING_CONNECTIONS) pending[0]!.drop('too many connections wait');
    const limited = limitBacklog(connection, SEND_BACKLOG_LIMIT, () => {
      this.log.debug('Cut off a client that does not read');
      connection.destroy();
    });
    const handler = new ClientHandler(limited, this.seats, this.logs);
    this.handlers.push(handler);
    handler.listen();
  }
}
