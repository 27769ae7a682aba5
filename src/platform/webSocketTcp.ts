import { isDottedIPv4 } from './ipv4';
import type { AdapterTimers } from './socketConnection';
import type { TcpConnection, TcpConnectionHandlers, TcpService } from './types';
import { HeldEvents } from './heldEvents';

// Joining over a WebSocket: a page cannot open a TCP socket, so it reaches the
// game through the door of the laptop host that served it. Only the browser's
// WebSocket API is used, so `ws` stands in for it under Node.

export const DOOR_PATH = '/ws';
const OPEN = 1;
const NORMAL_CLOSURE = 1000;

/** The part of the browser's WebSocket that a connection needs. */
export interface WebSocketLike {
  readonly readyState: number;
  readonly bufferedAmount: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

export interface WebSocketTcpOptions {
  /** The web port of the game host that served this page, or null when none did. */
  doorPort(): Promise<number | null>;
  open(url: string): WebSocketLike;
  timers: AdapterTimers;
}

/** `ws://ADDRESS:PORT/ws`, or null for anything that is not an address. */
export function doorUrl(host: string, port: number): string | null {
  const literal = isDottedIPv4(host) ? host : host.includes(':') ? `[${host}]` : null;
  if (literal === null) return null;
  try {
    return new URL(`ws://${literal}:${port}${DOOR_PATH}`).href;
  } catch {
    return null;
  }
}

/** Connect only: a browser never hosts. The game port is the host's business; the door is its web port. */
export function createWebSocketTcp(options: WebSocketTcpOptions): TcpService {
  return {
    listen: () => Promise.reject(new Error('A browser cannot host a game')),
    connect: (host, _gamePort, timeoutMs) => connect(options, host, timeoutMs),
  };
}

async function connect(
  options: WebSocketTcpOptions,
  host: string,
  timeoutMs: number,
): Promise<TcpConnection> {
  const port = await options.doorPort();
  if (port === null) throw new Error('This page was not opened from a game host');
  const url = doorUrl(host, port);
  if (url === null) throw new Error('Not an address: ' + host);
  const { timers } = options;
  return new Promise((resolve, reject) => {
    let socket: WebSocketLike;
    try {
      socket = options.open(url);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const timer = timers.setTimeout(() => {
      fail(new Error(`Connection to ${url} timed out`));
      socket.close();
    }, timeoutMs);
    const fail = (error: Error) => {
      timers.clearTimeout(timer);
      socket.onopen = socket.onerror = socket.onclose = null;
      reject(error);
    };
    socket.onerror = () => fail(new Error(`Connection to ${url} failed`));
    socket.onclose = () => fail(new Error(`Connection to ${url} was refused`));
    socket.onopen = () => {
      timers.clearTimeout(timer);
      resolve(new WebSocketClientConnection(socket, timers));
    };
  });
}

/** How often a write looks whether its frame has left. */
const FLUSH_POLL_MS = 10;

class WebSocketClientConnection implements TcpConnection {
  private readonly events = new HeldEvents();
  private closed = false;

  constructor(
    private readonly socket: WebSocketLike,
    private readonly timers: AdapterTimers,
  ) {
    socket.onmessage = (event) => {
      if (this.closed) return;
      // The host only ever sends text; anything else ends the connection.
      if (typeof event.data !== 'string') {
        this.events.emit({ kind: 'error', error: new Error('Binary frame refused') });
        this.destroy();
        return;
      }
      if (event.data !== '') this.events.emit({ kind: 'data', data: event.data });
    };
    socket.onerror = () => this.events.emit({ kind: 'error', error: new Error('WebSocket error') });
    socket.onclose = () => {
      if (!this.closed) this.markClosed();
    };
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.events.setHandlers(handlers);
  }

  /** What the browser holds for the host, as it counts it. */
  bufferedBytes(): number {
    return this.socket.bufferedAmount;
  }

  /** Resolves once the browser has handed the frame to the network. */
  write(text: string): Promise<void> {
    if (this.closed || this.socket.readyState !== OPEN)
      return Promise.reject(new Error('Socket is closed'));
    try {
      this.socket.send(text);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.socket.bufferedAmount === 0) resolve();
        else if (this.socket.readyState !== OPEN) reject(new Error('Socket closed'));
        else this.timers.setTimeout(check, FLUSH_POLL_MS);
      };
      check();
    });
  }

  /** The close frame goes after every frame already sent, so a last `leave` still arrives. */
  destroy(): void {
    if (this.closed) return;
    this.markClosed();
    try {
      this.socket.close(NORMAL_CLOSURE);
    } catch {
      // Already closing.
    }
  }

  private markClosed(): void {
    this.closed = true;
    this.events.emit({ kind: 'close' });
  }
}
