import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { type Admission, ConnectionCaps } from '../door/connectionCaps';
import { CONNECTION_LIMITS, type ConnectionLimits, HEADERS_DEADLINE_MS } from '../door/limits';
import { rawAnswer } from '../door/rawAnswer';
import { overflowStatus } from '../door/requestLimits';
import { peerAddress } from '../ipv4';
import { type AdapterTimers, FLUSH_GRACE_MS } from '../socketConnection';
import type { DoorPlace } from './webSocketConnection';

// The door's connections for a crowded room: how many may be open, how long a
// request may take to say what it wants, and the answer to one the parser
// gave up on. Over the caps a connection is closed before it costs anything.

interface Held {
  admission: Admission;
  deadline: unknown;
}

export class DoorGuard {
  private readonly caps: ConnectionCaps;
  private readonly held = new WeakMap<Duplex, Held>();
  private readonly answered = new WeakSet<Duplex>();

  constructor(
    server: Server,
    private readonly timers: AdapterTimers,
    limits: ConnectionLimits = CONNECTION_LIMITS,
  ) {
    this.caps = new ConnectionCaps(limits);
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('clientError', (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) =>
      this.clientError(error, socket),
    );
  }

  /** Connections holding a place now. */
  get open(): number {
    return this.caps.open;
  }

  /** A request's headers are in: its socket has no deadline any more. */
  headersIn(socket: Duplex): void {
    const held = this.held.get(socket);
    if (held?.deadline === undefined) return;
    this.timers.clearTimeout(held.deadline);
    held.deadline = undefined;
  }

  /** The place an upgraded socket gives up once seated, and asks back to close. */
  placeOf(socket: Duplex): DoorPlace {
    const address = addressOf(socket);
    return {
      seated: () => this.held.get(socket)?.admission.release(),
      closing: () => {
        const admission = this.caps.admit(address);
        const held = this.held.get(socket);
        if (admission === null || held === undefined) return false;
        held.admission = admission;
        return true;
      },
    };
  }

  /** Writes one whole answer and closes; the peer gets a moment to read it first. */
  answerAndClose(socket: Duplex, status: number, text?: string): void {
    if (this.answered.has(socket)) return;
    this.answered.add(socket);
    this.headersIn(socket);
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(rawAnswer(status, text));
    const grace = this.timers.setTimeout(() => socket.destroy(), FLUSH_GRACE_MS);
    socket.once('close', () => this.timers.clearTimeout(grace));
  }

  private admit(socket: Socket): void {
    const admission = this.caps.admit(addressOf(socket));
    if (admission === null) {
      socket.destroy();
      return;
    }
    socket.on('error', () => {});
    const held: Held = { admission, deadline: undefined };
    held.deadline = this.timers.setTimeout(() => {
      held.deadline = undefined;
      this.answerAndClose(socket, 408);
    }, HEADERS_DEADLINE_MS);
    this.held.set(socket, held);
    socket.once('close', () => {
      this.headersIn(socket);
      held.admission.release();
    });
  }

  private clientError(error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Duplex): void {
    if (error.code === 'ECONNRESET') return void socket.destroy();
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? overflowStatus(error.rawPacket?.toString('latin1') ?? '')
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    this.answerAndClose(socket, status);
  }
}

function addressOf(socket: Duplex): string {
  return peerAddress((socket as Socket).remoteAddress) ?? '';
}
