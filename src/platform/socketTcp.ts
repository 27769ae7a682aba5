// One TCP adapter for node:net and react-native-tcp-socket, whose sockets
// speak the same event API. Each adapter file only supplies its library.

import {
  type AdapterTimers,
  type Listener,
  SocketBytes,
  SocketConnection,
  type SocketLike,
} from './socketConnection';
import type { TcpConnection, TcpListener, TcpService } from './types';

export type { AdapterTimers, SocketLike };

/**
 * The part of a server that listen below needs. The result of address() is left unknown because
 * boundPort checks its shape.
 */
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
  /**
   * Returns 0 for anything that is not an IP address; connect relies on this to refuse host names.
   */
  isIP(host: string): number;
}

/**
 * Wrapped in arrows so the globals are looked up at each call, and timers replaced after this
 * module loads still take effect.
 */
const globalTimers: AdapterTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Builds the TCP service over one socket library. Both ways of listening share the same binding
 * code and differ only in the wrapper an accepted socket gets: UTF-8 text or raw bytes. The timers
 * serve the connect timeout as well as the wait for pending writes when a connection is destroyed.
 */
export function createSocketTcp(
  library: SocketLibrary,
  timers: AdapterTimers = globalTimers,
): TcpService {
  return {
    listen: (host, port, onConnection) =>
      listen(library, host, port, (socket) => onConnection(new SocketConnection(socket, timers))),
    listenBytes: (host, port, onConnection) =>
      listen(library, host, port, (socket) => onConnection(new SocketBytes(socket, timers))),
    connect: (host, port, timeoutMs) => connect(library, timers, host, port, timeoutMs),
  };
}

function listen(
  library: SocketLibrary,
  host: string,
  port: number,
  onSocket: (socket: SocketLike) => void,
): Promise<TcpListener> {
  return new Promise((resolve, reject) => {
    const server = library.createServer(onSocket);
    // Handles errors only until the server is bound, for instance when the port is taken: the
    // server is closed and the promise rejects.
    const failed = (error: Error) => {
      server.close();
      reject(error);
    };
    server.once('error', failed);
    server.listen({ port, host }, () => {
      // Without this, a later error would still run `failed` and close a server that is already in
      // use.
      server.removeListener('error', failed);
      // Accept errors after binding must never crash the process.
      server.on('error', () => {});
      // With port 0 the system picks a free port, so the caller needs the bound one; the requested
      // port is used only if the library does not report it.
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
    // Ends the attempt for success, failure and timeout alike: it stops the timer and drops both
    // listeners, then rejects only if given an error.
    const settle = (error?: Error) => {
      timers.clearTimeout(timer);
      socket.removeListener('error', settle);
      socket.removeListener('connect', connected);
      if (error) reject(error);
    };
    const connected = () => {
      // Settling first stops the timeout from destroying a socket now in use. The new
      // SocketConnection adds its own error handler in the same turn, so no event can fall between
      // the two.
      settle();
      resolve(new SocketConnection(socket, timers));
    };
    socket.once('connect', connected);
    socket.on('error', settle);
  });
}

/**
 * Node's address() can also give null or, for a pipe, a string; both yield undefined here.
 */
function boundPort(address: unknown): number | undefined {
  if (typeof address !== 'object' || address === null) return undefined;
  const port = (address as { port?: unknown }).port;
  return typeof port === 'number' ? port : undefined;
}
