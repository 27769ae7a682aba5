import type { AdapterTimers } from '../socketConnection';
import type { ByteConnection, CryptoPort, TcpConnection, TcpListener, TcpService } from '../types';
import { type Admission, ConnectionCaps } from './connectionCaps';
import { doorAuthority, isDoorHost, wrongHostText } from './hostHeader';
import type { RequestHead } from './httpHead';
import { HttpConnection } from './httpConnection';
import { CONNECTION_LIMITS, type ConnectionLimits } from './limits';
import { type Answer, pageAnswer, plainAnswer } from './pageAnswers';
import type { PageFiles } from './pageFiles';
import { acceptKey, isHandshakeKey } from './webSocketHandshake';
import type { DoorWebSocket } from './doorWebSocket';

// The host's web side, written once over the platform's TCP port for the
// laptop and the phone alike: the game page from memory, `/host.json` telling
// the page whose it is, and the WebSocket door at `/ws` into the same game.

export const DOOR_PATH = '/ws';
export const HOST_CARD_PATH = '/host.json';

/** What `/host.json` tells a page: where the game is and who hosts it. */
export interface HostCard {
  address: string;
  port: number;
  webPort: number;
  hostName: string;
}

export interface WebDoorOptions {
  tcp: Required<Pick<TcpService, 'listenBytes'>>;
  crypto: Pick<CryptoPort, 'sha1'>;
  address: string;
  /** 0 picks a free port. */
  port: number;
  /** When the port is taken: true takes a free one instead, false fails. */
  orFreePort: boolean;
  timers: AdapterTimers;
  /** Milliseconds, for the ping rule. */
  now: () => number;
  /** Tests only: the door's caps are the usual ones otherwise. */
  limits?: ConnectionLimits;
}

function waitingPage(text: string, refresh: boolean): string {
  return (
    '<!doctype html><meta charset="utf-8">' +
    (refresh ? '<meta http-equiv="refresh" content="3">' : '') +
    '<meta name="viewport" content="width=device-width"><title>Morvane Radizado</title>' +
    `<p style="font-family:sans-serif">${text}</p>\n`
  );
}

// Shown while the page is being prepared; it looks again by itself.
const NOT_READY_PAGE = waitingPage(
  'The game page is being prepared. It opens by itself in a moment.',
  true,
);
const FAILED_PAGE = waitingPage(
  'The game page could not be built. The terminal of the host tells why.',
  false,
);

const encoder = new TextEncoder();

export class WebDoor {
  private files: PageFiles | null = null;
  private pageFailed = false;
  private card: Omit<HostCard, 'address' | 'webPort'> | undefined;
  private onConnection: ((connection: TcpConnection) => void) | undefined;
  private readonly caps: ConnectionCaps;
  private readonly open = new Set<ByteConnection>();
  private closed = false;

  private constructor(
    private readonly listener: TcpListener,
    readonly address: string,
    /** True when the port asked for was taken and a free one was taken instead. */
    readonly tookFreePort: boolean,
    private readonly options: WebDoorOptions,
  ) {
    this.caps = new ConnectionCaps(options.limits ?? CONNECTION_LIMITS);
  }

  /** Binds address:port. Rejects when binding fails (and no free port was to be taken instead). */
  static async listen(options: WebDoorOptions): Promise<WebDoor> {
    let door: WebDoor | undefined;
    const accept = (connection: ByteConnection) => {
      if (door) door.accept(connection);
      else connection.destroy();
    };
    const bind = (port: number) => options.tcp.listenBytes(options.address, port, accept);
    try {
      door = new WebDoor(await bind(options.port), options.address, false, options);
    } catch (error) {
      if (!options.orFreePort || !isAddressInUse(error)) throw error;
      door = new WebDoor(await bind(0), options.address, true, options);
    }
    return door;
  }

  get port(): number {
    return this.listener.port;
  }

  /** Connections holding a place at the door: HTTP ones, and WebSockets not yet seated. */
  get openConnections(): number {
    return this.caps.open;
  }

