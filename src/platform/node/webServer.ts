import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { isDoorHost, wrongHostText } from '../door/hostHeader';
import {
  type ConnectionLimits,
  DOOR_HEADERS,
  HEADERS_DEADLINE_MS,
  MAX_HEAD_BYTES,
} from '../door/limits';
import { isTargetTooLong } from '../door/requestLimits';
import { peerAddress } from '../ipv4';
import type { AdapterTimers } from '../socketConnection';
import type { TcpConnection, TcpListener } from '../types';
import { DoorGuard } from './doorGuard';
import { plain, serveStatic } from './staticFiles';
import { KEEP_ALIVE_DELAY_MS } from './tcp';
import { WebSocketConnection } from './webSocketConnection';

// The host's web side: the exported game page, `/host.json` telling the page
// whose it is, and the WebSocket door at `/ws` into the same game.

export const DOOR_PATH = '/ws';
export const HOST_CARD_PATH = '/host.json';
/** The most one WebSocket frame may carry; the game's messages are far smaller. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** What `/host.json` tells a page: where the game is and who hosts it. */
export interface HostCard {
  address: string;
  port: number;
  webPort: number;
  hostName: string;
}

export interface WebServerOptions {
  address: string;
  /** 0 picks a free port. */
  port: number;
  /** When the port is taken: true takes a free one instead, false fails. */
  orFreePort: boolean;
  timers?: AdapterTimers;
  /** Milliseconds, for the ping rule. */
  now?: () => number;
  /** Tests only: the door's caps are the usual ones otherwise. */
  limits?: ConnectionLimits;
}

const globalTimers: AdapterTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function waitingPage(text: string, refresh: boolean): string {
  return (
    '<!doctype html><meta charset="utf-8">' +
    (refresh ? '<meta http-equiv="refresh" content="3">' : '') +
    '<meta name="viewport" content="width=device-width"><title>Morvane Radizado</title>' +
    `<p style="font-family:sans-serif">${text}</p>\n`
  );
}

// Shown while the build is being made; it looks again by itself.
const NOT_READY_PAGE = waitingPage(
  'The game page is being prepared. It opens by itself in a moment.',
  true,
);
const FAILED_PAGE = waitingPage(
  'The game page could not be built. The terminal of the host tells why.',
  false,
);

export class WebServer {
  private buildRoot: string | null = null;
  private buildFailed = false;
  private card: Omit<HostCard, 'address' | 'webPort'> | undefined;
  private onConnection: ((connection: TcpConnection) => void) | undefined;
  private readonly sockets: WebSocketServer;
  private readonly guard: DoorGuard;
  private readonly timers: AdapterTimers;
  private readonly now: () => number;
  private closed = false;

