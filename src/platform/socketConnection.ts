import type {
  ByteConnection,
  ByteConnectionHandlers,
  TcpConnection,
  TcpConnectionHandlers,
} from './types';
import { peerAddress } from './ipv4';
import { Utf8Decoder } from './utf8';
import { HeldEvents } from './heldEvents';

// A connection over a node:net or react-native-tcp-socket socket: in bytes
// (the web door's), and the game's UTF-8 text on top of those.

// Event arguments differ per event name.
export type Listener = (...args: any[]) => void;

export interface SocketLike {
  on(event: string, listener: Listener): unknown;
  once(event: string, listener: Listener): unknown;
  removeListener(event: string, listener: Listener): unknown;
  write(data: Uint8Array, encoding: undefined, callback: (error?: Error | null) => void): unknown;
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

type ByteEvent = { kind: 'end' } | { kind: 'released' };

export class SocketBytes implements ByteConnection {
  private readonly events = new HeldEvents<Uint8Array | ByteEvent>();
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
    socket.on('data', (data: Uint8Array) => {
      if (!this.closed) this.events.emit({ kind: 'data', data });
    });
    socket.on('end', () => this.events.emit({ kind: 'data', data: { kind: 'end' } }));
    socket.on('close', () => this.events.emit({ kind: 'data', data: { kind: 'released' } }));
    socket.on('close', () => this.onSocketClosed());
  }

  get remoteAddress(): string | undefined {
    return peerAddress(this.socket.remoteAddress);
  }

  setHandlers(handlers: ByteConnectionHandlers): void {
    this.events.setHandlers({
      data: (data) => {
        if (data instanceof Uint8Array) handlers.data(data);
        else if (data.kind === 'end') handlers.end?.();
        else handlers.released?.();
      },
      error: handlers.error,
      close: handlers.close,
    });
  }

  /** Counted here: the device library keeps its count to itself. */
  bufferedBytes(): number {
    return this.unsentBytes;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed || this.socket.destroyed) return Promise.reject(new Error('Socket is closed'));
    return new Promise((resolve, reject) => {
      this.pendingWrites.add(reject);
      this.unsentBytes += bytes.length;
      const done = (error?: Error | null) => {
        if (!this.pendingWrites.delete(reject)) return;
        this.unsentBytes -= bytes.length;
        if (error) reject(error);
        else resolve();
        if (this.closed && this.pendingWrites.size === 0) this.release();
      };
      try {
        this.socket.write(bytes, undefined, done);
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

const encoder = new TextEncoder();

/**
 * The game's view of a byte connection: text in UTF-8 both ways, decoded
 * strictly across reads, so malformed input ends the connection.
 */
export class Utf8Connection implements TcpConnection {
  private readonly decoder = new Utf8Decoder();
  private failed = false;

  constructor(private readonly bytes: ByteConnection) {}

  get remoteAddress(): string | undefined {
    return this.bytes.remoteAddress;
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.bytes.setHandlers({
      data: (chunk) => {
        if (this.failed) return;
        let text: string;
        try {
          text = this.decoder.decode(chunk);
        } catch (error) {
          return this.fail(handlers, error as Error);
        }
        if (text !== '') handlers.data(text);
      },
      end: () => {
        try {
          this.decoder.finish();
        } catch (error) {
          this.fail(handlers, error as Error);
        }
      },
      error: handlers.error,
      close: handlers.close,
    });
  }

  bufferedBytes(): number {
    return this.bytes.bufferedBytes?.() ?? 0;
  }

  write(text: string): Promise<void> {
    return this.bytes.write(encoder.encode(text));
  }

  destroy(): void {
    this.bytes.destroy();
  }

  /** Malformed input ends this connection only. */
  private fail(handlers: TcpConnectionHandlers, error: Error): void {
    this.failed = true;
    handlers.error?.(error);
    this.destroy();
  }
}

/** The game's TCP connection over a socket. */
export class SocketConnection extends Utf8Connection {
  constructor(socket: SocketLike, timers: AdapterTimers) {
    super(new SocketBytes(socket, timers));
  }
}
