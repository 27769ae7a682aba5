import { HeldEvents } from '../heldEvents';
import type { ByteConnection, TcpConnection, TcpConnectionHandlers } from '../types';
import type { Admission } from './connectionCaps';
import { MAX_PINGS, PING_WINDOW_MS, POLICY_VIOLATION } from './limits';
import { RateWindow } from './rateWindow';
import {
  CLOSE_CODE,
  closeFrame,
  encodeFrame,
  type FrameEvent,
  FrameReader,
  OPCODE,
} from './webSocketFrames';

// A browser player's WebSocket, seen by the host like any TCP connection:
// text frames carry the game's text, which may be cut anywhere between them.

/** The most one WebSocket message may carry; the game's messages are far smaller. */
export const MAX_FRAME_BYTES = 64 * 1024;

export interface DoorWebSocketOptions {
  /** Its place among the door's open connections, given up once the game writes to it. */
  admission: Admission;
  door: { placeFor(address: string): Admission | null };
  now: () => number;
  onClose(): void;
}

const encoder = new TextEncoder();

export class DoorWebSocket implements TcpConnection {
  private readonly events = new HeldEvents();
  private readonly frames: FrameReader;
  private readonly pings = new RateWindow(MAX_PINGS, PING_WINDOW_MS);
  private closed = false;
  private seated = false;
  private place: Admission | null;

  constructor(
    private readonly bytes: ByteConnection,
    private readonly options: DoorWebSocketOptions,
  ) {
    this.place = options.admission;
    this.frames = new FrameReader(MAX_FRAME_BYTES, (event) => this.onFrame(event));
    bytes.setHandlers({
      data: (chunk) => this.receive(chunk),
      error: (error) => this.events.emit({ kind: 'error', error }),
      close: () => this.markClosed(),
      // The place is held until the socket itself is gone: a closing socket still holds a descriptor.
      released: () => this.onReleased(),
    });
  }

  get remoteAddress(): string | undefined {
    return this.bytes.remoteAddress;
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.events.setHandlers(handlers);
  }

  /** Bytes that came with the upgrade, or after it. */
  receive(chunk: Uint8Array): void {
    if (!this.closed) this.frames.feed(chunk);
  }

  bufferedBytes(): number {
    return this.bytes.bufferedBytes?.() ?? 0;
  }

  write(text: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('Socket is closed'));
    // The host writes only to a connection it has seated or is refusing.
    if (!this.seated) {
      this.seated = true;
      this.releasePlace();
    }
    return this.bytes.write(encodeFrame(OPCODE.text, encoder.encode(text)));
  }

  /** Closed for the game at once; the close frame follows the frames already sent. */
  destroy(): void {
    if (this.closed) return;
    this.closeWith(CLOSE_CODE.normal, '');
  }

  private onFrame(event: FrameEvent): void {
    if (this.closed) return;
    switch (event.kind) {
      case 'text':
        if (event.text !== '') this.events.emit({ kind: 'data', data: event.text });
        return;
      case 'ping':
        // A flood of pings would keep the host busy answering.
        if (this.pings.hit(this.options.now()))
          return this.refuse(POLICY_VIOLATION, 'Too many pings');
        void this.bytes.write(encodeFrame(OPCODE.pong, event.payload)).catch(() => {});
        return;
      case 'pong':
        return;
      case 'close':
        return this.closeWith(event.code ?? CLOSE_CODE.normal, '');
      case 'fail':
        return this.refuse(event.code, event.reason);
    }
  }

  /** A peer that broke a rule: told why, and closed for the game. */
  private refuse(code: number, reason: string): void {
    this.events.emit({ kind: 'error', error: new Error(reason) });
    this.closeWith(code, reason);
  }

  private closeWith(code: number, reason: string): void {
    this.markClosed();
    // A seated socket takes a place back for its close; a full door lets it go at once.
    if (this.seated && this.place === null)
      this.place = this.options.door.placeFor(this.remoteAddress ?? '');
    void this.bytes.write(closeFrame(code, reason)).catch(() => {});
    this.bytes.destroy();
  }

  private onReleased(): void {
    this.markClosed();
    this.releasePlace();
    this.options.onClose();
  }

  private releasePlace(): void {
    this.place?.release();
    this.place = null;
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.emit({ kind: 'close' });
  }
}
