import { Utf8Decoder } from '../utf8';

// The WebSocket framing a browser player speaks, on the host's side: frames
// read from a byte stream as it comes, and frames written back. No extension
// is offered, so every reserved bit must be clear.

export const OPCODE = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

export const CLOSE_CODE = {
  normal: 1000,
  goingAway: 1001,
  protocolError: 1002,
  unsupportedData: 1003,
  noStatus: 1005,
  invalidPayload: 1007,
  policy: 1008,
  tooBig: 1009,
} as const;

/** What a stream of frames from a browser comes to. */
export type FrameEvent =
  /** A whole text message, its fragments joined. */
  | { kind: 'text'; text: string }
  | { kind: 'ping'; payload: Uint8Array }
  | { kind: 'pong' }
  /** The peer closes; `code` is absent when its frame carried none. */
  | { kind: 'close'; code?: number; reason: string }
  /** The peer broke the rules: close with this code; nothing more is read. */
  | { kind: 'fail'; code: number; reason: string };

const MAX_CONTROL_PAYLOAD = 125;

/**
 * Reads frames from a browser. Every frame must be masked, control frames
 * whole and short; text must be valid UTF-8, across fragments too; a frame or
 * message longer than `maxMessageBytes` fails before its payload is read.
 */
export class FrameReader {
  private readonly queue = new ByteQueue();
  private done = false;
  /** The text message being gathered from its fragments, if any. */
  private message: { decoder: Utf8Decoder; text: string; bytes: number } | undefined;

  constructor(
    private readonly maxMessageBytes: number,
    private readonly onEvent: (event: FrameEvent) => void,
  ) {}

  feed(chunk: Uint8Array): void {
    if (this.done) return;
    this.queue.push(chunk);
    while (!this.done && this.readFrame()) {
      // One whole frame handled; look for the next.
    }
    if (this.done) this.queue.clear();
  }

  /** Handles one whole frame from the queue; false while the next frame is still incomplete. */
  private readFrame(): boolean {
    const queue = this.queue;
    if (queue.length < 2) return false;
    const head = queue.peek(Math.min(queue.length, 14));
    const first = head[0]!;
    const second = head[1]!;
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    if ((first & 0x70) !== 0) return this.fail(CLOSE_CODE.protocolError, 'Reserved bits set');
    if ((second & 0x80) === 0) return this.fail(CLOSE_CODE.protocolError, 'Unmasked frame');
    let length = second & 0x7f;
    let header = 2;
    if (length === 126) {
      if (head.length < 4) return false;
      length = (head[2]! << 8) | head[3]!;
      header = 4;
    } else if (length === 127) {
      if (head.length < 10) return false;
      // The top bit must be clear; anything past 2^53 is past every limit anyway.
      const high = readUint32(head, 2);
      if (high > 0x1fffff) return this.fail(CLOSE_CODE.tooBig, 'Frame too large');
      length = high * 0x100000000 + readUint32(head, 6);
      header = 10;
    }
    const control = opcode >= 0x8;
    if (control && (!fin || length > MAX_CONTROL_PAYLOAD)) {
      return this.fail(CLOSE_CODE.protocolError, 'Bad control frame');
    }
    if (length > this.maxMessageBytes) return this.fail(CLOSE_CODE.tooBig, 'Frame too large');
    const total = header + 4 + length;
    if (queue.length < total) return false;
    const frame = queue.take(total);
    const mask = frame.subarray(header, header + 4);
    const payload = frame.subarray(header + 4);
    for (let i = 0; i < payload.length; i++) payload[i]! ^= mask[i & 3]!;
    this.handle(opcode, fin, payload);
    return true;
  }

  private handle(opcode: number, fin: boolean, payload: Uint8Array): void {
    switch (opcode) {
      case OPCODE.text:
        if (this.message) return void this.fail(CLOSE_CODE.protocolError, 'Unfinished message');
        this.message = { decoder: new Utf8Decoder(), text: '', bytes: 0 };
        return this.gather(fin, payload);
      case OPCODE.continuation:
        if (!this.message) return void this.fail(CLOSE_CODE.protocolError, 'Nothing to continue');
        return this.gather(fin, payload);
      case OPCODE.binary:
        return void this.fail(CLOSE_CODE.unsupportedData, 'Text frames only');
      case OPCODE.close:
        return this.closeFrom(payload);
      case OPCODE.ping:
        return this.onEvent({ kind: 'ping', payload });
      case OPCODE.pong:
        return this.onEvent({ kind: 'pong' });
      default:
        return void this.fail(CLOSE_CODE.protocolError, 'Unknown opcode');
    }
  }