  /** The only page origin whose WebSockets are let in. */
  get origin(): string {
    return `http://${doorAuthority(this.address, this.port)}`;
  }

  get url(): string {
    return this.origin + '/';
  }

  /** The page's files, once they are ready; until then pages answer 503. */
  setPage(files: PageFiles | null): void {
    this.files = files;
  }

  /** The page will not come: pages say so instead of waiting. */
  setPageFailed(): void {
    this.pageFailed = true;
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
    this.listener.close();
    for (const connection of [...this.open]) connection.destroy();
    this.open.clear();
  }

  private accept(connection: ByteConnection): void {
    const admission = this.closed ? null : this.caps.admit(connection.remoteAddress ?? '');
    // Over the caps a connection goes before it costs anything.
    if (admission === null) return connection.destroy();
    this.open.add(connection);
    new HttpConnection(connection, admission, this, this.options.timers).start(() =>
      this.open.delete(connection),
    );
  }

  // ---- what the connections ask of the door ----

  /** The answer to a plain request. */
  answer(head: RequestHead): Answer {
    if (!isDoorHost(head.hosts, this.address, this.port)) {
      return plainAnswer(421, wrongHostText(this.url));
    }
    if (head.method !== 'GET' && head.method !== 'HEAD') {
      return plainAnswer(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const pathname = head.target.split('?')[0];
    if (pathname === HOST_CARD_PATH) return this.cardAnswer();
    if (pathname === DOOR_PATH)
      return plainAnswer(426, 'Upgrade required', { Upgrade: 'websocket' });
    if (this.files === null) {
      return {
        status: 503,
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          ...(!this.pageFailed && { 'Retry-After': '3' }),
        },
        body: encoder.encode(this.pageFailed ? FAILED_PAGE : NOT_READY_PAGE),
      };
    }
    return pageAnswer(this.files, head);
  }

  /** Why an upgrade is refused, or undefined when it may go ahead. */
  refusalOfUpgrade(head: RequestHead): { status: number; text?: string } | undefined {
    if (!isDoorHost(head.hosts, this.address, this.port)) {
      return { status: 421, text: wrongHostText(this.url) };
    }
    if (head.target.split('?')[0] !== DOOR_PATH) return { status: 404 };
    if (head.method !== 'GET') return { status: 405 };
    const key = head.headers.get('sec-websocket-key');
    const connection = (head.headers.get('connection') ?? '').toLowerCase();
    const handshake =
      head.headers.get('sec-websocket-version') === '13' &&
      key !== undefined &&
      isHandshakeKey(key) &&
      connection.split(',').some((token) => token.trim() === 'upgrade');
    if (!handshake) return { status: 400 };
    // Any page of any site could otherwise reach the game from a player's browser.
    if (head.headers.get('origin') !== this.origin) return { status: 403 };
    if (!this.onConnection) return { status: 503 };
    return undefined;
  }

  acceptKeyOf(key: string): Promise<string> {
    return acceptKey(key, this.options.crypto);
  }

  /** The upgraded connection goes to the game, as any TCP player does. */
  seat(socket: DoorWebSocket): void {
    const onConnection = this.onConnection;
    if (onConnection) onConnection(socket);
    else socket.destroy();
  }

  /** A place for a closing WebSocket's grace; null when the door is full. */
  placeFor(address: string): Admission | null {
    return this.caps.admit(address);
  }

  get now(): () => number {
    return this.options.now;
  }

  private cardAnswer(): Answer {
    if (!this.card) return plainAnswer(503, 'Not ready', { 'Retry-After': '1' });
    const card: HostCard = {
      address: this.address,
      port: this.card.port,
      webPort: this.port,
      hostName: this.card.hostName,
    };
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      body: encoder.encode(JSON.stringify(card)),
    };
  }
}

function isAddressInUse(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'EADDRINUSE' || (typeof message === 'string' && /EADDRINUSE|in use/i.test(message))
  );
}
