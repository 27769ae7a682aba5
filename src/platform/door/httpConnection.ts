import type { AdapterTimers } from '../socketConnection';
import type { ByteConnection } from '../types';
import type { Admission } from './connectionCaps';
import { DoorWebSocket } from './doorWebSocket';
import { HeadReader, type RequestHead } from './httpHead';
import { DOOR_HEADERS, HEADERS_DEADLINE_MS } from './limits';
import { type Answer, plainAnswer } from './pageAnswers';
import { reasonOf } from './statusReasons';

const encoder = new TextEncoder();

/** What a connection asks of its door. */
export interface DoorSide {
  /** The answer to a plain request. */
  answer(head: RequestHead): Answer;
  /** Why an upgrade is refused, or undefined when it may go ahead. */
  refusalOfUpgrade(head: RequestHead): { status: number; text?: string } | undefined;
  acceptKeyOf(key: string): Promise<string>;
  /** The upgraded connection goes to the game. */
  seat(socket: DoorWebSocket): void;
  /** A place for a closing WebSocket's grace; null when the door is full. */
  placeFor(address: string): Admission | null;
  readonly now: () => number;
}

/** One HTTP connection: its requests one after another, then perhaps a WebSocket. */
export class HttpConnection {
  private readonly heads = new HeadReader();
  private deadline: unknown;
  /** An answer is being written, or the upgrade worked out: later bytes wait. */
  private busy = false;
  private done = false;
  private onEnd: () => void = () => {};

  constructor(
    private readonly bytes: ByteConnection,
    private readonly admission: Admission,
    private readonly door: DoorSide,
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
    const connection = !keepAlive
      ? 'close'
      : head.headers.has('connection')
        ? 'keep-alive'
        : undefined;
    try {
      await this.bytes.write(wholeAnswer(answer, connection, head.method === 'HEAD'));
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
    this.bytes
      .write(wholeAnswer(plainAnswer(status, text), 'close', false))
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

/** An answer's bytes on the wire: the door's headers, its length, and its body unless for a HEAD. */
function wholeAnswer(
  answer: Answer,
  connection: string | undefined,
  headOnly: boolean,
): Uint8Array {
  const headers: Record<string, string> = {
    ...DOOR_HEADERS,
    ...answer.headers,
    'Content-Length': String(answer.body.length),
    ...(connection !== undefined && { Connection: connection }),
  };
  return join(statusAndHeaders(answer.status, headers), headOnly ? new Uint8Array(0) : answer.body);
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