  private gather(fin: boolean, payload: Uint8Array): void {
    const message = this.message!;
    message.bytes += payload.length;
    if (message.bytes > this.maxMessageBytes) {
      return void this.fail(CLOSE_CODE.tooBig, 'Message too large');
    }
    try {
      message.text += message.decoder.decode(payload);
      if (fin) message.decoder.finish();
    } catch {
      return void this.fail(CLOSE_CODE.invalidPayload, 'Malformed UTF-8');
    }
    if (!fin) return;
    this.message = undefined;
    this.onEvent({ kind: 'text', text: message.text });
  }

  private closeFrom(payload: Uint8Array): void {
    if (payload.length === 1) return void this.fail(CLOSE_CODE.protocolError, 'Bad close frame');
    const code = payload.length >= 2 ? (payload[0]! << 8) | payload[1]! : undefined;
    if (code !== undefined && !isSendableCloseCode(code)) {
      return void this.fail(CLOSE_CODE.protocolError, 'Bad close code');
    }
    let reason = '';
    try {
      const decoder = new Utf8Decoder();
      reason = decoder.decode(payload.subarray(2));
      decoder.finish();
    } catch {
      return void this.fail(CLOSE_CODE.invalidPayload, 'Malformed UTF-8');
    }
    this.done = true;
    this.onEvent({ kind: 'close', code, reason });
  }

  private fail(code: number, reason: string): false {
    this.done = true;
    this.onEvent({ kind: 'fail', code, reason });
    return false;
  }
}

/** The codes a peer may put in a close frame. */
export function isSendableCloseCode(code: number): boolean {
  return (
    (code >= 1000 && code <= 1003) ||
    (code >= 1007 && code <= 1014) ||
    (code >= 3000 && code <= 4999)
  );
}

/** One whole, unmasked frame, as a server sends it. */
export function encodeFrame(opcode: number, payload: Uint8Array): Uint8Array {
  const length = payload.length;
  const header = length < 126 ? 2 : length < 0x10000 ? 4 : 10;
  const frame = new Uint8Array(header + length);
  frame[0] = 0x80 | opcode;
  if (header === 2) frame[1] = length;
  else if (header === 4) {
    frame[1] = 126;
    frame[2] = length >>> 8;
    frame[3] = length & 0xff;
  } else {
    frame[1] = 127;
    writeUint32(frame, 2, Math.floor(length / 0x100000000));
    writeUint32(frame, 6, length >>> 0);
  }
  frame.set(payload, header);
  return frame;
}

export function closeFrame(code: number, reason = ''): Uint8Array {
  const text = new TextEncoder().encode(reason);
  const payload = new Uint8Array(2 + text.length);
  payload[0] = code >>> 8;
  payload[1] = code & 0xff;
  payload.set(text, 2);
  return encodeFrame(OPCODE.close, payload);
}

/**
 * Bytes as they came, joined only when a whole frame is there: a frame sent a
 * byte at a time costs its length once, not its length squared.
 */
class ByteQueue {
  private chunks: Uint8Array[] = [];
  /** Chunks before this index are used up. */
  private first = 0;
  length = 0;

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** A copy of the first `count` bytes, left in the queue. */
  peek(count: number): Uint8Array {
    const out = new Uint8Array(count);
    let filled = 0;
    for (let i = this.first; i < this.chunks.length && filled < count; i++) {
      const part = this.chunks[i]!.subarray(0, count - filled);
      out.set(part, filled);
      filled += part.length;
    }
    return out;
  }

  /** The first `count` bytes, removed: a copy the caller may change. */
  take(count: number): Uint8Array {
    const out = this.peek(count);
    let left = count;
    while (left > 0) {
      const chunk = this.chunks[this.first]!;
      if (chunk.length <= left) {
        this.first += 1;
        left -= chunk.length;
      } else {
        this.chunks[this.first] = chunk.subarray(left);
        left = 0;
      }
    }
    this.length -= count;
    if (this.first > 64 && this.first * 2 > this.chunks.length) {
      this.chunks = this.chunks.slice(this.first);
      this.first = 0;
    }
    return out;
  }

  clear(): void {
    this.chunks = [];
    this.first = 0;
    this.length = 0;
  }
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}
