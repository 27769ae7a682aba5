import type { TcpConnection, TcpConnectionHandlers } from './types';
import { peerAddress } from './ipv4';
import { Utf8Decoder, utf8Length } from './utf8';
import { HeldEvents } from './heldEvents';

// A TcpConnection over a node:net or react-native-tcp-socket socket.

// Event arguments differ per event name.
export type Listener = (...args: any[]) => void;

export interface SocketLike {
  on(event: string, listener: Listener): unknown;
  once(event: string, listener: Listener): unknown;
  removeListener(event: string, listener: Listener): unknown;
  write(data: string, encoding: 'utf8', callback: (error?: Error | null) => void): unknown;
  destroy(): unknown;
  setNoDelay(noDelay: boolean): unknown;
  readonly destroyed: boolean;
  readonly remoteAddress?: string;
}

export interface AdapterTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Longest wait, after destroy, for writes already issued to reach the socket. */
export const FLUSH_GRACE_MS = 1000;

export class SocketConnection implements TcpConnection {
  private readonly events = new HeldEvents();
  private readonly decoder = new Utf8Decoder();
  private readonly pendingWrites = new Set<(error: Error) => void>();
  private closed = false;
  private graceTimer: unknown;
  /** Of the writes not yet called back; both libraries call back once the system has the bytes. */
  private unsentBytes = 0;

  constructor(
    private readonly socket: SocketLike,
    private readonly timers: AdapterTimers,
  ) {
    // Messages are small and often several in a row (askLobby has four answers):
    // Nagle's wait for an acknowledgement would hold them back by tens of milliseconds.
    socket.setNoDelay(true);
    // Every socket has an error handler: a reset or a vanished peer is an event, not a crash.
    socket.on('error', (error: Error) => this.events.emit({ kind: 'error', error }));
    socket.on('data', (data: Uint8Array | string) => this.receive(data));
    socket.on('end', () => this.finish());
    socket.on('close', () => this.onSocketClosed());
  }

  get remoteAddress(): string | undefined {
    return peerAddress(this.socket.remoteAddress);
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.events.setHandlers(handlers);
  }

  /**
   * Counted here in UTF-8: Node's `writableLength` counts a string's UTF-16
   * units, and the device library keeps its count to itself.
   */
  bufferedBytes(): number {
    return this.unsentBytes;
  }

  write(text: string): Promise<void> {
    if (this.closed || this.socket.destroyed) return Promise.reject(new Error('Socket is closed'));
    const bytes = utf8Length(text);
    return new Promise((resolve, reject) => {
      this.pendingWrites.add(reject);
      this.unsentBytes += bytes;
      const done = (error?: Error | null) => {
        if (!this.pendingWrites.delete(reject)) return;
        this.unsentBytes -= bytes;
        if (error) reject(error);
        else resolve();
        if (this.closed && this.pendingWrites.size === 0) this.release();
      };
      try {
        this.socket.write(text, 'utf8', done);
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /**
   * Closed for the game at once: nothing more is read or written. The socket
   * itself goes once the writes already issued are handed over, because the
   * device library runs writes and closes on different threads and would
   * otherwise lose a last `kicked` or `serverEnded`.
   */
  destroy(): void {
    if (this.closed) return;
    this.markClosed();
    if (this.pendingWrites.size === 0) this.release();
    else this.graceTimer = this.timers.setTimeout(() => this.release(), FLUSH_GRACE_MS);
  }

  private release(): void {
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.socket.destroy();
  }

  private receive(data: Uint8Array | string): void {
    if (this.closed) return;
    let text: string;
    try {
      text = typeof data === 'string' ? data : this.decoder.decode(data);
    } catch (error) {
      this.fail(error as Error);
      return;
    }
    if (text !== '') this.events.emit({ kind: 'data', text });
  }

  private finish(): void {
    try {
      this.decoder.finish();
    } catch (error) {
      this.fail(error as Error);
    }
  }

  /** Malformed input ends this connection only. */
  private fail(error: Error): void {
    this.events.emit({ kind: 'error', error });
    this.destroy();
  }

  private onSocketClosed(): void {
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    // Some libraries never call back a write once the socket is gone.
    const error = new Error('Socket closed');
    for (const reject of this.pendingWrites) reject(error);
    this.pendingWrites.clear();
    this.unsentBytes = 0;
    if (!this.closed) this.markClosed();
  }

  private markClosed(): void {
    this.closed = true;
    this.events.emit({ kind: 'close' });
  }
}
