/** @jest-environment node */
import * as net from 'node:net';
import type { TcpConnection, TcpListener } from '../types';
import { Utf8Error } from '../utf8';
import { createNodeTcp } from './tcp';

const HOST = '127.0.0.1';

/** Records what a connection delivers and lets a test await it. */
function record(connection: TcpConnection) {
  let text = '';
  const errors: Error[] = [];
  // Checks whose condition is not met yet; every event runs them again.
  let waiters: (() => void)[] = [];
  const wake = () => {
    // The list is swapped for an empty one first, since a check that is still unmet pushes itself
    // back and must land in the list for the next event.
    const current = waiters;
    waiters = [];
    current.forEach((wakeUp) => wakeUp());
  };
  let closed = false;
  connection.setHandlers({
    data: (chunk) => ((text += chunk), wake()),
    error: (error) => (errors.push(error), wake()),
    close: () => ((closed = true), wake()),
  });
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      // Runs once straight away, so a condition that already holds resolves without waiting for
      // another event.
      const check = () => (done() ? resolve() : waiters.push(check));
      check();
    });
  return {
    errors,
    get text() {
      return text;
    },
    // Searches all the text so far, so it does not matter how the stream was cut into chunks.
    received: (expected: string) => until(() => text.includes(expected)),
    closed: () => until(() => closed),
  };
}

function rawClient(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: HOST, port }, () => resolve(socket));
    // Stays attached after connecting. By then reject has no effect, but a later reset still finds
    // a listener and is not thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

describe('createNodeTcp', () => {
  const tcp = createNodeTcp();
  let listener: TcpListener;
  let accepted: TcpConnection[];
  let nextAccepted: (() => void)[];
  const acceptedCount = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (accepted.length >= count ? resolve() : nextAccepted.push(check));
      check();
    });

  beforeEach(async () => {
    accepted = [];
    nextAccepted = [];
    listener = await tcp.listen(HOST, 0, (connection) => {
      accepted.push(connection);
      // splice(0) empties the list before the checks run, so one still short of its count can
      // queue itself again.
      nextAccepted.splice(0).forEach((check) => check());
    });
  });

  afterEach(() => {
    accepted.forEach((connection) => connection.destroy());
    listener.close();
  });

  it('binds an ephemeral port and carries text both ways, holding early data', async () => {
    expect(listener.port).toBeGreaterThan(0);
    const client = await tcp.connect(HOST, listener.port, 5000);
    // Written before the accepted end has handlers; the text must be kept until record attaches
    // them.
    await client.write('22Zoë`');
    await acceptedCount(1);
    const host = record(accepted[0]!);
    await host.received('22Zoë`');
    const fromHost = record(client);
    await accepted[0]!.write('03`');
    await fromHost.received('03`');
    client.destroy();
    await host.closed();
  });

  it('delivers a character split across two reads whole', async () => {
    const raw = await rawClient(listener.port);
    await acceptedCount(1);
    const host = record(accepted[0]!);
    const bytes = Buffer.from('22Zoë`', 'utf8');
    raw.write(bytes.subarray(0, 5)); // "22Zo" and the first byte of "ë"
    await host.received('22Zo');
    // The lone first byte of "ë" must be held back, neither dropped nor shown as a replacement
    // character.
    expect(host.text).toBe('22Zo');
    raw.write(bytes.subarray(5));
    await host.received('`');
    expect(host.text).toBe('22Zoë`');
    raw.destroy();
  });

  it('closes only the connection that sends malformed UTF-8', async () => {
    const bad = await rawClient(listener.port);
    const good = await tcp.connect(HOST, listener.port, 5000);
    // The raw client had connected before the second connection was begun, so accepted[0] is the
    // bad end and accepted[1] the good one.
    await acceptedCount(2);
    const [badEnd, goodEnd] = [record(accepted[0]!), record(accepted[1]!)];
    const badClosed = new Promise((resolve) => bad.on('close', resolve));
    // 0x41 is a plain "A", while 0xff can occur nowhere in UTF-8, so waiting for more bytes could
    // not complete it.
    bad.write(Buffer.from([0x41, 0xff]));
    await badEnd.closed();
    await badClosed;
    expect(badEnd.errors[0]).toBeInstanceOf(Utf8Error);
    await good.write('04`');
    await goodEnd.received('04`');
    good.destroy();
  });

  it('rejects a write once the connection is closed, and destroys twice harmlessly', async () => {
    const client = await tcp.connect(HOST, listener.port, 5000);
    client.destroy();
    client.destroy();
    await expect(client.write('04`')).rejects.toThrow();
  });

  it('survives a peer that resets the connection', async () => {
    const raw = await rawClient(listener.port);
    await acceptedCount(1);
    const host = record(accepted[0]!);
    // Sends a reset instead of the orderly end of a stream, as a crashed peer might.
    raw.resetAndDestroy();
    await host.closed();
    await expect(accepted[0]!.write('12`')).rejects.toThrow();
  });

  it.each([
    ['a port where nothing listens', HOST, closedPort],
    ['a text that is not an address', 'localhost', async () => 37555],
  ])('rejects a connection to %s', async (_, host, port) => {
    await expect(tcp.connect(host, await port(), 5000)).rejects.toThrow();
  });

  it('gives up when the connection is not made in time', async () => {
    // Holds the deadline's callback, so the test can let the 5000 ms run out without waiting.
    let fire: (() => void) | undefined;
    const timed = createNodeTcp({
      setTimeout: (callback) => (fire = callback),
      clearTimeout: () => {},
    });
    const attempt = timed.connect(HOST, listener.port, 5000);
    // Fired in the same turn as connect, before the socket can report success; the listener is
    // real and would otherwise accept.
    fire!();
    await expect(attempt).rejects.toThrow('timed out');
  });

  it('rejects binding a port that is taken', async () => {
    await expect(tcp.listen(HOST, listener.port, () => {})).rejects.toThrow();
  });
});

/**
 * Lets the system choose a free port, then gives it up. Closing is awaited, because until then the
 * port would still accept a connection.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
