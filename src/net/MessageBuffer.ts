import { TERMINATOR } from './constants';

export class MessageTooLongError extends Error {
  constructor(limit: number) {
    super(`Message longer than ${limit} characters`);
    this.name = 'MessageTooLongError';
  }
}

/**
 * Cuts decoded text into messages at the terminator. Unfinished text is kept
 * as a list of pieces and joined once, when its terminator arrives, so the
 * work stays linear in the text received however it is split.
 */
export class MessageBuffer {
  private pieces: string[] = [];
  private pendingLength = 0;

  /** limit: the longest message accepted, terminator excluded. */
  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  /** The complete messages this chunk finished, in order, without terminators. */
  feed(chunk: string): string[] {
    const messages: string[] = [];
    let start = 0;
    let end = chunk.indexOf(TERMINATOR);
    while (end !== -1) {
      const message = this.take(chunk.slice(start, end));
      if (message.length > 0) messages.push(message);
      start = end + 1;
      end = chunk.indexOf(TERMINATOR, start);
    }
    if (start < chunk.length) this.hold(start === 0 ? chunk : chunk.slice(start));
    return messages;
  }

  /** The text held after the last terminator. */
  get pending(): string {
    return this.pieces.join('');
  }

  private take(tail: string): string {
    this.check(this.pendingLength + tail.length);
    if (this.pieces.length === 0) return tail;
    this.pieces.push(tail);
    const message = this.pieces.join('');
    this.clear();
    return message;
  }

  private hold(piece: string): void {
    this.check(this.pendingLength + piece.length);
    this.pieces.push(piece);
    this.pendingLength += piece.length;
  }

  private check(length: number): void {
    if (length <= this.limit) return;
    this.clear();
    throw new MessageTooLongError(this.limit);
  }

  private clear(): void {
    this.pieces = [];
    this.pendingLength = 0;
  }
}
