/*
 * Drives SocketConnection over a fake socket and a hand-fired timer, so a test decides when a
 * write completes, when the grace period ends and when the socket closes. Handlers append to one
 * list of events, which lets the order of data, error and close be checked. The tests cover
 * closing with writes under way, input that comes before the handlers, malformed UTF-8 and the
 * count of unsent bytes.
 */
import { EventEmitter } from 'node:events';
import { SocketConnection } from './socketConnection';

/** A socket whose write callbacks the test calls, like a slow native write thread. */
class SlowSocket extends EventEmitter {
  destroyed = false;
  /** The device library throws from write once it thinks the socket is gone. */
  refuse = false;
  /**
   * Kept in the order of the writes and never removed, so an index is the position of the write:
   * callbacks[2] belongs to the third.
   */
  readonly callbacks: ((error?: Error | null) => void)[] = [];
  write(
    _data: Uint8Array,
    _encoding: undefined,
    callback: (error?: Error | null) => void,
  ): boolean {
    // Thrown before the callback is stored, so a refused write is never called back by the socket.
    if (this.refuse) throw new Error('Socket is closed.');
    this.callbacks.push(callback);
    return true;
  }
  destroy(): void {
    // Keeps `close` to a single event, however often destroy is called.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('close');
  }
  setNoDelay(): void {}
}

function setUp() {
  const socket = new SlowSocket();
  // Holds the latest timer's callback, or undefined once cleared. That callback is also the
  // handle, so it is never undefined, which the connection takes to mean that no grace timer is
  // running.
  const timers = { fire: undefined as (() => void) | undefined };
  const connection = new SocketConnection(socket, {
    setTimeout: (callback) => (timers.fire = callback),
    clearTimeout: () => (timers.fire = undefined),
  });
  const events: string[] = [];
  connection.setHandlers({
    data: (text) => events.push('data ' + text),
    error: (error) => events.push('error ' + error.name),
    close: () => events.push('close'),
  });
  return { socket, connection, events, timers };
}

describe('SocketConnection', () => {
  it('closes for the game at once but lets a write already issued go out first', async () => {
    const { socket, connection, events } = setUp();
    const last = connection.write('10`');
    connection.destroy();
    expect(events).toEqual(['close']);
    await expect(connection.write('05`')).rejects.toThrow();
    expect(socket.destroyed).toBe(false);
    // Completing the last pending write is what destroys the socket; until then it stays open
    // although the game has already seen the close.
    socket.callbacks[0]!();
    await expect(last).resolves.toBeUndefined();
    expect(socket.destroyed).toBe(true);
  });

  it('gives a write that never completes a bounded grace, then rejects it', async () => {
    const { socket, connection, timers } = setUp();
    const stuck = connection.write('12`');
    connection.destroy();
    // Stands for the end of the grace period: the socket is destroyed, and its `close` event
    // rejects the write still pending.
    timers.fire!();
    expect(socket.destroyed).toBe(true);
    await expect(stuck).rejects.toThrow('Socket closed');
  });

  it('holds what arrives before the handlers are set', () => {
    const socket = new SlowSocket();
    const connection = new SocketConnection(socket, {
      setTimeout: () => 0,
      clearTimeout: () => {},
    });
    socket.emit('data', Buffer.from('05Zo'));
    // The two bytes of ë (c3 ab) are split over two reads, so the decoder must keep the first
    // until the second comes.
    socket.emit('data', Buffer.from([0xc3]));
    socket.emit('data', Buffer.from([0xab, 0x60]));
    const texts: string[] = [];
    connection.setHandlers({ data: (text) => texts.push(text) });
    expect(texts.join('')).toBe('05Zoë`');
  });

  it('reports malformed bytes as an error, then closes', () => {
    const { socket, events } = setUp();
    // 0x30 is a valid '0', but 0xc0 can never occur in UTF-8. The whole chunk fails to decode, so
    // no data event is seen even for the '0'.
    socket.emit('data', Buffer.from([0x30, 0xc0, 0x80]));
    expect(events).toEqual(['error Utf8Error', 'close']);
    expect(socket.destroyed).toBe(true);
  });

  it('counts the UTF-8 bytes of writes the library has not called back, none once closed', async () => {
    const { socket, connection } = setUp();
    const writes = [connection.write('05Zoë`'), connection.write('17é`')];
    // ë and é take two bytes each, so the texts of 6 and 4 characters count as 7 and 5.
    expect(connection.bufferedBytes()).toBe(7 + 5);
    socket.callbacks[0]!();
    await writes[0];
    expect(connection.bufferedBytes()).toBe(5);
    const failed = connection.write('x');
    // A failed write leaves the count as well: its one byte goes, and the 5 of the second write
    // remain.
    socket.callbacks[2]!(new Error('reset'));
    await expect(failed).rejects.toThrow('reset');
    expect(connection.bufferedBytes()).toBe(5);
    socket.destroy();
    await expect(writes[1]).rejects.toThrow('Socket closed');
    expect(connection.bufferedBytes()).toBe(0);
  });

  it('rejects a write that the library refuses synchronously', async () => {
    const { socket, connection } = setUp();
    // The socket throws instead of calling back; the connection turns that into a rejected promise
    // with the same error.
    socket.refuse = true;
    await expect(connection.write('x')).rejects.toThrow('Socket is closed.');
  });
});
