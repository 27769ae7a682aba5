/** @jest-environment node */
import { createRequire } from 'node:module';
import {
  CLOSE_CODE,
  closeFrame,
  encodeFrame,
  type FrameEvent,
  FrameReader,
  OPCODE,
} from './webSocketFrames';

// A browser's frames, made by `ws` (the library the laptop's door used) as the
// oracle, read back in every way the network may cut them.

interface FrameOptions {
  fin: boolean;
  mask: boolean;
  /**
   * Given for masked frames only; the unmasked frames of the writing test leave it out.
   */
  maskBuffer?: Buffer;
  opcode: number;
  readOnly: boolean;
  rsv1: boolean;
}
// Its frame maker is not in the package's typings.
const { Sender } = createRequire(__filename)('ws') as {
  /**
   * The frame comes back in pieces, so callers concatenate them before use.
   */
  Sender: { frame(data: Buffer, options: FrameOptions): Buffer[] };
};

/**
 * 65536 bytes. The fragment case below sends 65 pieces of 1024, 66560 bytes in all, to go past it.
 */
const LIMIT = 64 * 1024;
const encoder = new TextEncoder();

/** A masked client frame, as a browser sends it. */
function clientFrame(
  opcode: number,
  payload: Uint8Array | string,
  options: { fin?: boolean; rsv1?: boolean; mask?: boolean } = {},
): Uint8Array {
  // Both branches copy, so masking, which `readOnly: false` lets ws do in place, cannot change the
  // caller's bytes. The fixed mask key keeps every frame the same from run to run.
  const data = typeof payload === 'string' ? Buffer.from(payload) : Buffer.from(payload);
  const parts = Sender.frame(data, {
    fin: options.fin ?? true,
    mask: options.mask ?? true,
    maskBuffer: Buffer.from([0x12, 0x34, 0x56, 0x78]),
    opcode,
    readOnly: false,
    rsv1: options.rsv1 ?? false,
  });
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * `cuts` are offsets into `bytes` in ascending order. Each one ends a chunk, the full length ends
 * the last, and a repeated offset feeds an empty chunk.
 */
function read(bytes: Uint8Array, cuts: number[] = []): FrameEvent[] {
  const events: FrameEvent[] = [];
  const reader = new FrameReader(LIMIT, (event) => events.push(event));
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    reader.feed(bytes.subarray(from, cut));
    from = cut;
  }
  return events;
}

const join = (...frames: Uint8Array[]) => new Uint8Array(Buffer.concat(frames));

