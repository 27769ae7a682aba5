import type { WebSocket } from 'ws';
import { type AdapterTimers, FLUSH_GRACE_MS } from '../socketConnection';
import type { TcpConnection, TcpConnectionHandlers } from '../types';
import { HeldEvents } from '../heldEvents';

// A browser player's WebSocket, seen by the host like any TCP connection:
// text frames carry the game's text, which may be cut anywhere between them.

/** The close code for a frame the game never sends (binary). */
const UNSUPPORTED_DATA = 1003;

export class WebSocketConnection implements TcpConnection {
  private readonly events = new HeldEvents();
  private readonly pendingWrites = new Set<(error: Error) => void>();
  private closed = false;
  private graceTimer: unknown;

  constructor(
    private readonly socket: WebSocket,
    private readonly timers: AdapterTimers,
    /** The browser's IP address, from the upgraded request. */
    readonly remoteAddress?: string,
  ) {
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (this.closed) return;
      if (isBinary) {
        this.events.emit({ kind: 'error', error: new Error('Binary frame refused') });
        this.markClosed();
        socket.close(UNSUPPORTED_DATA, 'Text frames only');
        this.terminateLater();
        return;
      }
      // ws has already checked that a text message is whole, valid UTF-8.
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Array.isArray(data)
          ? Buffer.concat(data).toString('utf8')
          : Buffer.from(data).toString('utf8');
      if (text !== '') this.events.emit({ kind: 'data', text });
    });
    // An oversized frame or bad UTF-8 arrives here; ws closes the socket itself.
    socket.on('error', (error: Error) => this.events.emit({ kind: 'error', error }));
    socket.on('close', () => this.onSocketClosed());
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.events.setHandlers(handlers);
  }

  write(text: string): Promise<void> {
    if (this.closed || this.socket.readyState !== this.socket.OPEN)
      return Promise.reject(new Error('Socket is closed'));
    return new Promise((resolve, reject) => {
      this.pendingWrites.add(reject);
      this.socket.send(text, { binary: false }, (error?: Error | null) => {
        if (!this.pendingWrites.delete(reject)) return;
        if (error) reject(error);
        else resolve();
      });
    });
  }

  /**
   * Closed for the game at once. The close frame follows the frames already
   * sent; a peer that never answers it loses its socket after a short grace.
   */
  destroy(): void {
    if (this.closed) return;
    this.markClosed();
    this.socket.close(1000);
    this.terminateLater();
  }

  private terminateLater(): void {
    if (this.graceTimer !== undefined) return;
    this.graceTimer = this.timers.setTimeout(() => this.socket.terminate(), FLUSH_GRACE_MS);
  }

  private onSocketClosed(): void {
    if (this.graceTimer !== undefined) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    const error = new Error('Socket closed');
    for (const reject of this.pendingWrites) reject(error);
    this.pendingWrites.clear();
    if (!this.closed) this.markClosed();
  }

  private markClosed(): void {
    this.closed = true;
    this.events.emit({ kind: 'close' });
  }
}
