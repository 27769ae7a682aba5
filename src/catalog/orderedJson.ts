// Strict JSON (RFC 8259) that keeps object members in their written order.
// JSON.parse would move integer-like names such as "7" to the front and give
// "__proto__" special meaning, so objects here are ordered lists of entries.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** An object's members in text order. Names are unique: a repeated name keeps its first place and takes its last value. */
export class JsonObject {
  constructor(readonly entries: readonly (readonly [name: string, value: JsonValue])[]) {}
}

type Frame =
  | { kind: 'array'; items: JsonValue[] }
  | { kind: 'object'; entries: [string, JsonValue][]; places: Map<string, number>; name: string };

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const BYTE_ORDER_MARK = 0xfeff;

export interface ParseOptions {
  /** Containers nested deeper than this are refused; unlimited by default. */
  readonly maxDepth?: number;
}

/** Parses one JSON text; throws a SyntaxError naming the position of the first fault. */
export function parseJson(text: string, options: ParseOptions = {}): JsonValue {
  return new Parser(text, options.maxDepth ?? Infinity).parseText();
}

class Parser {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {
    // RFC 8259 lets a reader ignore a leading byte order mark; files from some editors carry one.
    if (text.charCodeAt(0) === BYTE_ORDER_MARK) this.pos = 1;
  }

  // Iterative rather than recursive, so deeply nested input cannot exhaust the call stack.
  parseText(): JsonValue {
    const stack: Frame[] = [];
    for (;;) {
      let value = this.readValue(stack);
      while (value !== undefined) {
        const top = stack[stack.length - 1];
        if (!top) return this.finish(value);
        addToFrame(top, value);
        value = this.afterMember(top, stack);
      }
    }
  }

