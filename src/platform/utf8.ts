// A strict incremental UTF-8 decoder: a character split across chunks comes out
// whole, and malformed input throws instead of turning into U+FFFD.

export class Utf8Error extends Error {
  constructor(message: string) {
    super('Malformed UTF-8: ' + message);
    this.name = 'Utf8Error';
  }
}

/** Code units handed to String.fromCharCode at once, below every engine's argument limit. */
const BLOCK = 4096;

export class Utf8Decoder {
  private needed = 0;
  private seen = 0;
  private codePoint = 0;
  // Bounds of the next continuation byte; narrowed after E0, ED, F0 and F4 so
  // that overlong forms, surrogates and values above U+10FFFF never decode.
  private lower = 0x80;
  private upper = 0xbf;

  /** The text completed by this chunk; an unfinished character waits for the next. */
  decode(chunk: Uint8Array): string {
    // A 4-byte character gives 2 code units, so there are never more units than bytes + 1.
    const units = new Uint16Array(chunk.length + 1);
    let count = 0;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      if (this.needed === 0) {
        if (byte < 0x80) units[count++] = byte;
        else this.begin(byte);
        continue;
      }
      if (byte < this.lower || byte > this.upper) {
        this.reset();
        throw new Utf8Error(`unexpected byte 0x${byte.toString(16)}`);
      }
      this.lower = 0x80;
      this.upper = 0xbf;
      this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
      if (++this.seen < this.needed) continue;
      count = put(units, count, this.codePoint);
      this.reset();
    }
    return text(units, count);
  }

  /** Ends the stream; throws when it stopped inside a character. */
  finish(): void {
    const truncated = this.needed !== 0;
    this.reset();
    if (truncated) throw new Utf8Error('truncated character at the end');
  }

  private begin(byte: number): void {
    if (byte >= 0xc2 && byte <= 0xdf) {
      this.needed = 1;
      this.codePoint = byte & 0x1f;
    } else if (byte >= 0xe0 && byte <= 0xef) {
      if (byte === 0xe0) this.lower = 0xa0;
      if (byte === 0xed) this.upper = 0x9f;
      this.needed = 2;
      this.codePoint = byte & 0x0f;
    } else if (byte >= 0xf0 && byte <= 0xf4) {
      if (byte === 0xf0) this.lower = 0x90;
      if (byte === 0xf4) this.upper = 0x8f;
      this.needed = 3;
      this.codePoint = byte & 0x07;
    } else {
      throw new Utf8Error(`invalid lead byte 0x${byte.toString(16)}`);
    }
  }

  private reset(): void {
    this.needed = 0;
    this.seen = 0;
    this.codePoint = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }
}

function put(units: Uint16Array, count: number, codePoint: number): number {
  if (codePoint < 0x10000) {
    units[count] = codePoint;
    return count + 1;
  }
  const offset = codePoint - 0x10000;
  units[count] = 0xd800 + (offset >> 10);
  units[count + 1] = 0xdc00 + (offset & 0x3ff);
  return count + 2;
}

function text(units: Uint16Array, count: number): string {
  if (count === 0) return '';
  let result = '';
  for (let start = 0; start < count; start += BLOCK) {
    const block = units.subarray(start, Math.min(count, start + BLOCK));
    result += String.fromCharCode.apply(null, block as unknown as number[]);
  }
  return result;
}

/** How many bytes the text takes in UTF-8; a lone surrogate counts as U+FFFD does. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      // Two units, four bytes.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