describe('reading frames', () => {
  it('reads text of the 7-, 16- and 64-bit lengths, a byte at a time too', () => {
    // The sizes sit on the edges of the length forms: 125 is the last to fit in 7 bits, 126 the
    // first to need 16, 65535 the last of those, and 65536 the first to need 64.
    for (const size of [0, 125, 126, 65535, 65536]) {
      // "é" takes two bytes in UTF-8, so the text has exactly `size` bytes: for 125, 62 of them
      // make 124 and one "x" the last.
      const text = 'é'.repeat(Math.floor(size / 2)) + 'x'.repeat(size % 2);
      // Set from the size and not from LIMIT, so that the limit plays no part here.
      const limit = size + 1;
      const frame = clientFrame(OPCODE.text, text);
      const whole: FrameEvent[] = [];
      new FrameReader(limit, (e) => whole.push(e)).feed(frame);
      const byByte: FrameEvent[] = [];
      const reader = new FrameReader(limit, (e) => byByte.push(e));
      // Only the three small sizes go byte by byte; the two large frames are fed whole again.
      if (size < 2000) for (let i = 0; i < frame.length; i++) reader.feed(frame.subarray(i, i + 1));
      else reader.feed(frame);
      expect(whole).toEqual([{ kind: 'text', text }]);
      expect(byByte).toEqual(whole);
    }
  });

  it('joins fragments, with pings between them, and keeps a character split across fragments', () => {
    // Eight bytes: one each for "Z" and "o", two for "ë", four for the emoji. Cutting at 3 splits
    // "ë" and cutting at 6 splits the emoji, so no fragment but the joined message is valid text.
    const bytes = encoder.encode('Zoë😀');
    const frames = join(
      clientFrame(OPCODE.text, bytes.subarray(0, 3), { fin: false }),
      clientFrame(OPCODE.ping, 'hi'),
      clientFrame(OPCODE.continuation, bytes.subarray(3, 6), { fin: false }),
      clientFrame(OPCODE.continuation, bytes.subarray(6)),
      clientFrame(OPCODE.pong, ''),
    );
    // The ping is reported first although it was sent after the text began, because the text is
    // complete only with its last fragment. The cuts fall between the first frame's two header
    // bytes and inside its payload.
    expect(read(frames, [1, 7, 8])).toEqual([
      { kind: 'ping', payload: encoder.encode('hi') },
      { kind: 'text', text: 'Zoë😀' },
      { kind: 'pong' },
    ]);
  });

  it('reads a close with its code and reason, and nothing after it', () => {
    // A close payload starts with its code, high byte first: 0x03e8 is 1000. The reason follows as
    // UTF-8.
    const close = clientFrame(
      OPCODE.close,
      join(new Uint8Array([0x03, 0xe8]), encoder.encode('bye')),
    );
    expect(read(join(close, clientFrame(OPCODE.text, 'late')))).toEqual([
      { kind: 'close', code: 1000, reason: 'bye' },
    ]);
    expect(read(clientFrame(OPCODE.close, ''))).toEqual([
      { kind: 'close', code: undefined, reason: '' },
    ]);
  });

  // Each row has a name, the bytes and the expected close code. Among the payloads, 0xc3 needs a
  // continuation byte and 0x28 is none; 0xe2 0x82 is a three-byte character without its end;
  // 0x03ed is 1005, a code reserved for reporting that no code came, so it may not appear in a
  // frame.
  const fails: [string, Uint8Array, number][] = [
    ['an unmasked frame', clientFrame(OPCODE.text, 'a', { mask: false }), CLOSE_CODE.protocolError],
    ['a reserved bit', clientFrame(OPCODE.text, 'a', { rsv1: true }), CLOSE_CODE.protocolError],
    ['a binary frame', clientFrame(OPCODE.binary, 'a'), CLOSE_CODE.unsupportedData],
    ['an unknown opcode', clientFrame(0x3, 'a'), CLOSE_CODE.protocolError],
    ['a fragmented ping', clientFrame(OPCODE.ping, 'a', { fin: false }), CLOSE_CODE.protocolError],
    ['a long ping', clientFrame(OPCODE.ping, 'a'.repeat(126)), CLOSE_CODE.protocolError],
    ['a continuation of nothing', clientFrame(OPCODE.continuation, 'a'), CLOSE_CODE.protocolError],
    [
      'a new message inside another',
      join(clientFrame(OPCODE.text, 'a', { fin: false }), clientFrame(OPCODE.text, 'b')),
      CLOSE_CODE.protocolError,
    ],
    [
      'malformed UTF-8',
      clientFrame(OPCODE.text, new Uint8Array([0xc3, 0x28])),
      CLOSE_CODE.invalidPayload,
    ],
    [
      'text cut inside a character',
      clientFrame(OPCODE.text, new Uint8Array([0xe2, 0x82])),
      CLOSE_CODE.invalidPayload,
    ],
    ['a one-byte close', clientFrame(OPCODE.close, new Uint8Array([3])), CLOSE_CODE.protocolError],
    [
      'a close code never sent',
      clientFrame(OPCODE.close, new Uint8Array([0x03, 0xed])),
      CLOSE_CODE.protocolError,
    ],
    [
      'a close reason of bad UTF-8',
      clientFrame(OPCODE.close, new Uint8Array([0x03, 0xe8, 0xff])),
      CLOSE_CODE.invalidPayload,
    ],
    [
      'a message past the limit in small fragments',
      join(
        ...Array.from({ length: 65 }, () =>
          clientFrame(OPCODE.continuation, 'x'.repeat(1024), { fin: false }),
        ).map((frame, i) =>
          i === 0 ? clientFrame(OPCODE.text, 'x'.repeat(1024), { fin: false }) : frame,
        ),
      ),
      CLOSE_CODE.tooBig,
    ],
  ];

  it.each(fails)('fails on %s with its close code, and reads nothing more', (_, bytes, code) => {
    // A valid frame follows the bad one, to show that reading has stopped and not just skipped a
    // frame.
    const events = read(join(bytes, clientFrame(OPCODE.text, 'after')));
    expect(events.at(-1)).toMatchObject({ kind: 'fail', code });
    expect(events.filter((event) => event.kind === 'fail')).toHaveLength(1);
    expect(events.some((event) => event.kind === 'text' && event.text === 'after')).toBe(false);
  });

  it('fails on a frame too large from its header alone, before its payload comes', () => {
    const events: FrameEvent[] = [];
    const reader = new FrameReader(LIMIT, (e) => events.push(e));
    // A 10 MiB frame's header: 127, then the 64-bit length; no payload follows.
    reader.feed(new Uint8Array([0x81, 0xff, 0, 0, 0, 0, 0, 0xa0, 0, 0, 1, 2, 3, 4]));
    // The length bytes make 0xa00000, which is 10485760; the last four bytes fed are the mask key.
    expect(events).toEqual([{ kind: 'fail', code: CLOSE_CODE.tooBig, reason: 'Frame too large' }]);
    // Here the top bit of the 64-bit length is set, and the failure must come before any mask key
    // has arrived.
    const huge: FrameEvent[] = [];
    new FrameReader(LIMIT, (e) => huge.push(e)).feed(
      new Uint8Array([0x81, 0xff, 0x80, 0, 0, 0, 0, 0, 0, 0]),
    );
    expect(huge).toMatchObject([{ kind: 'fail', code: CLOSE_CODE.tooBig }]);
  });
});

