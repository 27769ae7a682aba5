/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { type AddressInfo, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openWebSide } from './webHost';

// The test that spawns a whole host process through tsx can take longer than Jest's default limit
// of five seconds.
jest.setTimeout(30_000);

const HOST = '127.0.0.1';
let taken: Server;
let takenPort: number;

// Every test starts with a port that is really in use. Port 0 makes the system pick a free one,
// and its number can be read only after the listen callback has run, because address() is null
// until then.
beforeEach(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, HOST, resolve));
  takenPort = (taken.address() as AddressInfo).port;
});

afterEach(() => taken.close());

// With defaultPort but no webPort, openWebSide listens with orFreePort set, so a busy port moves
// the page elsewhere instead of rejecting.
it('takes a free port when the usual one is taken, and says so', async () => {
  const lines: string[] = [];
  const side = await openWebSide({
    address: HOST,
    defaultPort: takenPort,
    print: (line) => lines.push(line),
    showQrCode: false,
  });
  try {
    expect(side.server.port).not.toBe(takenPort);
    expect(lines).toEqual([
      `Port ${takenPort} is taken; the web page uses port ${side.server.port} instead.`,
    ]);
  } finally {
    side.close();
  }
});

// An explicit webPort turns orFreePort off, and causeOf words the resulting EADDRINUSE as "it is
// taken."
it('fails with the cause when the port asked for is taken', async () => {
  await expect(
    openWebSide({ address: HOST, webPort: takenPort, print: () => {}, showQrCode: false }),
  ).rejects.toThrow(`Cannot open the web port ${takenPort}: it is taken.`);
});

it('a host whose --web-port is taken exits 1 with the cause, before its game is announced', async () => {
  const configHome = mkdtempSync(join(tmpdir(), 'morvane-webhost-'));
  try {
    const tsx = join(__dirname, '../../node_modules/.bin/tsx');
    const args = ['--name', 'Hosty', '--address', HOST, '--port', '0'];
    const child = spawn(
      tsx,
      [join(__dirname, 'host.ts'), ...args, '--web-port', String(takenPort)],
      {
        env: { ...process.env, XDG_CONFIG_HOME: configHome, MORVANE_DEBUG: '' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const status = await new Promise((resolve) => child.on('exit', resolve));
    expect(status).toBe(1);
    // The match is exact, so a game announcement on stdout ahead of this line would fail the test
    // too.
    expect(output).toBe(`Cannot open the web port ${takenPort}: it is taken.\n`);
  } finally {
    rmSync(configHome, { recursive: true, force: true });
  }
});

function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, (response) => {
      // The body is not needed, but it has to be drained or the response never ends and holds its
      // socket.
      response.resume();
      resolve(response.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

it.each([
  [true, 'a terminal', true],
  [false, 'a pipe', false],
])(
  'answers 503 until built, then prints the address (QR code: %s, on %s; an export to make: %s)',
  async (qr, _on, exporting) => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-page-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    // Receives the resolver of the build's promise, so the test itself decides when the build is
    // done.
    let finish: (folder: string) => void = () => {};
    const lines: string[] = [];
    const side = await openWebSide({
      address: HOST,
      webPort: 0,
      print: (line) => lines.push(line),
      showQrCode: qr,
      build: (preparing) => {
        // Told twice, said once.
        if (exporting) [1, 2].forEach(() => preparing());
        return new Promise((resolve) => (finish = resolve));
      },
    });
    try {
      // Not awaited yet, as it settles only after finish(folder). It runs as far as the build call
      // at once, so the next lines can already rely on the printed message and on finish.
      const serving = side.serveWhenBuilt();
      expect(await statusOf(side.server.url)).toBe(503);
      const preparing = exporting ? ['Preparing the page for browsers...'] : [];
      expect(lines).toEqual(preparing);
      finish(folder);
      await serving;
      expect(await statusOf(side.server.url)).toBe(200);
      // Drops the one preparing line, or none when nothing was exported, so the address is at
      // index 0 in both cases.
      lines.splice(0, preparing.length);
      expect(lines[0]).toBe(`Open in a browser: http://${HOST}:${side.server.port}/`);
      if (qr) {
        // Half blocks, several rows, one printed line each (the status line stays below them):
        // a code a phone camera reads off the terminal.
        const rows = lines.slice(1);
        expect(rows.length).toBeGreaterThan(10);
        // A space is enough to pass here, as a row may be blank; the joined check below demands
        // real blocks.
        for (const row of rows) expect(row).toMatch(/^[^\n]*[\u2580\u2584\u2588 ][^\n]*$/);
        expect(rows.join('')).toMatch(/[\u2580\u2584\u2588]/);
      } else expect(lines).toHaveLength(1);
    } finally {
      side.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
);
