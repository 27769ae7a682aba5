import { createNodeTcp } from '../platform/node/tcp';
import type { TcpConnection, TcpService } from '../platform/types';
import { ROUND_DEFAULTS } from '../platform/roundDefaults';
import type { RoundCatalog } from '../round/RoundCatalog';
import { testCatalog } from '../round/round.testing';
import type { ClientListener } from './ClientListener';
import { MessageBuffer } from './MessageBuffer';
import { MessageCode } from './MessageCode';
import { GameServer } from './GameServer';
import type { LogRecorder } from '../services/log.testing';
import { createNodeCrypto } from '../platform/node/crypto';

// Fixtures for the real-socket tests: a host on 127.0.0.1 and bare peers
// that speak the wire format directly.

export const HOST = '127.0.0.1';
/**
 * Another phone on the same Wi-Fi: connections that go out from this second
 * loopback address. The host treats a join from its own player's address as
 * that player coming back.
 */
export const OTHER_PHONE = '127.0.0.2';

/** TCP whose connections come from OTHER_PHONE. */
export function otherPhoneTcp(): TcpService {
  return createNodeTcp(undefined, { localAddress: OTHER_PHONE });
}

export interface HostOptions {
  tcp?: TcpService;
  logger?: LogRecorder['logger'];
  catalog?: RoundCatalog;
  /** False: the host has not opened its lobby yet (no phase). */
  inLobby?: boolean;
  timers?: ManualTimers;
}

/** Timers that fire only when the test says: the join deadline, the away seats' minute. */
export interface ManualTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Fires every pending timer set for exactly `ms`, as if that long had passed since each was set. */
  fire(ms: number): void;
  pending(ms: number): number;
  /** The host's clock, which moves only by `advance`. */
  now(): number;
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers {
  let nextId = 0;
  let clock = 0;
  const timers = new Map<number, { callback: () => void; ms: number }>();
  const due = (ms: number) => [...timers.entries()].filter(([, timer]) => timer.ms === ms);
  return {
    setTimeout: (callback, ms) => (timers.set(++nextId, { callback, ms }), nextId),
    clearTimeout: (handle) => void timers.delete(handle as number),
    fire(ms) {
      for (const [id, timer] of due(ms)) {
        timers.delete(id);
        timer.callback();
      }
    },
    pending: (ms) => due(ms).length,
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
  };
}

/** A started host in its lobby phase on an ephemeral port. */
export async function startHost(hostName = 'Host', options: HostOptions = {}): Promise<GameServer> {
  const server = new GameServer(HOST, hostName, {
    random: createNodeCrypto(),
    tcp: options.tcp ?? createNodeTcp(),
    catalog: options.catalog ?? testCatalog(),
    logger: options.logger,
    port: 0,
    timers: options.timers,
  });
  if (!(await server.start()).listening) throw new Error('The test host did not start');
  if (options.inLobby !== false) server.openLobby(ROUND_DEFAULTS);
  return server;
}

/** Node TCP that keeps the host's side of every connection it accepts, in order. */
export function keepingTcp(): TcpService & { accepted: TcpConnection[] } {
  const tcp = createNodeTcp();
  const accepted: TcpConnection[] = [];
  return {
    accepted,
    connect: tcp.connect,
    listen: (host, port, onConnection) =>
      tcp.listen(host, port, (connection) => {
        accepted.push(connection);
        onConnection(connection);
      }),
  };
}

/** Waits for a condition that is re-checked on every event of the peer. */
class Waiters {
  private waiting: (() => void)[] = [];
  until(done: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (done() ? resolve() : this.waiting.push(check));
      check();
    });
  }
  wake(): void {
    this.waiting.splice(0).forEach((check) => check());
  }
}

/** A bare client: sends raw text and reads whole messages. */
export class TestPeer {
  readonly messages: string[] = [];
  isClosed = false;
  private read = 0;
  private readonly buffer = new MessageBuffer();
  private readonly waiters = new Waiters();

  private constructor(readonly connection: TcpConnection) {
    connection.setHandlers({
      data: (text) => {
        this.messages.push(...this.buffer.feed(text));
        this.waiters.wake();
      },
      close: () => {
        this.isClosed = true;
        this.waiters.wake();
      },
    });
  }

  static async connect(port: number, tcp: TcpService = createNodeTcp()): Promise<TestPeer> {
    return new TestPeer(await tcp.connect(HOST, port, 5000));
  }

  /**
   * A peer whose join was accepted, with the join's answers read: `joinAccepted`,
   * its seat token and the player list. `bind` echoes the token, as our client
   * does; without it the peer is an older one that keeps no token.
   */
  static async joined(
    server: GameServer,
    name: string,
    options: { bind?: boolean; tcp?: TcpService } = {},
  ): Promise<TestPeer> {
    const peer = await TestPeer.connect(server.listeningPort!, options.tcp);
    const [answer, token] = await peer.ask('22' + name, 3);
    if (answer !== '03') throw new Error(`${name} was not accepted: ${answer}`);
    peer.token = token!.slice(2);
    if (options.bind) await peer.bind();
    return peer;
  }

  /** The seat token the host gave this peer, once joined. */
  token: string | undefined;

  /** Echoes the seat token, binding the seat to it; the host answers nothing. */
  async bind(): Promise<void> {
    await this.send('24' + this.token!);
    await expectNothingElse(this, 'any');
  }

  send(text: string): Promise<void> {
    return this.connection.write(text.endsWith('`') ? text : text + '`');
  }

