import type { TcpConnection } from '../platform/types';
import { type Logger, silentLogger } from '../services/log';
import { describeError } from '../services/describeError';

/** A player of a lobby; on the host it also holds the connection it joined on. */
export class Player {
  constructor(
    readonly name: string,
    public connection?: TcpConnection,
    private readonly log: Logger = silentLogger,
  ) {}

  /** Fire and forget: a failed write is logged and the player stays. */
  send(message: string): void {
    this.log.debug(() => 'Sent ' + this.name + ': ' + message);
    const connection = this.connection;
    if (!connection) {
      this.log.debug(() => 'Cannot send to ' + this.name + ': no connection');
      return;
    }
    try {
      connection.write(message).catch((error: unknown) => this.logFailure(error));
    } catch (error) {
      this.logFailure(error);
    }
  }

  closeConnection(): void {
    this.connection?.destroy();
    this.connection = undefined;
  }

  toJSON(): { name: string } {
    return { name: this.name };
  }

  private logFailure(error: unknown): void {
    this.log.debug(() => 'Failed to send to ' + this.name + ': ' + describeError(error));
  }
}
