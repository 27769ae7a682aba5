/*
 * Tests HeadReader by pushing encoded requests through it and collecting what `next` gives back.
 * The shared helper feeds a text whole or in equal pieces and drains the reader after each piece,
 * so the same heads must come out however the bytes are cut. The cases cover pipelining, the size
 * and syntax refusals, and whether a body is announced.
 */
import { HeadReader } from './httpHead';
import { MAX_HEAD_BYTES, MAX_TARGET_BYTES } from './limits';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * A `cutEvery` of 0 sends the text as one chunk; the final `|| 1` keeps the step above zero for an
 * empty text.
 */
function readAll(text: string, cutEvery = 0) {
  const reader = new HeadReader();
  const results = [];
  const data = bytes(text);
  const step = cutEvery || data.length || 1;
  for (let i = 0; i < data.length; i += step) {
    reader.push(data.subarray(i, i + step));
    for (let result = reader.next(); result; result = reader.next()) {
      results.push(result);
      // Stopping here is needed: a size refusal leaves the reader's buffer as it was, so `next`
      // would give the same refusal for ever.
      if (result.kind === 'refuse') return results;
    }
  }
  return results;
}

describe('request heads', () => {
  it('reads pipelined heads, whole or a byte at a time, keeping what follows', () => {
    const text =
      'GET /a?x=1 HTTP/1.1\r\nHost: h:1\r\nHOST: other\r\n\r\n' +
      'HEAD /b HTTP/1.0\r\nConnection: keep-alive\r\n\r\n' +
      'GET / HTTP/1.1\r\nConnection: close\r\n\r\n';
    for (const cut of [0, 1, 7]) {
      const heads = readAll(text, cut).map((result) => result.kind === 'head' && result.head);
      expect(heads).toEqual([
        expect.objectContaining({
          method: 'GET',
          target: '/a?x=1',
          keepAlive: true,
          hasBody: false,
        }),
        expect.objectContaining({ method: 'HEAD', target: '/b', keepAlive: true }),
        expect.objectContaining({ method: 'GET', target: '/', keepAlive: false }),
      ]);
      // Host comes twice in different case; the map keeps the first value under the lower-case
      // name.
      expect(heads[0] && heads[0].headers.get('host')).toBe('h:1');
    }
    const reader = new HeadReader();
    reader.push(bytes('GET /ws HTTP/1.1\r\n\r\n'));
    // These bytes arrive before the head is taken, so they share its buffer and must be left in
    // `rest`.
    reader.push(new Uint8Array([0x81, 0x85]));
    expect(reader.next()?.kind).toBe('head');
    expect([...reader.rest]).toEqual([0x81, 0x85]);
  });

  it.each([
    [
      'a target past the limit, before the line ends',
      'GET /' + 'a'.repeat(MAX_TARGET_BYTES + 64),
      414,
    ],
    ['a target just past the limit', `GET /${'a'.repeat(MAX_TARGET_BYTES)} HTTP/1.1\r\n\r\n`, 414],
    [
      'headers past the limit, unfinished',
      'GET / HTTP/1.1\r\nX: ' + 'a'.repeat(MAX_HEAD_BYTES),
      431,
    ],
    [
      'headers past the limit in one chunk',
      `GET / HTTP/1.1\r\nX: ${'a'.repeat(MAX_HEAD_BYTES)}\r\n\r\n`,
      431,
    ],
    ['a line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a request line without a target', 'GET  HTTP/1.1\r\n\r\n', 400],
    ['a bare CR inside a header', 'GET / HTTP/1.1\r\nA: b\rc\r\n\r\n', 400],
  ])('refuses %s', (_, text, status) => {
    expect(readAll(text).at(-1)).toEqual({ kind: 'refuse', status });
  });

  it('says when a body follows', () => {
    const [chunked] = readAll('GET / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n');
    const [sized] = readAll('GET / HTTP/1.1\r\nContent-Length: 5\r\n\r\n');
    const [empty] = readAll('GET / HTTP/1.1\r\nContent-Length: 0\r\n\r\n');
    // A Content-Length of 0 counts as no body.
    expect([chunked, sized, empty].map((r) => r?.kind === 'head' && r.head.hasBody)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
