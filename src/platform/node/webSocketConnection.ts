import type { WebSocket } from 'ws';
import { MAX_PINGS, PING_WINDOW_MS, POLICY_VIOLATION } from '../door/limits';
import { RateWindow } from '../door/rateWindow';
import { type AdapterTimers, FLUSH_GRACE_MS } from '../socketConnection';
import type { TcpConnection, TcpConnectionHandlers } from '../types';
import { HeldEvents } from '../heldEvents';
import { utf8Length } from '../utf8';

// A browser player's WebSocket, seen by the host like any TCP connection:
// text frames carry the game's text, which may be cut anywhere between them.

/** The close code for a frame the game never sends (binary). */
const UNSUPPORTED_DATA = 1003;

export interface WebSocketConnectionOptions {
  timers: AdapterTimers;
  /** Milliseconds, for the ping rule. */
  now: () => number;
  /** The browser's IP address, from the upgraded request. */
  remoteAddress?: string;
  /** Its place among the door's open connections; absent, it counts for nobody. */
  place?: DoorPlace;
}

/**
 * A WebSocket holds a place at the door until it is seated. The host writes
 * only to a connection it has seated or is refusing, so the first write gives
 * the place up; closing takes one back, since a refused peer may sit through
 * the close's grace.
 */
export interface DoorPlace {
  seated(): void;
  /** False when the door is full: the socket then goes at once, without a grace. */
  closing(): boolean;
}

export class WebSocketConnection implements TcpConnection {
  readonly remoteAddress?: string;
  private readonly events = new HeldEvents();
  private readonly pendingWrites = new Set<(error: Error) => void>();
  private readonly pings = new RateWindow(MAX_PINGS, PING_WINDOW_MS);
  private closed = false;
  private graceTimer: unknown;
  private seated = false;
  private unsentBytes = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: WebSocketConnectionOptions,
  ) {
    this.remoteAddress = options.remoteAddress;
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (this.closed) return;
      if (isBinary)
        return this.refuse(UNSUPPORTED_DATA, 'Text frames only', 'Binary frame refused');
      // ws has already checked that a text message is whole, valid UTF-8.
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Array.isArray(data)
          ? Buffer.concat(data).toString('utf8')
          : Buffer.from(data).toString('utf8');
      if (text !== '') this.events.emit({ kind: 'data', data: text });
    });
    // ws answers each ping itself; a flood of them would keep the host busy answering.
    socket.on('ping', () => {
      if (!this.closed && this.pings.hit(options.now()))
        this.refuse(POLICY_VIOLATION, 'Too many pings', 'Too many pings');
    });
    // An oversized frame or bad UTF-8 arrives here; ws closes the socket itself.
    socket.on('error', (error: Error) => this.events.emit({ kind: 'error', error }));
    socket.on('close', () => this.onSocketClosed());
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.events.setHandlers(handlers);
  }

  /**
   * The frames ws still holds and the socket's own buffer. ws counts a text
   * frame waiting at the socket in UTF-16 units, so the UTF-8 bytes of writes
   * not yet called back stand in when they are more.
   */
  bufferedBytes(): number {
    return Math.max(this.socket.bufferedAmount, this.unsentBytes);
  }

  write(text: string): Promise<void> {
    if (this.closed || this.socket.readyState !== this.socket.OPEN)
      return Promise.reject(new Error('Socket is closed'));
    if (!this.seated) {
      this.seated = true;
      this.options.place?.seated();
    }
    const bytes = utf8Length(text);
    return new Promise((resolve, reject) => {
      this.pendingWrites.add(reject);
      this.unsentBytes += bytes;
      this.socket.send(text, { binary: false }, (error?: Error | null) => {
        if (!this.pendingWrites.delete(reject)) return;
        this.unsentBytes -= bytes;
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

  /** A peer that broke a rule: told why, and closed for the game. */
  private refuse(code: number, reason: string, error: string): void {
    this.events.emit({ kind: 'error', error: new Error(error) });
    this.markClosed();
    this.socket.close(code, reason);
    this.terminateLater();
  }

  private terminateLater(): void {
    if (this.graceTimer !== undefined) return;
    if (this.seated) {
      this.seated = false;
      if (this.options.place?.closing() === false) return this.socket.terminate();
    }
    this.graceTimer = this.options.timers.setTimeout(() => this.socket.terminate(), FLUSH_GRACE_MS);
  }

  private onSocketClosed(): void {
    if (this.graceTimer !== undefined) this.options.timers.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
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
