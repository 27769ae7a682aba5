/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { DOOR_HEADERS, HEADERS_DEADLINE_MS, MAX_TARGET_BYTES } from '../door/limits';
import { WebServer } from './webServer';

const HOST = '127.0.0.1';
/** Another phone on the same Wi-Fi. */
const OTHER_PHONE = '127.0.0.2';
/**
 * The names are in lower case because Node's HTTP client reports them so.
 */
const DOOR_HEADER_FIELDS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};
/**
 * The same headers as text lines, for answers read from a bare socket without a parser.
 */
const DOOR_HEADER_LINES = Object.entries(DOOR_HEADERS).map(([name, value]) => `${name}: ${value}`);
/**
 * The 32 hex digits before the extension make this a hashed name, which the caching cases rely on.
 */
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 24 characters 50 times make 1200 bytes, repetitive enough for the gzip copy to have a clearly
 * different length. The Range cases count from this size.
 */
const SCRIPT = 'console.log("the game");'.repeat(50);

let base: string;
let build: string;
let web: WebServer;

// The folder is built once for all tests, since they only read from it; the door itself is new for
// each test.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'morvane-web-'));
  build = join(base, 'build');
  mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(build, 'assets'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(join(build, HASHED_JS), SCRIPT);
  // The compressed copy sits beside the original under the same name plus ".gz". No other file
  // here has one.
  writeFileSync(join(build, HASHED_JS + '.gz'), gzipSync(SCRIPT));
  writeFileSync(join(build, 'assets/title.83e7fd8d0f9e4a0eac75b59e2d157039.png'), 'png');
  writeFileSync(join(build, 'favicon.ico'), 'ico');
  // Lies beside the build, not in it, so an answer that contains its text has left the served
  // folder.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // Two ways out through links: this one leads straight to the outside file, the next to the whole
  // parent folder.
  symlinkSync(join(base, 'secret.txt'), join(build, 'out.txt'));
  symlinkSync(base, join(build, 'up'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

// Starts with neither host nor build set, so a test that sets nothing sees the 503 answers.
beforeEach(async () => {
  web = await WebServer.listen({ address: HOST, port: 0, orFreePort: false });
});

// Closes whichever door web holds at the end, so a test that replaces it closes the first one
// itself. The last test has already closed its door, so close must bear a second call.
afterEach(() => web.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with the path sent exactly as given. */
function fetchRaw(
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    localAddress?: string;
    /**
     * False leaves out the Host header that Node would otherwise add.
     */
    setHost?: boolean;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path is passed as an option because parsing it as a URL would fold "/../secret.txt" into
    // "/secret.txt" before sending. Without an agent each request has a connection of its own,
    // which keeps the connection counts predictable.
    const sent = request(
      {
        host: HOST,
        port: web.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        setHost: options.setHost,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** A bare connection that writes exactly `text` and keeps everything the door sends until it closes. */
function rawExchange(text: string, localAddress = HOST) {
  const socket = connect({ host: HOST, port: web.port, localAddress });
  // The door may cut these connections off; without a listener a reset would be thrown as an
  // unhandled error event.
  socket.on('error', () => {});
  let received = '';
  // latin1 turns each byte into one character, so a chunk that ends inside a longer character
  // loses nothing.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // Gives an empty string when the door hangs up without answering.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(text);
  return { socket, opened, closed };
}

/**
 * Leaves out the blank line that ends HTTP headers. Sent alone it is a half-open request; callers
 * add more headers and the closing blank line to complete it.
 */
const requestHead = (target: string, host = `${HOST}:${web.port}`) =>
  `GET ${target} HTTP/1.1\r\nHost: ${host}\r\n`;

/** Timers that fire only when the test says. */
function manualTimers() {
  let nextId = 0;
  const timers = new Map<number, { callback: () => void; ms: number }>();
  return {
    setTimeout: (callback: () => void, ms: number) => (
      timers.set(++nextId, { callback, ms }),
      nextId
    ),
    clearTimeout: (handle: unknown) => void timers.delete(handle as number),
    // Timers are told apart by their delay alone, so a test can count and fire one kind of
    // deadline and leave the others.
    pending: (ms: number) => [...timers.values()].filter((timer) => timer.ms === ms).length,
    fire(ms: number) {
      // Walks a copy, so a timer that a callback sets anew waits for the next call to fire.
      for (const [id, timer] of [...timers]) {
        if (timer.ms !== ms) continue;
        timers.delete(id);
        timer.callback();
      }
    },
  };
}

/**
 * Polls with the real timer and has no limit of its own; a condition that stays false shows up as
 * the test's timeout.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the host page before its build is ready', () => {
  it('answers 503 with a page that looks again, and /host.json once the game is known', async () => {
    const page = await fetchRaw('/');
    expect(page.status).toBe(503);
    expect(page.headers['retry-after']).toBe('3');
    expect(page.body.toString()).toContain('http-equiv="refresh"');
    expect((await fetchRaw('/host.json')).status).toBe(503);

    // No build is set here, so the card must depend on the host alone.
    web.setHost({ port: 37555, hostName: 'Ann' });
    const card = await fetchRaw('/host.json');
    expect(card.status).toBe(200);
    expect(card.headers['content-type']).toBe('application/json; charset=utf-8');
    // port is the game's, as given to setHost, while webPort is the one this answer came from.
    expect(JSON.parse(card.body.toString())).toEqual({
      address: HOST,
      port: 37555,
      webPort: web.port,
      hostName: 'Ann',
    });
  });
});

it('says the page could not be built, without looking again, once the build failed', async () => {
  web.setBuildFailed();
  const page = await fetchRaw('/');
  expect(page.status).toBe(503);
  // Unlike the page for a build still under way, neither this header nor a refresh tag sends the
  // browser back.
  expect(page.headers['retry-after']).toBeUndefined();
  expect(page.body.toString()).toContain('could not be built');
  expect(page.body.toString()).not.toContain('refresh');
});

describe('the host page serving its build', () => {
  beforeEach(() => web.setBuild(build));

  // The name decides the caching. A content hash changes with the content, so such a file can be
  // kept for a year, while the index and the icon keep their names and must be checked again.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/' + HASHED_JS, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [
      '/assets/title.83e7fd8d0f9e4a0eac75b59e2d157039.png',
      'image/png',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
  ])('serves %s as %s, cached with %s', async (path, type, caching) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  // q=0 means "not acceptable", so gzip can be listed and still be refused. In the second case br
  // is preferred, but gzip is what the build has.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the script with encoding %s', async (accept, encoding) => {
    const answer = await fetchRaw('/' + HASHED_JS, { headers: { 'Accept-Encoding': accept } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer as well, or a shared cache could hand one browser's encoding to
    // another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const expected = encoding ? gzipSync(SCRIPT).length : SCRIPT.length;
    expect(answer.body.length).toBe(expected);
    expect(Number(answer.headers['content-length'])).toBe(expected);
  });

  it('answers HEAD with the headers and no body', async () => {
    const answer = await fetchRaw('/' + HASHED_JS, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length is what a GET would send, 1200 bytes, although no body follows.
    expect(Number(answer.headers['content-length'])).toBe(SCRIPT.length);
    expect(answer.body.length).toBe(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405', async (method) => {
    const answer = await fetchRaw('/', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  // Escapes have to be judged after decoding: %2e is a dot, %2f a slash, %5c a backslash and %00 a
  // NUL, while "%E0%A4%A" ends in a broken escape. Those paths are refused for their form. The two
  // links have ordinary names, so they come back as not found.
  it.each([
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets/%2e%2e%5csecret.txt', 400],
    ['/index.html%00.png', 400],
    ['/%E0%A4%A', 400],
    // Links out of the build are never read into the page's files.
    ['/out.txt', 404],
    ['/up/secret.txt', 404],
  ])('never leaves the build: %s answers %i', async (path, status) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(status);
    // Also catches an error text that repeats the path, since most of these paths name the file.
    expect(answer.body.toString()).not.toContain('secret');
  });

  // None of these ends in a file extension, unlike "/missing.js" below. A folder gets the index
  // too, so its contents are not listed.
  it.each(['/lobby', '/join', '/assets', '/_expo/static/'])(
    'answers %s, an address of the app or a folder, with the index',
    async (path) => {
      const answer = await fetchRaw(path);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('<title>index</title>');
    },
  );

  it('answers a missing file with 404', async () => {
    expect((await fetchRaw('/missing.js')).status).toBe(404);
  });

  it('answers /ws without an upgrade with 426', async () => {
    // The path is kept for WebSockets, so a plain GET is told to upgrade instead of getting the
    // app's index.
    expect((await fetchRaw('/ws')).status).toBe(426);
  });

  const SIZE = SCRIPT.length;
  // With SIZE at 1200, "bytes=100-" runs to 1199, "bytes=-10" means the last ten bytes, 1190 to
  // 1199, and an end of 99999 is cut to 1199.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, SIZE - 1],
    ['bytes=-10', SIZE - 10, SIZE - 1],
    ['bytes=1190-99999', 1190, SIZE - 1],
  ])(
    'answers Range %s with 206 and bytes %i to %i of the file itself',
    async (range, start, end) => {
      // Gzip is offered on purpose: offsets count the file's own bytes, so the compressed copy
      // must not be chosen.
      const answer = await fetchRaw('/' + HASHED_JS, {
        headers: { Range: range, 'Accept-Encoding': 'gzip' },
      });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
      expect(answer.headers['accept-ranges']).toBe('bytes');
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Both ends are included, so 0 to 9 is 10 bytes; slice leaves its end out and needs the same
      // plus one.
      expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
      expect(answer.body.toString()).toBe(SCRIPT.slice(start, end + 1));
    },
  );

  it('answers several ranges with 200 and the whole file', async () => {
    const answer = await fetchRaw('/' + HASHED_JS, { headers: { Range: 'bytes=0-9,20-29' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The icon holds 3 bytes, numbered 0 to 2, so a range from 3 begins just past the end.
    const answer = await fetchRaw('/favicon.ico', { headers: { Range: 'bytes=3-' } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */3');
  });

  it('still sends the gzip file, with no ranges, to a browser that asks for no range', async () => {
    const answer = await fetchRaw('/' + HASHED_JS, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Offering ranges here would invite offsets into the compressed bytes.
    expect(answer.headers['accept-ranges']).toBeUndefined();
  });
});

describe('the door headers', () => {
  it('go with every answer: pages, errors, refusals, 503 pages', async () => {
    // Asked before host and build are set, which gives the two 503 answers.
    const answers = [await fetchRaw('/'), await fetchRaw('/host.json')];
    web.setHost({ port: 37555, hostName: 'Ann' });
    await web.setBuild(build);
    // The arguments are awaited one after another, so the answers stand in the same order as the
    // statuses listed below.
    answers.push(
      await fetchRaw('/'),
      await fetchRaw('/host.json'),
      await fetchRaw('/' + HASHED_JS, { headers: { Range: 'bytes=0-1' } }),
      await fetchRaw('/favicon.ico', { headers: { Range: 'bytes=9-' } }),
      await fetchRaw('/missing.js'),
      await fetchRaw('/%2e%2e/secret.txt'),
      await fetchRaw('/', { method: 'POST' }),
      await fetchRaw('/ws'),
      await fetchRaw('/', { headers: { Host: 'evil.example' } }),
      await fetchRaw('/' + 'a'.repeat(MAX_TARGET_BYTES)),
    );
    expect(answers.map((answer) => answer.status)).toEqual([
      503, 503, 200, 200, 206, 416, 404, 400, 405, 426, 421, 414,
    ]);
    for (const answer of answers) expect(answer.headers).toMatchObject(DOOR_HEADER_FIELDS);
  });
});

describe('a request under another name than the door', () => {
  // With host and build both set, a wrong name that slipped through would show as 200 and not hide
  // behind a 503.
  beforeEach(async () => {
    web.setHost({ port: 37555, hostName: 'Ann' });
    await web.setBuild(build);
  });

  // Address and port must both match, so even names that do reach this machine are refused. In DNS
  // rebinding a foreign name is pointed at the door's address; the browser still sends that name
  // as Host, which gives it away.
  it.each([
    ['another site (DNS rebinding)', 'evil.example'],
    ['another site on the port', `evil.example:${37555}`],
    ['localhost', 'localhost'],
    ['the address without its port', HOST],
    ['the address on another port', `${HOST}:1`],
  ])('gets 421 for %s, on /host.json and the page alike', async (_, host) => {
    for (const path of ['/host.json', '/', '/' + HASHED_JS]) {
      const answer = await fetchRaw(path, { headers: { Host: host } });
      expect(answer.status).toBe(421);
      // The refusal names the door's own address, not the Host it was sent.
      expect(answer.body.toString()).toBe(`Open http://${HOST}:${web.port}/\n`);
    }
  });

  it('gets 421 with no Host, or with two', async () => {
    expect((await fetchRaw('/host.json', { setHost: false })).status).toBe(421);
    // requestHead already carries this Host line, so both are correct and only their number is
    // wrong. "Connection: close" makes the door hang up, which closed waits for.
    const twice = rawExchange(
      requestHead('/host.json') + `Host: ${HOST}:${web.port}\r\nConnection: close\r\n\r\n`,
    );
    expect(await twice.closed).toMatch(/^HTTP\/1\.1 421 /);
  });

  it('is answered under its own name, from another phone too', async () => {
    // Only the source address differs; the Host sent is still the door's own.
    const answer = await fetchRaw('/host.json', { localAddress: OTHER_PHONE });
    expect(answer.status).toBe(200);
  });
});

describe('the door in a crowded room', () => {
  const halfOpen = (localAddress = HOST) => rawExchange(requestHead('/'), localAddress);

  it('holds 32 half-open requests from one address, closes the next at once, and serves another', async () => {
    const held = Array.from({ length: 32 }, () => halfOpen());
    await Promise.all(held.map((exchange) => exchange.opened));
    // opened speaks for the client's side only, and the door may count a connection later, so its
    // own count is awaited as well.
    await until(() => web.openConnections === 32);
    // The empty string shows that the 33rd connection got no error page, just a close.
    expect(await halfOpen().closed).toBe('');
    // A door without a build answers 503, so here that status means the request was served.
    expect((await fetchRaw('/host.json', { localAddress: OTHER_PHONE })).status).toBe(503);
    held[0]!.socket.destroy();
    // The door learns of the closed socket a little later, and until then the place is still
    // taken.
    await until(() => web.openConnections === 31);
    expect((await fetchRaw('/host.json')).status).toBe(503);
    held.forEach((exchange) => exchange.socket.destroy());
    await until(() => web.openConnections === 0);
  });

  it('holds no more than its total over all addresses', async () => {
    web.close();
    web = await WebServer.listen({
      address: HOST,
      port: 0,
      orFreePort: false,
      limits: { total: 40, perAddress: 32 },
    });
    // 32 and 8 fill the total of 40. The second phone holds only 8 of its own 32, so its next
    // refusal can come only from the total.
    const held = [
      ...Array.from({ length: 32 }, () => halfOpen()),
      ...Array.from({ length: 8 }, () => halfOpen(OTHER_PHONE)),
    ];
    await until(() => web.openConnections === 40);
    expect(await halfOpen(OTHER_PHONE).closed).toBe('');
    held.forEach((exchange) => exchange.socket.destroy());
  });

  it('answers 408 to headers not in after 5 s, and lets go of the socket', async () => {
    const timers = manualTimers();
    // Timers are handed over at listen, so the door from beforeEach is replaced by one that uses
    // these.
    web.close();
    web = await WebServer.listen({ address: HOST, port: 0, orFreePort: false, timers });
    const slow = halfOpen();
    await until(() => web.openConnections === 1);
    // A complete request beside the half-open one shows that a deadline is dropped once the
    // headers are in.
    const whole = await fetchRaw('/');
    expect(whole.status).toBe(503);
    // Only the half-open request is still timed.
    expect(timers.pending(HEADERS_DEADLINE_MS)).toBe(1);
    timers.fire(HEADERS_DEADLINE_MS);
    const answer = await slow.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    // The request never became complete, yet its refusal must carry the door headers too.
    for (const line of DOOR_HEADER_LINES) expect(answer).toContain(line);
    await until(() => web.openConnections === 0);
  });

  // The slash counts towards the target: with MAX_TARGET_BYTES - 1 letters it is just at the limit
  // and gets the usual 503, with one letter more 414. 9000 letters also break the head limit but
  // must still be reported as 414. 8 KiB is 8192 bytes, between the pads of 8000 and 8200; 600
  // lines of 19 bytes make 11400.
  it.each([
    ['a target of 2 KiB', 503, () => requestHead('/' + 'a'.repeat(MAX_TARGET_BYTES - 1))],
    ['a longer target', 414, () => requestHead('/' + 'a'.repeat(MAX_TARGET_BYTES))],
    ['a target past the head limit', 414, () => requestHead('/' + 'a'.repeat(9000))],
    ['8 KiB of headers', 503, () => requestHead('/') + `X-Pad: ${'b'.repeat(8000)}\r\n`],
    ['more than 8 KiB of headers', 431, () => requestHead('/') + `X-Pad: ${'b'.repeat(8200)}\r\n`],
    [
      'many headers past the limit',
      431,
      () => requestHead('/') + 'X-Pad: bbbbbbbbbb\r\n'.repeat(600),
    ],
  ])('answers %s with %i', async (_, status, head) => {
    // The last blank line completes the request, and "Connection: close" keeps closed from waiting
    // on a connection held open for reuse.
    const exchange = rawExchange(head() + 'Connection: close\r\n\r\n');
    const answer = await exchange.closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // HTTP header names ignore case, and a raw answer keeps the case in which they were sent.
    for (const line of DOOR_HEADER_LINES)
      expect(answer.toLowerCase()).toContain(line.toLowerCase());
  });
});

describe('binding the web port', () => {
  // A plain TCP server holds a port chosen by the system until release is called, so the clash is
  // certain.
  async function takenPort(): Promise<{ port: number; release(): void }> {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, HOST, resolve));
    return { port: (taken.address() as AddressInfo).port, release: () => taken.close() };
  }

  it('fails on a taken port asked for', async () => {
    const taken = await takenPort();
    try {
      // The system's own error code must come through, so a caller can tell a taken port from
      // other failures.
      await expect(
        WebServer.listen({ address: HOST, port: taken.port, orFreePort: false }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      taken.release();
    }
  });

  it('takes a free port instead of a taken usual one, and says so', async () => {
    const taken = await takenPort();
    try {
      const other = await WebServer.listen({ address: HOST, port: taken.port, orFreePort: true });
      expect(other.tookFreePort).toBe(true);
      expect(other.port).not.toBe(taken.port);
      // The address follows the port really bound, not the one asked for.
      expect(other.url).toBe(`http://${HOST}:${other.port}/`);
      // afterEach closes only the door in web, so this second one is closed here.
      other.close();
    } finally {
      taken.release();
    }
  });
});

describe('the WebSocket door before and beside the game', () => {
  // Resolves with the status of a refused upgrade and rejects when the socket opens or no answer
  // comes, so an unexpected success fails the test.
  function upgradeStatus(
    path: string,
    origin: string,
    headers: Record<string, string> = {},
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://${HOST}:${web.port}${path}`, { origin, headers });
      // While this event has a listener, ws leaves the refusal to it instead of raising an error,
      // and the status can be read.
      socket.on('unexpected-response', (_request, response) => {
        expect(response.headers).toMatchObject(DOOR_HEADER_FIELDS);
        resolve(response.statusCode!);
      });
      socket.on('open', () => reject(new Error('opened')));
      socket.on('error', reject);
    });
  }

  // 503 shows that the path was recognised although no game has opened the door; an unknown path
  // gives 404. A query is not part of the path, so the dots in the last case change nothing.
  it.each([
    ['/ws', 'the door before a game opened it', 503],
    ['/other', 'another path', 404],
    ['/ws?x=1/../', 'the door with a query', 503],
  ])('refuses %s (%s) with %i', async (path, _, status) => {
    expect(await upgradeStatus(path, web.origin)).toBe(status);
  });

  it('refuses a socket under another name with 421, whatever its origin', async () => {
    // The door is opened first, so the refusals below cannot be the 503 of a door without a game.
    await web.door(() => {});
    for (const host of ['evil.example', `localhost:${web.port}`]) {
      expect(await upgradeStatus('/ws', web.origin, { Host: host })).toBe(421);
      // Here Origin and Host agree with each other, as they would for a rebound page, so comparing
      // just the two would let it in. The Host has to be held against the door's own address.
      expect(await upgradeStatus('/ws', `http://${host}`, { Host: host })).toBe(421);
    }
    // The Host is right this time and only the Origin is foreign, as when another site's page
    // connects to the door directly.
    expect(await upgradeStatus('/ws', 'http://evil.example')).toBe(403);
  });

  it('lets a socket of its own page in, with the door headers', async () => {
    const accepted: unknown[] = [];
    await web.door((connection) => accepted.push(connection));
    const socket = new WebSocket(`ws://${HOST}:${web.port}/ws`, { origin: web.origin });
    // The headers of a successful handshake are seen in this event, so it is listened for before
    // the socket opens.
    const headers = await new Promise<Record<string, unknown>>((resolve) =>
      socket.on('upgrade', (response) => resolve(response.headers)),
    );
    expect(headers).toMatchObject(DOOR_HEADER_FIELDS);
    // The client can see the handshake before the door has passed the connection on, so the test
    // waits for it.
    await until(() => accepted.length === 1);
    socket.terminate();
  });

  it('refuses every socket once closed', async () => {
    const accepted: unknown[] = [];
    await web.door((connection) => accepted.push(connection));
    web.close();
    // Nothing listens on the port any more, so the attempt fails outright instead of resolving
    // with a status.
    await expect(upgradeStatus('/ws', web.origin)).rejects.toBeDefined();
    expect(accepted).toEqual([]);
  });
});
