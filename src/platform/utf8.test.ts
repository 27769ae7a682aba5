/*
 * Checks that decoding in pieces gives the same text as decoding whole, that malformed bytes
 * throw, and that byte counting agrees with Node's encoder. Buffer supplies the expected values. A
 * helper feeds one byte per call, so the decoder must carry its state between calls.
 */
import { utf8Length, Utf8Decoder, Utf8Error } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

function decodeByteByByte(input: Uint8Array): string[] {
  const decoder = new Utf8Decoder();
  // Array.from collects strings here; a typed array's own map would turn each piece back into a
  // number.
  const pieces = Array.from(input, (byte) => decoder.decode(bytes(byte)));
  decoder.finish();
  return pieces;
}

describe('Utf8Decoder', () => {
  const text = 'Zoë 東京 🕵️‍♀️ $€𐍈';

  it('decodes every character whole when fed one byte at a time', () => {
    const pieces = decodeByteByByte(Buffer.from(text, 'utf8'));
    // Spreading a string walks code points, so a surrogate pair counts as one.
    expect(pieces.join('')).toBe(text);
    // A piece is either empty (inside a character) or a complete code point.
    for (const piece of pieces) expect(piece === '' || [...piece].length === 1).toBe(true);
  });

  it.each([1, 2, 3, 5, 7, 4096])('decodes the same text in chunks of %i bytes', (size) => {
    const input = Buffer.from(text.repeat(500), 'utf8');
    const decoder = new Utf8Decoder();
    let out = '';
    for (let i = 0; i < input.length; i += size) out += decoder.decode(input.subarray(i, i + size));
    expect(out).toBe(text.repeat(500));
  });

  it.each([
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['an invalid lead byte', bytes(0xff)],
    ['a two-byte overlong form', bytes(0xc0, 0xaf)],
    ['a three-byte overlong form', bytes(0xe0, 0x80, 0xaf)],
    ['a four-byte overlong form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['an encoded high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['an encoded low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte above F4', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['a truncated sequence then ASCII', bytes(0xe2, 0x82, 0x41)],
  ])('throws on %s, even when split byte by byte', (_, input) => {
    // The split run shows that narrowed bounds survive between calls: after ED the upper bound is
    // 9F, so A0 is refused even in the next chunk.
    expect(() => new Utf8Decoder().decode(input)).toThrow(Utf8Error);
    expect(() => decodeByteByByte(input)).toThrow(Utf8Error);
  });

  it('throws at the end of a stream that stops inside a character', () => {
    const decoder = new Utf8Decoder();
    expect(decoder.decode(bytes(0x41, 0xf0, 0x9f))).toBe('A');
    expect(() => decoder.finish()).toThrow(Utf8Error);
  });

  it('accepts the edges of every range', () => {
    const edges = ['\u0000', '\u007f', '\u0080', '\u07ff', '\u0800', '\ud7ff', '\ue000', '\uffff'];
    const all = edges.join('') + String.fromCodePoint(0x10000, 0x10ffff);
    expect(decodeByteByByte(Buffer.from(all, 'utf8')).join('')).toBe(all);
  });
});

describe('utf8Length', () => {
  // In the last case the first high surrogate stands alone and counts 3 bytes, and the pair after
  // it 4, making 7.
  it.each(['', 'abc', 'é', '€', '😀', 'a😀é€|`', '\ud800', 'x\udc00y', '\ud83d\ud83d\ude00'])(
    'counts %j as the encoder does',
    (text) => {
      expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
    },
  );
});
