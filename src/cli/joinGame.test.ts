/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JOIN_ANSWER_TIMEOUT_MS } from '../net/GameClient';
import { joinGame } from './joinGame';
import type { Terminal } from './run';

/** The terminal as a test sees it: the lines printed and the exit asked for. */
function recordingTerminal() {
  const lines: string[] = [];
  const exits: number[] = [];
  const terminal: Terminal = {
    screen: { line: (text) => lines.push(text), status: () => {}, close: () => {} },
    readCommands: () => {},
    exit: (status) => exits.push(status),
    error: (text) => lines.push(text),
  };
  return { terminal, lines, exits };
}

let home: string;
let server: Server;
/**
 * Connections the host accepted, kept because a server's `close` calls back only once all of them
 * have ended.
 */
const sockets: Socket[] = [];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'morvane-join-'));
});

afterEach(async () => {
  // Real clocks come back first, so the closing below does not depend on fake ones. The sockets
  // are destroyed before the server is closed, or the wait for `close` would hang on the
  // connection that is still open.
  jest.useRealTimers();
  sockets.splice(0).forEach((socket) => socket.destroy());
  await new Promise((resolve) => server?.close(resolve));
  rmSync(home, { recursive: true, force: true });
});

/** A host that takes the connection and reads the join, but never answers it. */
async function silentHost(onJoin: () => void): Promise<number> {
  server = createServer((socket) => {
    sockets.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      // The player's name in the text shows that the join itself has arrived, not merely the
      // connection.
      if (text.includes('Ann')) onJoin();
    });
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address once it
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

it('gives up on a host that never answers the join: the error, then exit 1', async () => {
  // Sockets and streams keep their own scheduling; only the clocks are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A promise runs its executor at once, so `joinSent` is set before the host can call it.
  let joinSent!: () => void;
  const sent = new Promise<void>((resolve) => (joinSent = resolve));
  const port = await silentHost(() => joinSent());
  const { terminal, lines, exits } = recordingTerminal();

  await joinGame(['--address', '127.0.0.1', '--name', 'Ann', '--port', String(port)], terminal, {
    ...process.env,
    XDG_CONFIG_HOME: home,
    MORVANE_DEBUG: '',
  });
  // The clock moves only after the host has read the join; otherwise the time could be advanced
  // before the wait for an answer had begun.
  await sent;
  // One millisecond short of the limit nothing may have happened yet; the single millisecond
  // further down then brings the error and the exit. Together the two steps pin the timeout
  // exactly.
  jest.advanceTimersByTime(JOIN_ANSWER_TIMEOUT_MS - 1);
  expect(lines).toEqual(['Connecting...']);
  expect(exits).toEqual([]);

  jest.advanceTimersByTime(1);
  expect(lines).toEqual(['Connecting...', 'Error: Unable to connect to server.']);
  expect(exits).toEqual([1]);
});