  /** The next `count` unread messages. */
  async next(count = 1): Promise<string[]> {
    await this.waiters.until(() => this.messages.length - this.read >= count);
    const batch = this.messages.slice(this.read, this.read + count);
    this.read += count;
    return batch;
  }

  /** Reads on to the next message of that kind and returns it, so tests outside the protocol name kinds, not codes. */
  async nextOf(kind: keyof typeof MessageCode): Promise<string> {
    for (;;) {
      const [message] = await this.next();
      if (TestPeer.kindOf(message!) === kind) return message!;
    }
  }

  static kindOf(message: string): keyof typeof MessageCode | undefined {
    const code = message.slice(0, 2);
    return (Object.keys(MessageCode) as (keyof typeof MessageCode)[]).find(
      (kind) => MessageCode[kind] === code,
    );
  }

  async ask(message: string, answers = 1): Promise<string[]> {
    await this.send(message);
    return this.next(answers);
  }

  closed(): Promise<void> {
    return this.waiters.until(() => this.isClosed);
  }

  /** Reads everything up to now; used to check that nothing else arrived. */
  get unread(): string[] {
    return this.messages.slice(this.read);
  }

  destroy(): void {
    this.connection.destroy();
  }
}

/** A host and the peers a test opened, closed together at the end. */
export interface HostFixture {
  server: GameServer;
  /** Ends the host's side of the n-th connection it accepted (0 is the first), as a dropped link would. */
  cut(n: number): void;
  /** `bind`: the peer echoes its seat token, as our client does. */
  join(name: string, options?: { bind?: boolean }): Promise<TestPeer>;
  connect(): Promise<TestPeer>;
  /** A bare connection from OTHER_PHONE. */
  connectFromAnotherPhone(): Promise<TestPeer>;
  names(): string[];
  close(): void;
}

export async function hostFixture(
  options: { hostName?: string } & Omit<HostOptions, 'tcp'> = {},
): Promise<HostFixture> {
  const tcp = keepingTcp();
  const server = await startHost(options.hostName ?? 'Host', { ...options, tcp });
  const peers: TestPeer[] = [];
  const keep = (peer: TestPeer) => (peers.push(peer), peer);
  return {
    server,
    cut: (n) => tcp.accepted[n]?.destroy(),
    join: async (name, joinOptions) => keep(await TestPeer.joined(server, name, joinOptions)),
    connect: async () => keep(await TestPeer.connect(server.listeningPort!)),
    connectFromAnotherPhone: async () =>
      keep(await TestPeer.connect(server.listeningPort!, otherPhoneTcp())),
    names: () => [...server.round.players],
    close: () => {
      peers.forEach((peer) => peer.destroy());
      server.endServer();
    },
  };
}

/** askState answered first proves that nothing else was sent before it (`state`: its index, or 'any'). */
export async function expectNothingElse(peer: TestPeer, state = '0'): Promise<void> {
  const [answer] = await peer.ask('16');
  const expected = state === 'any' ? answer?.startsWith('17') : answer === '17' + state;
  if (!expected) throw new Error(`Expected only the state, got ${answer}`);
}

/** How long `eventually` waits before it gives up, well inside a test's own time. */
export const EVENTUALLY_MS = 4000;

/**
 * Resolves once the condition holds, checking after each turn of the event
 * loop; rejects after EVENTUALLY_MS naming what it waited for (the
 * condition's own text unless `what` is given).
 */
export function eventually(condition: () => boolean, what?: string): Promise<void> {
  const deadline = Date.now() + EVENTUALLY_MS;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) return resolve();
      if (Date.now() > deadline) {
        const waited = what ?? condition.toString();
        return reject(new Error(`Waited ${EVENTUALLY_MS} ms in vain for ${waited}`));
      }
      setImmediate(check);
    };
    check();
  });
}

export type ListenerCall = [operation: keyof ClientListener, ...args: unknown[]];

/** A ClientListener that records every call and lets a test wait for one. */
export function recordListener() {
  const calls: ListenerCall[] = [];
  const waiters = new Waiters();
  const record =
    (operation: keyof ClientListener) =>
    (...args: unknown[]) => {
      calls.push([operation, ...args]);
      waiters.wake();
    };
  const operations = [
    'showMessage',
    'onJoined',
    'refresh',
    'onKicked',
    'onServerEnded',
    'onRoundStart',
    'onStateChanged',
    'onRoundEnded',
    'onNewRound',
    'onConnectionLost',
    'onReconnecting',
    'onReconnected',
    'onRejoinedRound',
    'onSeatLost',
  ] as const;
  const listener = Object.fromEntries(
    operations.map((op) => [op, record(op)]),
  ) as unknown as ClientListener;
  return {
    listener,
    calls,
    names: () => calls.map(([operation]) => operation),
    /** Resolves with the arguments once `operation` has been called `times` times in all. */
    async called(operation: keyof ClientListener, times = 1): Promise<unknown[]> {
      const matching = () => calls.filter(([op]) => op === operation);
      await waiters.until(() => matching().length >= times);
      return matching()[times - 1]!.slice(1);
    },
  };
}

/** Matches the host's `seatToken` message, whatever its fresh token (in jest; scripts load this too). */
export const SEAT_TOKEN_MESSAGE: unknown =
  typeof expect === 'undefined' ? undefined : expect.stringMatching(/^23[A-Za-z0-9_-]{24}$/);
