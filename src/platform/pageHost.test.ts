/** @jest-environment node */
import { fetchPageHost, parsePageHost } from './pageHost';
import { doorUrl } from './webSocketTcp';

/**
 * Passes every check of parsePageHost; the refused cards below each spoil one field of it or are
 * not a plain card at all.
 */
const CARD = { address: '192.168.1.5', port: 37555, webPort: 8080, hostName: 'Ann' };
/**
 * Real timers: fetchPageHost clears its timeout however the fetch ends, so none outlives a test.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A fetch that ignores the URL and options it is given. As with the real one, ok holds for 200 to
 * 299 only, and an error status still resolves.
 */
function answering(status: number, type: string, body: string) {
  return async () => ({
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name === 'content-type' ? type : null) },
    text: async () => body,
  });
}

describe('telling whether a game host served the page', () => {
  it.each<[string, ReturnType<typeof answering>, object | null]>([
    ['a host card', answering(200, 'application/json; charset=utf-8', JSON.stringify(CARD)), CARD],
    ['the index page of a static server', answering(200, 'text/html', '<!doctype html>'), null],
    ['nothing', answering(404, 'text/plain', 'Not found'), null],
    ['a 503 while the host starts', answering(503, 'application/json', '{}'), null],
    ['broken JSON', answering(200, 'application/json', '{"address":'), null],
    [
      'JSON of another kind',
      answering(200, 'application/json', JSON.stringify({ ...CARD, webPort: '8080' })),
      null,
    ],
  ])('%s', async (_, fetchText, expected) => {
    // The HTML page is turned down by its content type before its body is parsed, while the broken
    // JSON throws in the parse and is caught.
    expect(await fetchPageHost(fetchText, timers)).toEqual(expected);
  });

  it('takes a server that cannot be reached for no host', async () => {
    expect(await fetchPageHost(() => Promise.reject(new TypeError('offline')), timers)).toBeNull();
  });

  // Each row is an argument list, so the row holding CARD in a second pair of brackets passes an
  // array, which has no address field.
  it.each([
    [{ ...CARD, address: 'evil.example' }],
    [{ ...CARD, port: 0 }],
    [{ ...CARD, webPort: 70000 }],
    [{ ...CARD, hostName: 7 }],
    [[CARD]],
    [null],
  ])('refuses the card %j', (card) => {
    expect(parsePageHost(card)).toBeNull();
  });
});

describe('the door address for a typed host', () => {
  // An IPv6 address needs brackets in a URL, or its colons would run into the one before the port.
  it.each([
    ['192.168.1.5', 'ws://192.168.1.5:8080/ws'],
    ['fe80::1', 'ws://[fe80::1]:8080/ws'],
    ['::1', 'ws://[::1]:8080/ws'],
    ['::abc:zz', null],
    ['evil.example', null],
    ['192.168.1.5/x', null],
  ])('%s gives %s', (host, url) => {
    expect(doorUrl(host, 8080)).toBe(url);
  });
});
