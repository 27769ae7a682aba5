import { HTTPParser } from 'http-parser-js';
import { MAX_HEAD_BYTES, MAX_TARGET_BYTES } from './limits';

// A request's head (its line and headers), cut from the connection's bytes and
// read by http-parser-js. The parser sees only whole heads within our limits:
// it checks a head's size only between the chunks it is given.

export interface RequestHead {
  method: string;
  /** As sent: path and query. */
  target: string;
  /** Header names in lower case; a repeated header keeps its first value. */
  headers: ReadonlyMap<string, string>;
  /** Every Host header sent: exactly one is taken. */
  hosts: readonly string[];
  /** HTTP/1.1 without "Connection: close", or 1.0 with keep-alive. */
  keepAlive: boolean;
  /** Whether a body follows, which a GET or HEAD of this game never has. */
  hasBody: boolean;
}

export type HeadResult =
  { kind: 'head'; head: RequestHead } | { kind: 'refuse'; status: 400 | 414 | 431 };

/**
 * Cuts heads from a stream. `feed` returns what each head came to; bytes after
 * a head stay queued for the next call of `next` (a pipelined request, or
 * whatever a WebSocket sends right after its upgrade).
 */
export class HeadReader {
  // Grown by doubling and scanned only where new bytes came: a head sent a
  // byte at a time costs its length, not its length squared.
  private buffer = new Uint8Array(512);
  private length = 0;
  private scanned = 0;

  /** The bytes received after the last head taken. */
  get rest(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  push(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < this.length + chunk.length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length += chunk.length;
  }

  /** The next whole head, a refusal, or undefined while it is still coming. */
  next(): HeadResult | undefined {
    const bytes = this.buffer.subarray(0, this.length);
    const end = headEnd(bytes, Math.max(0, this.scanned - 3));
    this.scanned = bytes.length;
    const lineEnd = bytes.indexOf(0x0a);
    const line = lineEnd === -1 ? bytes.length : lineEnd;
    // The request line's target is all but its method and version: a little slack.
    if (line > MAX_TARGET_BYTES + 32) return { kind: 'refuse', status: 414 };
    if (end === -1) {
      return bytes.length > MAX_HEAD_BYTES ? { kind: 'refuse', status: 431 } : undefined;
    }
    if (end > MAX_HEAD_BYTES) return { kind: 'refuse', status: 431 };
    const head = bytes.slice(0, end);
    this.buffer = bytes.slice(end);
    this.length = this.buffer.length;
    this.scanned = 0;
    if (this.buffer.length === 0) this.buffer = new Uint8Array(512);
    return parseHead(head);
  }
}

/** Where the head's blank line ends, or -1. Bare LFs are taken as line ends, as the parser does. */
function headEnd(bytes: Uint8Array, from: number): number {
  for (let i = from; i < bytes.length; i++) {
    if (bytes[i] !== 0x0a) continue;
    if (bytes[i + 1] === 0x0a) return i + 2;
    if (bytes[i + 1] === 0x0d && bytes[i + 2] === 0x0a) return i + 3;
  }
  return -1;
}

function parseHead(bytes: Uint8Array): HeadResult {
  const parser = new HTTPParser(HTTPParser.REQUEST);
  parser.maxHeaderSize = MAX_HEAD_BYTES;
  let head: RequestHead | undefined;
  parser[HTTPParser.kOnHeadersComplete] = (info) => {
    const headers = new Map<string, string>();
    const hosts: string[] = [];
    for (let i = 0; i + 1 < info.headers.length; i += 2) {
      const name = info.headers[i]!.toLowerCase();
      if (name === 'host') hosts.push(info.headers[i + 1]!);
      if (!headers.has(name)) headers.set(name, info.headers[i + 1]!);
    }
    const length = headers.get('content-length');
    head = {
      method: HTTPParser.methods[info.method] ?? '',
      target: info.url,
      headers,
      hosts,
      keepAlive: info.shouldKeepAlive,
      hasBody: (length !== undefined && length.trim() !== '0') || headers.has('transfer-encoding'),
    };
    // No body is read: the caller refuses any request that has one.
    return 1;
  };
  const outcome = parser.execute(asParserChunk(bytes));
  if (outcome instanceof Error || !head) return { kind: 'refuse', status: 400 };
  if (head.target.length > MAX_TARGET_BYTES) return { kind: 'refuse', status: 414 };
  return { kind: 'head', head };
}

/** The parser reads a chunk as Node's Buffer: bytes by index, and text through toString. */
function asParserChunk(bytes: Uint8Array): never {
  const chunk = bytes.slice();
  Object.defineProperty(chunk, 'toString', {
    value: (_encoding: string, start: number, end: number) => latin1(bytes, start, end),
  });
  return chunk as never;
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, Math.min(end, i + 4096)));
  }
  return text;
}
