import { describeError } from '../services/describeError';
import type { Logger } from '../services/log';
import { loggable } from './message';
import { MessageBuffer } from './MessageBuffer';

export interface ChannelOptions<M> {
  /** The longest message taken; a longer one ends the connection through `onOverflow`. */
  limit: number;
  decode(text: string): M | undefined;
  /** One message at a time, in arrival order; a throw is logged and the next goes on. */
  onMessage(message: M): void;
  /** A code this end does not handle, or a payload that does not parse. */
  onIgnored?(text: string): void;
  onOverflow(): void;
  /** False once the connection is being closed: what is left of a chunk is stale. */
  isOpen(): boolean;
  log: Logger;
}

/**
 * One connection's incoming side, at either end: text cut into messages at
 * the terminator, each logged, decoded and handed on whole before the next.
 */
export class MessageChannel<M> {
  private buffer: MessageBuffer;

  constructor(private readonly options: ChannelOptions<M>) {
    this.buffer = new MessageBuffer(options.limit);
  }

  /** A new connection starts with nothing held. */
  reset(): void {
    this.buffer = new MessageBuffer(this.options.limit);
  }

  receive(chunk: string): void {
    const { log } = this.options;
    let texts: string[];
    try {
      texts = this.buffer.feed(chunk);
    } catch (error) {
      log.debug(() => 'Closing connection: ' + describeError(error));
      this.options.onOverflow();
      return;
    }
    for (const text of texts) {
      if (!this.options.isOpen()) return;
      this.handle(text);
    }
  }

  private handle(text: string): void {
    const { log } = this.options;
    log.debug(() => 'Received: ' + loggable(text));
    // Too short to carry a code: not a message at all.
    if (text.length < 2) return;
    try {
      const message = this.options.decode(text);
      if (message === undefined) this.options.onIgnored?.(text);
      else this.options.onMessage(message);
    } catch (error) {
      log.error('Failed to handle message: ' + loggable(text), error);
    }
  }
}
