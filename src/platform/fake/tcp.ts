/*
 * Simulates TCP by pairing two ends that pass events to each other in microtasks. Connecting looks
 * up the listener by host and port, gives it one end and returns the other. A write counts as
 * buffered until its microtask runs, then goes to the peer's handlers, or to its held queue while
 * none are set.
 */
import type { TcpConnection, TcpConnectionHandlers, TcpListener, TcpService } from '../types';
import { utf8Length } from '../utf8';

// An in-memory loopback for UI tests: no sockets, same contract. Each
// createFakeTcp() is its own little network.

type Event = { kind: 'data'; text: string } | { kind: 'close' };

class FakeEnd implements TcpConnection {
  peer: FakeEnd | undefined;
  private handlers: TcpConnectionHandlers | undefined;
  private held: Event[] = [];
  private closed = false;
  /** Of the writes not yet delivered. */
  private undelivered = 0;

  setHandlers(handlers: TcpConnectionHandlers): void {
    this.handlers = handlers;
    // The queue is swapped out before the replay, so each held event is delivered once even if
    // handlers are set again.
    const held = this.held;
    this.held = [];
    for (const event of held) this.deliver(event);
  }

  write(text: string): Promise<void> {
    const peer = this.peer;
    if (this.closed || !peer) return Promise.reject(new Error('Socket is closed'));
    const bytes = utf8Length(text);
    this.undelivered += bytes;
    // Later than the caller, in write order.
    return Promise.resolve().then(() => {
      // Lowered before the closed check, so the count also falls when the write fails because this
      // end closed in between.
      this.undelivered -= bytes;
      if (this.closed) throw new Error('Socket is closed');
      peer.receive({ kind: 'data', text });
    });
  }

  bufferedBytes(): number {
    return this.undelivered;
  }

  destroy(): void {
    if (this.closed) return;
    // Set before the peer is told: the peer's destroy calls back here, and this flag ends the
    // exchange.
    this.closed = true;
    const peer = this.peer;
    this.receive({ kind: 'close' });
    if (peer) void Promise.resolve().then(() => peer.destroy());
  }

  private receive(event: Event): void {
    // Only data is dropped after closing; the close event itself arrives with the flag already set
    // and must pass.
    if (event.kind === 'data' && this.closed) return;
    if (this.handlers) this.deliver(event);
    else this.held.push(event);
  }

  private deliver(event: Event): void {
    if (event.kind === 'data') this.handlers?.data(event.text);
    else this.handlers?.close?.();
  }
}

export function createFakeTcp(): TcpService {
  const listeners = new Map<string, (connection: TcpConnection) => void>();
  let nextPort = 40000;
  return {
    async listen(host, port, onConnection): Promise<TcpListener> {
      // Port 0 takes the next number from the counter: 40000 first, then 40001.
      const bound = port === 0 ? nextPort++ : port;
      const key = `${host}:${bound}`;
      if (listeners.has(key)) throw new Error(`Address in use: ${key}`);
      listeners.set(key, onConnection);
      // Closing frees the address for a new listen; connections already made stay open.
      return { port: bound, close: () => listeners.delete(key) };
    },
    async connect(host, port): Promise<TcpConnection> {
      const onConnection = listeners.get(`${host}:${port}`);
      if (!onConnection) throw new Error(`Connection refused: ${host}:${port}`);
      const client = new FakeEnd();
      const server = new FakeEnd();
      client.peer = server;
      server.peer = client;
      onConnection(server);
      return client;
    },
  };
}