describe('writing frames', () => {
  it('writes unmasked frames of each length form that ws reads back', () => {
    for (const size of [0, 125, 126, 65535, 65536]) {
      const payload = new Uint8Array(size).fill(0x61);
      const frame = encodeFrame(OPCODE.text, payload);
      // The comparison is byte for byte with the frame ws makes from the same payload.
      const expected = Sender.frame(Buffer.from(payload), {
        fin: true,
        mask: false,
        opcode: OPCODE.text,
        readOnly: false,
        rsv1: false,
      });
      expect(Buffer.compare(Buffer.from(frame), Buffer.concat(expected))).toBe(0);
    }
    // 0x88 is a final frame with the close opcode, 3 the payload length (two bytes of code, one of
    // reason), 0x03f0 is 1008 and 0x78 is "x".
    expect([...closeFrame(1008, 'x')]).toEqual([0x88, 3, 0x03, 0xf0, 0x78]);
  });
});

describe('fuzzed streams', () => {
  /** mulberry32: small and seedable. */
  function generator(seed: number) {
    // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition.
    let state = seed >>> 0;
    return (bound: number) => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2 ** 32 gives a fraction below 1, so the result runs from 0 to `bound - 1`.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * bound);
    };
  }

  it('reads every message of valid streams however they are cut', () => {
    // A fixed seed gives the same streams on every run, so a failure can be repeated.
    const below = generator(0x5eed);
    for (let run = 0; run < 200; run++) {
      // One to five texts of up to 299 characters, empty ones included, drawn from characters that
      // take one, two, three and four bytes.
      const texts = Array.from({ length: 1 + below(5) }, () =>
        Array.from({ length: below(300) }, () =>
          String.fromCodePoint([0x41, 0xe9, 0x20ac, 0x1f600][below(4)]!),
        ).join(''),
      );
      const frames = texts.map((text) => {
        const bytes = encoder.encode(text);
        // The cut can be 0 or the full length, which leaves one fragment empty, and it can fall
        // inside a character.
        const cut = below(bytes.length + 1);
        return bytes.length > 1 && below(2)
          ? join(
              clientFrame(OPCODE.text, bytes.subarray(0, cut), { fin: false }),
              clientFrame(OPCODE.continuation, bytes.subarray(cut)),
            )
          : clientFrame(OPCODE.text, bytes);
      });
      const stream = join(...frames);
      // Sorted because `read` expects ascending offsets.
      const cuts = Array.from({ length: below(6) }, () => below(stream.length)).sort(
        (a, b) => a - b,
      );
      expect(read(stream, cuts)).toEqual(texts.map((text) => ({ kind: 'text', text })));
    }
  });

  it('never throws on garbage, and stops at its first failure', () => {
    const below = generator(0xbad);
    for (let run = 0; run < 500; run++) {
      const valid = clientFrame(OPCODE.text, 'hello');
      const garbage = Uint8Array.from({ length: below(64) }, () => below(256));
      const mixed = join(valid, garbage, valid);
      // Flips up to three single bits anywhere, so the valid frames can be damaged as well as the
      // garbage.
      for (let flips = below(4); flips > 0; flips--) {
        const at = below(mixed.length);
        mixed[at] = mixed[at]! ^ (1 << below(8));
      }
      // A throw from the reader would fail the test here, without any assertion.
      const events = read(mixed, [below(mixed.length)]);
      expect(
        events.filter((event) => event.kind === 'fail' || event.kind === 'close').length,
      ).toBeLessThanOrEqual(1);
      // No end at all is allowed, since damaged bytes may only leave the reader waiting for the
      // rest of a frame. When there is one, it must be the last event.
      const end = events.findIndex((event) => event.kind === 'fail' || event.kind === 'close');
      if (end !== -1) expect(end).toBe(events.length - 1);
    }
  });
});