  /** Reads a scalar or an empty container whole; a non-empty container is opened on the stack instead. */
  private readValue(stack: Frame[]): JsonValue | undefined {
    this.skipWhitespace();
    const c = this.text[this.pos];
    if (c !== '[' && c !== '{') return this.readScalar();
    if (stack.length >= this.maxDepth) this.fail(`Nesting deeper than ${this.maxDepth} levels`);
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === (c === '[' ? ']' : '}')) {
      this.pos++;
      return c === '[' ? [] : new JsonObject([]);
    }
    stack.push(
      c === '['
        ? { kind: 'array', items: [] }
        : { kind: 'object', entries: [], places: new Map(), name: this.readMemberName() },
    );
    return undefined;
  }

  /** After a member: undefined when another follows, else the closed container, popped off the stack. */
  private afterMember(frame: Frame, stack: Frame[]): JsonValue | undefined {
    this.skipWhitespace();
    const c = this.text[this.pos];
    const close = frame.kind === 'array' ? ']' : '}';
    if (c === ',') {
      this.pos++;
      if (frame.kind === 'object') frame.name = this.readMemberName();
      return undefined;
    }
    if (c !== close) this.fail(`Expected ',' or '${close}'`);
    this.pos++;
    stack.pop();
    return frame.kind === 'array' ? frame.items : new JsonObject(frame.entries);
  }

  private readMemberName(): string {
    this.skipWhitespace();
    if (this.text[this.pos] !== '"') this.fail('Expected a member name in double quotes');
    const name = this.readString();
    this.skipWhitespace();
    if (this.text[this.pos] !== ':') this.fail("Expected ':'");
    this.pos++;
    return name;
  }

  private finish(value: JsonValue): JsonValue {
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected data after the JSON value');
    return value;
  }

  private readScalar(): JsonValue {
    const c = this.text[this.pos];
    if (c === '"') return this.readString();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.readNumber();
    if (this.readLiteral('true')) return true;
    if (this.readLiteral('false')) return false;
    if (this.readLiteral('null')) return null;
    return this.fail('Expected a JSON value');
  }

  private readLiteral(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  private readNumber(): number {
    const start = this.pos;
    if (this.text[this.pos] === '-') this.pos++;
    if (this.text[this.pos] === '0') this.pos++;
    else this.readDigits();
    if (this.text[this.pos] === '.') {
      this.pos++;
      this.readDigits();
    }
    if (this.text[this.pos] === 'e' || this.text[this.pos] === 'E') {
      this.pos++;
      if (this.text[this.pos] === '+' || this.text[this.pos] === '-') this.pos++;
      this.readDigits();
    }
    const value = Number(this.text.slice(start, this.pos));
    // RFC 8259 lets a reader limit the range; an infinity could not be written back.
    if (!Number.isFinite(value)) this.fail('Number out of range', start);
    return value;
  }

  private readDigits(): void {
    const start = this.pos;
    while (isDigit(this.text.charCodeAt(this.pos))) this.pos++;
    if (this.pos === start) this.fail('Expected a digit');
  }

  // Plain runs are sliced, not appended character by character, to stay linear on long strings.
  private readString(): string {
    const { text } = this;
    this.pos++;
    const parts: string[] = [];
    let start = this.pos;
    for (;;) {
      const code = text.charCodeAt(this.pos);
      if (Number.isNaN(code)) this.fail('Unterminated string');
      if (code === 0x22) break;
      if (code < 0x20) this.fail('Unescaped control character in string');
      if (code === 0x5c) {
        parts.push(text.slice(start, this.pos), this.readEscape());
        start = this.pos;
      } else {
        this.pos++;
      }
    }
    const last = text.slice(start, this.pos);
    this.pos++;
    if (parts.length === 0) return last;
    parts.push(last);
    return parts.join('');
  }

  /** One escape; a surrogate pair arrives as two \u escapes whose code units join up by themselves. */
  private readEscape(): string {
    const escapeAt = this.pos;
    const c = this.text[this.pos + 1] ?? '';
    this.pos += 2;
    const simple = SIMPLE_ESCAPES[c];
    if (simple !== undefined) return simple;
    if (c !== 'u') return this.fail('Invalid escape in string', escapeAt);
    const hex = this.text.slice(this.pos, this.pos + 4);
    if (!/^[0-9A-Fa-f]{4}$/.test(hex)) return this.fail('Invalid \\u escape in string', escapeAt);
    this.pos += 4;
    return String.fromCharCode(parseInt(hex, 16));
  }

  private skipWhitespace(): void {
    const { text } = this;
    for (;;) {
      const code = text.charCodeAt(this.pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.pos++;
    }
  }

  private fail(reason: string, at: number = this.pos): never {
    const where = at >= this.text.length ? 'at the end of the input' : `at position ${at}`;
    throw new SyntaxError(`Invalid JSON: ${reason} ${where}`);
  }
}

function addToFrame(frame: Frame, value: JsonValue): void {
  if (frame.kind === 'array') {
    frame.items.push(value);
    return;
  }
  const place = frame.places.get(frame.name);
  if (place === undefined) {
    frame.places.set(frame.name, frame.entries.length);
    frame.entries.push([frame.name, value]);
  } else {
    const entry = frame.entries[place];
    if (entry) entry[1] = value;
  }
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

// ---- writing ----------------------------------------------------------------

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

/** Compact JSON: no white space between tokens; strings escaped as little as RFC 8259 allows. */
export function stringifyJson(value: JsonValue): string {
  const parts: string[] = [];
  writeValue(value, parts);
  return parts.join('');
}

/** The JSON string literal for text, quotes included. */
export function quoteJsonString(text: string): string {
  const parts: string[] = [];
  writeString(text, parts);
  return parts.join('');
}

function writeValue(value: JsonValue, parts: string[]): void {
  if (typeof value === 'string') writeString(value, parts);
  else if (typeof value === 'number') parts.push(numberText(value));
  else if (value === null || typeof value === 'boolean') parts.push(String(value));
  else if (value instanceof JsonObject) writeObject(value, parts);
  else writeArray(value, parts);
}

function writeArray(items: readonly JsonValue[], parts: string[]): void {
  parts.push('[');
  items.forEach((item, i) => {
    if (i > 0) parts.push(',');
    writeValue(item, parts);
  });
  parts.push(']');
}

function writeObject(object: JsonObject, parts: string[]): void {
  parts.push('{');
  object.entries.forEach(([name, value], i) => {
    if (i > 0) parts.push(',');
    writeString(name, parts);
    parts.push(':');
    writeValue(value, parts);
  });
  parts.push('}');
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON has no form for ${value}`);
  return String(value);
}

// Only the quotation mark, the reverse solidus and C0 controls are escaped; every
// other character, U+2028 and non-ASCII included, is written as it is. A lone
// surrogate is not a character and cannot be stored as UTF-8, so it becomes \u escaped.
function writeString(text: string, parts: string[]): void {
  parts.push('"');
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let escaped: string;
    if (code < 0x20 || code === 0x22 || code === 0x5c) {
      escaped = SHORT_ESCAPES[code] ?? unicodeEscape(code);
    } else if (code >= 0xd800 && code <= 0xdfff) {
      if (code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
        i++;
        continue;
      }
      escaped = unicodeEscape(code);
    } else {
      continue;
    }
    parts.push(text.slice(start, i), escaped);
    start = i + 1;
  }
  parts.push(text.slice(start), '"');
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function unicodeEscape(code: number): string {
  return '\\u' + code.toString(16).padStart(4, '0');
}
