/** @jest-environment node */
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { MAX_PINGS, POLICY_VIOLATION } from '../door/limits';
import { type DoorPlace, WebSocketConnection } from './webSocketConnection';

/** What the connection uses of a ws socket; frames are called back when the test says. */
class StubSocket extends EventEmitter {
  readonly OPEN = 1;
  /**
   * Equal to OPEN, so write() gets past its readyState check; the tests close through the
   * connection, which refuses later writes by its own flag.
   */
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: string[] = [];
  /**
   * One entry per send, in order. Until a test calls an entry, that write's promise stays pending
   * and its bytes count as unsent.
   */
  readonly callbacks: (() => void)[] = [];
  closedWith: number | undefined;
  terminated = false;
  send(text: string, _options: unknown, callback: () => void): void {
    this.sent.push(text);
    this.callbacks.push(callback);
  }
  close(code: number): void {
    this.closedWith = code;
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Time moves only through tick, and a grace ends only when a test calls its entry in graces. The
 * handle that setTimeout gives back is the array's new length, 1 for the first, so it is never
 * undefined, which the connection takes to mean that no grace is running.
 */
function setUp(place?: DoorPlace) {
  const socket = new StubSocket();
  let clock = 0;
  const graces: (() => void)[] = [];
  const connection = new WebSocketConnection(socket as unknown as WebSocket, {
    timers: { setTimeout: (callback) => graces.push(callback), clearTimeout: () => {} },
    now: () => clock,
    place,
  });
  const events: string[] = [];
  connection.setHandlers({
    data: (text) => events.push('data ' + text),
    error: (error) => events.push('error ' + error.message),
    close: () => events.push('close'),
  });
  // All pings of one call arrive at the same clock reading.
  const ping = (count: number) => {
    for (let i = 0; i < count; i++) socket.emit('ping');
  };
  return { socket, connection, events, graces, ping, tick: (ms: number) => (clock += ms) };
}

function recordingPlace(room = true) {
  const calls: string[] = [];
  const place: DoorPlace = {
    seated: () => void calls.push('seated'),
    // Records the call, then answers room; false stands for a full door.
    closing: () => (calls.push('closing'), room),
  };
  return { place, calls };
}

describe('WebSocketConnection', () => {
  it('takes ten pings a second, and closes with 1008 at the eleventh', () => {
    const { socket, events, ping, tick } = setUp();
    ping(MAX_PINGS);
    // Moves the clock from 0 to 1000, so the first ten pings no longer count against the next ten.
    tick(1000);
    ping(MAX_PINGS);
    expect(socket.closedWith).toBeUndefined();
    ping(1);
    expect(socket.closedWith).toBe(POLICY_VIOLATION);
    // The stub emits nothing on close, so both events come from the connection itself, the error
    // before the close.
    expect(events).toEqual(['error Too many pings', 'close']);
  });

  it('tells what ws holds for the browser, or the UTF-8 bytes of writes not yet done when more', async () => {
    const { socket, connection } = setUp();
    // Six characters but seven bytes, since ë takes two in UTF-8.
    const written = connection.write('05Zoë`');
    expect(connection.bufferedBytes()).toBe(7);
    socket.bufferedAmount = 4321;
    expect(connection.bufferedBytes()).toBe(4321);
    socket.bufferedAmount = 0;
    // Called without an error, it takes the seven bytes off again and resolves the write.
    socket.callbacks[0]!();
    await written;
    expect(connection.bufferedBytes()).toBe(0);
  });

  it('gives its place at the door up on the first write, and asks it back to close', () => {
    const { place, calls } = recordingPlace();
    const { socket, connection, graces } = setUp(place);
    expect(calls).toEqual([]);
    void connection.write('03`');
    // A second write must not give the place up again.
    void connection.write('05Host|Ann`');
    expect(calls).toEqual(['seated']);
    connection.destroy();
    expect(calls).toEqual(['seated', 'closing']);
    expect(socket.closedWith).toBe(1000);
    expect(socket.terminated).toBe(false);
    graces[0]!();
    expect(socket.terminated).toBe(true);
  });

  it('goes at once when the door has no place left for its close', () => {
    const { place, calls } = recordingPlace(false);
    const { socket, connection, graces } = setUp(place);
    void connection.write('00`');
    connection.destroy();
    expect(calls).toEqual(['seated', 'closing']);
    expect(socket.terminated).toBe(true);
    // The socket is terminated before a grace timer would be set.
    expect(graces).toEqual([]);
  });

  it('keeps its place through a close when it was never written to', () => {
    const { place, calls } = recordingPlace();
    const { socket, connection } = setUp(place);
    // With no write the place was never given up, so there is none to ask back and the close gets
    // its usual grace.
    connection.destroy();
    expect(calls).toEqual([]);
    expect(socket.closedWith).toBe(1000);
  });
});
