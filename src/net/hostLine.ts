import type { TcpConnection, TcpService } from '../platform/types';
import type { RoundCatalog } from '../round/RoundCatalog';
import { describeError } from '../services/describeError';
import type { Logger } from '../services/log';
import { connectableAddress } from './address';
import { CLIENT_RECEIVE_LIMIT, CONNECT_TIMEOUT_MS } from './constants';
import { decodeHostMessage, type HostMessage } from './hostMessages';
import { loggable } from './message';
import { MessageChannel } from './messageChannel';

export interface HostLineOptions {
  tcp: TcpService;
  /** As the player typed it. */
  address: string;
  port: number;
  catalog: RoundCatalog;
  log: Logger;
  onMessage: (message: HostMessage) => void;
  /** A connection ended that was not closed from here: its close, or an over-long message. */
  onLost: (connection: TcpConnection) => void;
  /** A failed connect is expected (coming back): logged quietly. */
  expectsFailure: () => boolean;
}

/** A client's one connection to the host at a time: its opening, its messages, its sends. */
export class HostLine {
  private connection: TcpConnection | undefined;
  private readonly channel: MessageChannel<HostMessage>;

  constructor(private readonly options: HostLineOptions) {
    this.channel = new MessageChannel({
      limit: CLIENT_RECEIVE_LIMIT,
      decode: (text) => decodeHostMessage(text, options.catalog),
      onMessage: options.onMessage,
      onIgnored: (text) => options.log.debug(() => 'Ignored: ' + loggable(text)),
      onOverflow: () => {
        if (this.connection) options.onLost(this.connection);
      },
      // A refusal, a kick or the end of the server disconnects: what follows is stale.
      isOpen: () => this.connection !== undefined,
      log: options.log,
    });
  }

  /** The connection held now, if any. */
  get current(): TcpConnection | undefined {
    return this.connection;
  }

  /** A fresh connection in place of none, or nothing when it cannot connect. */
  async open(): Promise<TcpConnection | undefined> {
    const { tcp, address, port, log } = this.options;
    let connection: TcpConnection;
    try {
      connection = await tcp.connect(connectableAddress(address), port, CONNECT_TIMEOUT_MS);
    } catch (error) {
      const what = 'Failed to connect to ' + address + ':' + port;
      if (this.options.expectsFailure()) log.debug(() => what + ': ' + describeError(error));
      else log.error(what, error);
      return undefined;
    }
    this.channel.reset();
    this.connection = connection;
    connection.setHandlers({
      data: (text) => {
        if (connection === this.connection) this.channel.receive(text);
      },
      error: (error) => log.debug(() => 'Connection error: ' + describeError(error)),
      close: () => this.options.onLost(connection),
    });
    return connection;
  }

  /** Lets go of the connection, still open: a close it raises from then on is ours, not a loss. */
  take(): TcpConnection | undefined {
    const connection = this.connection;
    this.connection = undefined;
    return connection;
  }

  close(): void {
    this.take()?.destroy();
  }

  /** A failed send is the connection's business: its loss is reported on its own. */
  async send(message: string, what: string): Promise<void> {
    const { log } = this.options;
    log.debug(() => 'Sent: ' + loggable(message));
    const connection = this.connection;
    try {
      if (!connection) throw new Error('Not connected');
      await connection.write(message);
    } catch (error) {
      log.debug(() => what + ' not sent: ' + describeError(error));
    }
  }
}