  private constructor(
    private readonly server: Server,
    readonly address: string,
    readonly port: number,
    /** True when the port asked for was taken and a free one was taken instead. */
    readonly tookFreePort: boolean,
    options: WebServerOptions,
  ) {
    this.timers = options.timers ?? globalTimers;
    this.now = options.now ?? (() => performance.now());
    this.guard = new DoorGuard(server, this.timers, options.limits);
    this.sockets = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_FRAME_BYTES,
      perMessageDeflate: false,
      clientTracking: false,
    });
    this.sockets.on('headers', (headers: string[]) => headers.push(...DOOR_HEADER_LINES));
    // A handshake ws cannot take: answered here, with the door's headers.
    this.sockets.on('wsClientError', (_error: Error, socket: Duplex) =>
      this.guard.answerAndClose(socket, 400),
    );
    server.on('request', (request, response) => this.answer(request, response));
    // No body is ever read, so an expectation needs no interim answer.
    server.on('checkContinue', (request, response) => this.answer(request, response));
    server.on('checkExpectation', (request, response) => this.answer(request, response));
    server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
  }

  /** Binds address:port. Rejects when binding fails (and no free port was to be taken instead). */
  static async listen(options: WebServerOptions): Promise<WebServer> {
    try {
      const { server, port } = await bind(options.address, options.port);
      return new WebServer(server, options.address, port, false, options);
    } catch (error) {
      if (!options.orFreePort || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE')
        throw error;
      const { server, port } = await bind(options.address, 0);
      return new WebServer(server, options.address, port, true, options);
    }
  }

  /** Connections holding a place at the door: HTTP ones, and WebSockets not yet seated. */
  get openConnections(): number {
    return this.guard.open;
  }

  /** The only page origin whose WebSockets are let in. */
  get origin(): string {
    const host = this.address.includes(':') ? `[${this.address}]` : this.address;
    return `http://${host}:${this.port}`;
  }

  get url(): string {
    return this.origin + '/';
  }

  /** The folder of the exported build, once it is ready; until then pages answer 503. */
  async setBuild(folder: string | null): Promise<void> {
    this.buildRoot = folder === null ? null : await fs.realpath(folder);
  }

  /** The build will not come: pages say so instead of waiting. */
  setBuildFailed(): void {
    this.buildFailed = true;
  }

  /** The game this page belongs to, for `/host.json`. */
  setHost(card: { port: number; hostName: string }): void {
    this.card = { port: card.port, hostName: card.hostName };
  }

  /** The WebSocket door, in the shape a game server opens: one call, one listener. */
  readonly door = (onConnection: (connection: TcpConnection) => void): Promise<TcpListener> => {
    this.onConnection = onConnection;
    return Promise.resolve({ port: this.port, close: () => this.close() });
  };

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onConnection = undefined;
    this.server.close();
    this.server.closeAllConnections();
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    response.on('error', () => {});
    this.guard.headersIn(request.socket);
    for (const [name, value] of Object.entries(DOOR_HEADERS)) response.setHeader(name, value);
    if (isTargetTooLong(request.url ?? ''))
      return plain(response, 414, 'URI too long', { Connection: 'close' });
    if (!this.isOwnHost(request)) return plain(response, 421, wrongHostText(this.url));
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const pathname = (request.url ?? '/').split('?')[0];
    if (pathname === HOST_CARD_PATH) return this.answerCard(response);
    if (pathname === DOOR_PATH)
      return plain(response, 426, 'Upgrade required', { Upgrade: 'websocket' });
    const root = this.buildRoot;
    if (root === null) {
      response.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        ...(!this.buildFailed && { 'Retry-After': '3' }),
      });
      const page = this.buildFailed ? FAILED_PAGE : NOT_READY_PAGE;
      response.end(request.method === 'HEAD' ? undefined : page);
      return;
    }
    serveStatic(root, request, response).catch(() => {
      if (!response.headersSent) plain(response, 500, 'Internal error');
      else response.destroy();
    });
  }

  private answerCard(response: ServerResponse): void {
    if (!this.card) return plain(response, 503, 'Not ready', { 'Retry-After': '1' });
    const card: HostCard = {
      address: this.address,
      port: this.card.port,
      webPort: this.port,
      hostName: this.card.hostName,
    };
    const body = JSON.stringify(card);
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    response.end(response.req.method === 'HEAD' ? undefined : body);
  }

  /** Exactly one Host header, naming this door's address and port. */
  private isOwnHost(request: IncomingMessage): boolean {
    return isDoorHost(hostHeaders(request.rawHeaders), this.address, this.port);
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => {});
    const refuse = (status: number, text?: string) =>
      this.guard.answerAndClose(socket, status, text);
    this.guard.headersIn(socket);
    if (isTargetTooLong(request.url ?? '')) return refuse(414);
    if (!this.isOwnHost(request)) return refuse(421, wrongHostText(this.url));
    const pathname = (request.url ?? '/').split('?')[0];
    if (pathname !== DOOR_PATH) return refuse(404);
    if (request.method !== 'GET') return refuse(405);
    // Any page of any site could otherwise reach the game from a player's browser.
    if (request.headers.origin !== this.origin) return refuse(403);
    const onConnection = this.onConnection;
    if (!onConnection) return refuse(503);
    // As for TCP players: a browser whose phone locked sends no close.
    request.socket.setKeepAlive(true, KEEP_ALIVE_DELAY_MS);
    const options = {
      timers: this.timers,
      now: this.now,
      remoteAddress: peerAddress(request.socket.remoteAddress),
      place: this.guard.placeOf(socket),
    };
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
      if (this.onConnection) onConnection(new WebSocketConnection(webSocket, options));
      else webSocket.terminate();
    });
  }
}

const DOOR_HEADER_LINES = Object.entries(DOOR_HEADERS).map(([name, value]) => `${name}: ${value}`);

/** Every Host the request sent: Node keeps only the first in its headers. */
function hostHeaders(rawHeaders: string[]): string[] {
  const hosts: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    if (rawHeaders[i]!.toLowerCase() === 'host') hosts.push(rawHeaders[i + 1]!);
  return hosts;
}

function bind(address: string, port: number): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = createServer({
      maxHeaderSize: MAX_HEAD_BYTES,
      // A request without a Host is answered by the door's own Host check.
      requireHostHeader: false,
      // How often Node looks at the timeouts below; its default is 30 s.
      connectionsCheckingInterval: 1000,
    });
    // The guard times a connection's first request; Node times those that follow on it.
    server.headersTimeout = HEADERS_DEADLINE_MS;
    server.requestTimeout = 30_000;
    const failed = (error: Error) => {
      server.close();
      reject(error);
    };
    server.once('error', failed);
    server.listen({ host: address, port, exclusive: true }, () => {
      server.removeListener('error', failed);
      server.on('error', () => {});
      const bound = server.address();
      resolve({ server, port: typeof bound === 'object' && bound ? bound.port : port });
    });
  });
}
