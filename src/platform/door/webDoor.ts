import type { AdapterTimers } from '../socketConnection';
import type { ByteConnection, CryptoPort, TcpConnection, TcpListener, TcpService } from '../types';
import { type Admission, ConnectionCaps } from './connectionCaps';
import { doorAuthority, isDoorHost, wrongHostText } from './hostHeader';
import { HeadReader, type RequestHead } from './httpHead';
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  DOOR_HEADERS,
  HEADERS_DEADLINE_MS,
} from './limits';
import { type Answer, pageAnswer, plainAnswer } from './pageAnswers';
import type { PageFiles } from './pageFiles';
import { reasonOf } from './statusReasons';
import { acceptKey, isHandshakeKey } from './webSocketHandshake';
import { DoorWebSocket } from './doorWebSocket';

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

/** One HTTP connection: its requests one after another, then perhaps a WebSocket. */
class HttpConnection {
  private readonly heads = new HeadReader();
  private deadline: unknown;
  /** An answer is being written, or the upgrade worked out: later bytes wait. */
  private busy = false;
  private done = false;
  private onEnd: () => void = () => {};

  constructor(
    private readonly bytes: ByteConnection,
    private readonly admission: Admission,
    private readonly door: WebDoor,
    private readonly timers: AdapterTimers,
  ) {}

  start(onEnd: () => void): void {
    this.onEnd = onEnd;
    this.armDeadline();
    this.bytes.setHandlers({
      data: (chunk) => {
        if (this.done) return;
        this.heads.push(chunk);
        this.nextRequest();
      },
      close: () => {
        this.done = true;
        this.clearDeadline();
      },
      // The place is held until the socket itself is gone.
      released: () => this.end(),
    });
  }

  private armDeadline(): void {
    this.clearDeadline();
    // A request's head must be in by then: a half-open request holds its socket no longer.
    this.deadline = this.timers.setTimeout(() => {
      this.deadline = undefined;
      this.refuse(408);
    }, HEADERS_DEADLINE_MS);
  }

  private clearDeadline(): void {
    if (this.deadline !== undefined) this.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  private nextRequest(): void {
    if (this.busy || this.done) return;
    const result = this.heads.next();
    if (!result) return;
    this.clearDeadline();
    if (result.kind === 'refuse') return this.refuse(result.status);
    const head = result.head;
    if ((head.headers.get('upgrade') ?? '').toLowerCase() === 'websocket') {
      return void this.upgrade(head);
    }
    // No body is ever read: a request that brings one is answered and closed.
    if (head.hasBody) return this.refuse(400);
    void this.send(this.door.answer(head), head);
  }

  private async send(answer: Answer, head: RequestHead): Promise<void> {
    this.busy = true;
    const keepAlive = head.keepAlive;
    const headers: Record<string, string> = {
      ...DOOR_HEADERS,
      ...answer.headers,
      'Content-Length': String(answer.body.length),
      ...(!keepAlive && { Connection: 'close' }),
      ...(keepAlive && head.headers.has('connection') && { Connection: 'keep-alive' }),
    };
    const body = head.method === 'HEAD' ? new Uint8Array(0) : answer.body;
    try {
      await this.bytes.write(join(statusAndHeaders(answer.status, headers), body));
    } catch {
      return this.close();
    }
    this.busy = false;
    if (!keepAlive) return this.close();
    this.armDeadline();
    this.nextRequest();
  }

  private async upgrade(head: RequestHead): Promise<void> {
    this.busy = true;
    const refusal = this.door.refusalOfUpgrade(head);
    if (refusal) return this.refuse(refusal.status, refusal.text);
    const accept = await this.door.acceptKeyOf(head.headers.get('sec-websocket-key')!);
    if (this.done) return;
    const headers = {
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Accept': accept,
      ...DOOR_HEADERS,
    };
    const rest = this.heads.rest;
    this.done = true;
    this.bytes.write(statusAndHeaders(101, headers)).catch(() => this.bytes.destroy());
    // From here the connection is the WebSocket's: it keeps the place until it is seated.
    const socket = new DoorWebSocket(this.bytes, {
      admission: this.admission,
      door: this.door,
      now: this.door.now,
      timers: this.timers,
      onClose: () => this.onEnd(),
    });
    this.door.seat(socket);
    if (rest.length > 0) socket.receive(rest);
  }

  /** A whole answer, then the connection is closed. */
  private refuse(status: number, text = reasonOf(status)): void {
    if (this.done) return;
    this.done = true;
    this.clearDeadline();
    const answer = plainAnswer(status, text);
    const headers = {
      ...DOOR_HEADERS,
      ...answer.headers,
      'Content-Length': String(answer.body.length),
      Connection: 'close',
    };
    this.bytes
      .write(join(statusAndHeaders(status, headers), answer.body))
      .catch(() => {})
      .finally(() => this.close());
  }

  private close(): void {
    this.done = true;
    this.clearDeadline();
    this.bytes.destroy();
  }

  private end(): void {
    this.done = true;
    this.clearDeadline();
    this.admission.release();
    this.onEnd();
  }
}

function statusAndHeaders(status: number, headers: Record<string, string>): Uint8Array {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return encoder.encode([`HTTP/1.1 ${status} ${reasonOf(status)}`, ...lines, '', ''].join('\r\n'));
}

function join(head: Uint8Array, body: Uint8Array): Uint8Array {
  const whole = new Uint8Array(head.length + body.length);
  whole.set(head, 0);
  whole.set(body, head.length);
  return whole;
}

function isAddressInUse(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'EADDRINUSE' || (typeof message === 'string' && /EADDRINUSE|in use/i.test(message))
  );
}
