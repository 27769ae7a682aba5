import type { TcpConnection, TcpConnectionHandlers, TcpListener, TcpService } from './types';
import { Utf8Decoder } from './utf8';

// One TCP adapter for node:net and react-native-tcp-socket, whose sockets
// speak the same event API. Each adapter file only supplies its library.

// Event arguments differ per event name.
type Listener = (...args: any[]) => void;

export interface SocketLike {
  on(event: string, listener: Listener): unknown;
  once(event: string, listener: Listener): unknown;
  removeListener(event: string, listener: Listener): unknown;
  write(data: string, encoding: 'utf8', callback: (error?: Error | null) => void): unknown;
  destroy(): unknown;
  setNoDelay(noDelay: boolean): unknown;
  readonly destroyed: boolean;
}

export interface ServerLike {
  on(event: string, listener: Listener): unknown;
  once(event: string, listener: Listener): unknown;
  removeListener(event: string, listener: Listener): unknown;
  listen(options: { port: number; host: string }, callback: () => void): unknown;
  address(): unknown;
  close(): unknown;
}

export interface SocketLibrary {
  createServer(onConnection: (socket: SocketLike) => void): ServerLike;
  /** Starts connecting; `connect` is emitted on success. */
  createConnection(host: string, port: number, timeoutMs: number): SocketLike;
  isIP(host: string): number;
}

export interface AdapterTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: AdapterTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createSocketTcp(
  library: SocketLibrary,
  timers: AdapterTimers = globalTimers,
): TcpService {
  return {
    listen: (host, port, onConnection) => listen(library, host, port, onConnection),
    connect: (host, port, timeoutMs) => connect(library, timers, host, port, timeoutMs),
  };
}

function listen(
  library: SocketLibrary,
  host: string,
  port: number,
  onConnection: (connection: TcpConnection) => void,
): Promise<TcpListener> {
  return new Promise((resolve, reject) => {
    const server = library.createServer((socket) => onConnection(new SocketConnection(socket)));
    const failed = (error: Error) => {
      server.close();
      reject(error);
    };
    server.once('error', failed);
    server.listen({ port, host }, () => {
      server.removeListener('error', failed);
      // Accept errors after binding must never crash the process.
      server.on('error', () => {});
      resolve({ port: boundPort(server.address()) ?? port, close: () => server.close() });
    });
  });
}

function connect(
  library: SocketLibrary,
  timers: AdapterTimers,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<TcpConnection> {
  // A host name would need a name lookup; the game only ever dials addresses.
  if (library.isIP(host) === 0) return Promise.reject(new Error('Not an address: ' + host));
  return new Promise((resolve, reject) => {
    const socket = library.createConnection(host, port, timeoutMs);
    const timer = timers.setTimeout(() => {
      socket.destroy();
      settle(new Error(`Connection to ${host}:${port} timed out`));
    }, timeoutMs);
    const settle = (error?: Error) => {
      timers.clearTimeout(timer);
      socket.removeListener('error', settle);
      socket.removeListener('connect', connected);
      if (error) reject(error);
    };
    const connected = () => {
      settle();
      resolve(new SocketConnection(socket));
    };
    socket.once('connect', connected);
    socket.on('error', settle);
  });
}

function boundPort(address: unknown): number | undefined {
  if (typeof address !== 'object' || address === null) return undefined;
  const port = (address as { port?: unknown }).port;
  return typeof port === 'number' ? port : undefined;
}

type Held = { kind: 'data'; text: string } | { kind: 'error'; error: Error } | { kind: 'close' };

class SocketConnection implements TcpConnection {
  private handlers: TcpConnectionHandlers | undefined;
  private held: Held[] = [];
  private readonly decoder = new Utf8Decoder();
  private readonly pendingWrites = new Set<(error: Error) => void>();
  private closed = false;

  constructor(private readonly socket: SocketLike) {
    // Messages are small and often several in a row (askLobby has four answers):
    // Nagle's wait for an acknowledgement would hold them back by tens of milliseconds.
    socket.setNoDelay(true);
    // Every socket has an error handler: a reset or a vanished peer is an event, not a crash.
    socket.on('error', (error: Error) => this.emit({ kind: 'error', error }));
    socket.on('data', (data: Uint8Array | string) => this.receive(data));
    socket.on('end', () => this.finish());
    socket.on('close', () => this.onClose());
  }

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const event of held) this.deliver(handlers, event);
  }

  write(text: string): Promise<void> {
    if (this.closed || this.socket.destroyed) return Promise.reject(new Error('Socket is closed'));
    return new Promise((resolve, reject) => {
      this.pendingWrites.add(reject);
      const done = (error?: Error | null) => {
        this.pendingWrites.delete(reject);
        if (error) reject(error);
        else resolve();
      };
      try {
        this.socket.write(text, 'utf8', done);
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  destroy(): void {
    this.socket.destroy();
    this.onClose();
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
    if (text !== '') this.emit({ kind: 'data', text });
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
    this.emit({ kind: 'error', error });
    this.destroy();
  }

  private onClose(): void {
    if (this.closed) return;
    this.closed = true;
    // Some libraries never call back a write once the socket is gone.
    const error = new Error('Socket closed');
    for (const reject of this.pendingWrites) reject(error);
    this.pendingWrites.clear();
    this.emit({ kind: 'close' });
  }

  private emit(event: Held): void {
    if (this.handlers) this.deliver(this.handlers, event);
    else this.held.push(event);
  }

  private deliver(handlers: TcpConnectionHandlers, event: Held): void {
    if (event.kind === 'data') handlers.data(event.text);
    else if (event.kind === 'error') handlers.error?.(event.error);
    else handlers.close?.();
  }
}
