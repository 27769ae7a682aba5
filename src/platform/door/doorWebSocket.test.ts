/*
 * Drives a DoorWebSocket over an in-memory byte connection and a clock moved by hand. Frames go in
 * through receive, and what the socket writes is kept for reading back. Two logs record what the
 * game's handlers hear and the order in which places are taken and released. The stub reports its
 * close inside destroy, so a test can check the whole shutdown right after the call.
 */
import type { ByteConnection, ByteConnectionHandlers } from '../types';
import type { Admission } from './connectionCaps';
import { DoorWebSocket } from './doorWebSocket';
import { MAX_PINGS, POLICY_VIOLATION } from './limits';
import { OPCODE } from './webSocketFrames';

/** The bytes under a door's WebSocket: what it wrote, and its writes called back when the test says. */
class StubBytes implements ByteConnection {
  readonly remoteAddress = '10.0.0.9';
  handlers: ByteConnectionHandlers | undefined;
  readonly written: Uint8Array[] = [];
  unsent = 0;
  destroyed = false;
  setHandlers(handlers: ByteConnectionHandlers): void {
    this.handlers = handlers;
  }
  write(bytes: Uint8Array): Promise<void> {
    this.written.push(bytes);
    return Promise.resolve();
  }
  bufferedBytes(): number {
    return this.unsent;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Released comes last: it makes the socket give up its place and call onClose, which must
    // follow the close.
    this.handlers?.close?.();
    this.handlers?.released?.();
  }
  /** The opcode of each frame written, and a close frame's code. */
  get frames(): string[] {
    return this.written.map((frame) => {
      // The low four bits of the first byte are the opcode. A close code is the big-endian pair
      // after two header bytes: 1008 arrives as 3 and 240, and (3 << 8) | 240 = 1008.
      const opcode = frame[0]! & 0x0f;
      return opcode === OPCODE.close ? `close ${(frame[2]! << 8) | frame[3]!}` : `op ${opcode}`;
    });
  }
}

/** A browser's masked frame. */
function clientFrame(opcode: number, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  // Two header bytes and four of mask precede the payload, hence offset 6. The length has only
  // seven bits here, so a payload must stay under 126 bytes.
  const frame = new Uint8Array(6 + payload.length);
  frame[0] = 0x80 | opcode;
  frame[1] = 0x80 | payload.length;
  frame.set(payload, 6);
  return frame;
}

/**
 * `room` decides whether the door has a place to give when a seated socket closes.
 */
function setUp(room = true) {
  const bytes = new StubBytes();
  const calls: string[] = [];
  const place = (name: string): Admission => ({
    release: () => void calls.push('release ' + name),
  });
  let clock = 0;
  const socket = new DoorWebSocket(bytes, {
    admission: place('opening'),
    door: { placeFor: () => (calls.push('placeFor'), room ? place('closing') : null) },
    now: () => clock,
    onClose: () => calls.push('onClose'),
  });
  const events: string[] = [];
  socket.setHandlers({
    data: (text) => events.push('data ' + text),
    error: (error) => events.push('error ' + error.message),
    close: () => events.push('close'),
  });
  const ping = (count: number) => {
    for (let i = 0; i < count; i++) socket.receive(clientFrame(OPCODE.ping));
  };
  return { bytes, socket, events, calls, ping, tick: (ms: number) => (clock += ms) };
}

describe('a WebSocket at the door', () => {
  it('answers ten pings a second, and closes with 1008 at the eleventh', () => {
    const { bytes, events, ping, tick } = setUp();
    ping(MAX_PINGS);
    tick(1000);
    ping(MAX_PINGS);
    expect(bytes.frames).toEqual(Array(2 * MAX_PINGS).fill(`op ${OPCODE.pong}`));
    ping(1);
    expect(bytes.frames.at(-1)).toBe(`close ${POLICY_VIOLATION}`);
    // The error is emitted before the socket is marked closed, so the game learns the reason
    // first.
    expect(events).toEqual(['error Too many pings', 'close']);
    expect(bytes.destroyed).toBe(true);
  });

  it('tells what its bytes hold for the browser', () => {
    const { bytes, socket } = setUp();
    bytes.unsent = 4321;
    expect(socket.bufferedBytes()).toBe(4321);
  });

  it('gives its place at the door up on the first write, and takes one back for its close', () => {
    const { socket, calls } = setUp();
    void socket.write('03`');
    void socket.write('05Host|Ann`');
    // The second write finds the socket already seated, so nothing is released again.
    expect(calls).toEqual(['release opening']);
    socket.destroy();
    expect(calls).toEqual(['release opening', 'placeFor', 'release closing', 'onClose']);
  });

  it('keeps its one place through a close when it was never written to', () => {
    const { bytes, socket, calls } = setUp();
    socket.destroy();
    // Without a write the opening place is still held, so the door is not asked for another.
    expect(calls).toEqual(['release opening', 'onClose']);
    expect(bytes.frames).toEqual(['close 1000']);
  });
});
