/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { WebServer } from './webServer';

const HOST = '127.0.0.1';
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = 'console.log("the game");'.repeat(50);

let base: string;
let build: string;
let web: WebServer;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'morvane-web-'));
  build = join(base, 'build');
  mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(build, 'assets'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(join(build, HASHED_JS), SCRIPT);
  writeFileSync(join(build, HASHED_JS + '.gz'), gzipSync(SCRIPT));
  writeFileSync(join(build, 'assets/title.83e7fd8d0f9e4a0eac75b59e2d157039.png'), 'png');
  writeFileSync(join(build, 'favicon.ico'), 'ico');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  symlinkSync(join(base, 'secret.txt'), join(build, 'out.txt'));
  symlinkSync(base, join(build, 'up'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

beforeEach(async () => {
  web = await WebServer.listen({ address: HOST, port: 0, orFreePort: false });
});

afterEach(() => web.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with the path sent exactly as given. */
function fetchRaw(
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: HOST,
        port: web.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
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

describe('the host page before its build is ready', () => {
  it('answers 503 with a page that looks again, and /host.json once the game is known', async () => {
    const page = await fetchRaw('/');
    expect(page.status).toBe(503);
    expect(page.headers['retry-after']).toBe('3');
    expect(page.body.toString()).toContain('http-equiv="refresh"');
    expect((await fetchRaw('/host.json')).status).toBe(503);

    web.setHost({ port: 37555, hostName: 'Ann' });
    const card = await fetchRaw('/host.json');
    expect(card.status).toBe(200);
    expect(card.headers['content-type']).toBe('application/json; charset=utf-8');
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
  expect(page.headers['retry-after']).toBeUndefined();
  expect(page.body.toString()).toContain('could not be built');
  expect(page.body.toString()).not.toContain('refresh');
});

describe('the host page serving its build', () => {
  beforeEach(() => web.setBuild(build));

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

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends the script with encoding %s', async (accept, encoding) => {
    const answer = await fetchRaw('/' + HASHED_JS, { headers: { 'Accept-Encoding': accept } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const expected = encoding ? gzipSync(SCRIPT).length : SCRIPT.length;
    expect(answer.body.length).toBe(expected);
    expect(Number(answer.headers['content-length'])).toBe(expected);
  });

  it('answers HEAD with the headers and no body', async () => {
    const answer = await fetchRaw('/' + HASHED_JS, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBe(SCRIPT.length);
    expect(answer.body.length).toBe(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405', async (method) => {
    const answer = await fetchRaw('/', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it.each([
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets/%2e%2e%5csecret.txt', 400],
    ['/index.html%00.png', 400],
    ['/%E0%A4%A', 400],
    ['/out.txt', 403],
    ['/up/secret.txt', 403],
  ])('never leaves the build: %s answers %i', async (path, status) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('secret');
  });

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
    expect((await fetchRaw('/ws')).status).toBe(426);
  });
});

describe('binding the web port', () => {
  async function takenPort(): Promise<{ port: number; release(): void }> {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, HOST, resolve));
    return { port: (taken.address() as AddressInfo).port, release: () => taken.close() };
  }

  it('fails on a taken port asked for', async () => {
    const taken = await takenPort();
    try {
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
      expect(other.url).toBe(`http://${HOST}:${other.port}/`);
      other.close();
    } finally {
      taken.release();
    }
  });
});

describe('the WebSocket door before and beside the game', () => {
  function upgradeStatus(path: string, origin: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://${HOST}:${web.port}${path}`, { origin });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode!));
      socket.on('open', () => reject(new Error('opened')));
      socket.on('error', reject);
    });
  }

  it.each([
    ['/ws', 'the door before a game opened it', 503],
    ['/other', 'another path', 404],
    ['/ws?x=1/../', 'the door with a query', 503],
  ])('refuses %s (%s) with %i', async (path, _, status) => {
    expect(await upgradeStatus(path, web.origin)).toBe(status);
  });

  it('refuses every socket once closed', async () => {
    const accepted: unknown[] = [];
    await web.door((connection) => accepted.push(connection));
    web.close();
    await expect(upgradeStatus('/ws', web.origin)).rejects.toBeDefined();
    expect(accepted).toEqual([]);
  });
});
