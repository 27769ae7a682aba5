/*
 * Exercises the in-memory TCP network from both ends of a connection: delivery timing, held data,
 * byte counts, closing and refusals. Each test builds its own network, so addresses cannot clash
 * between tests. The server end is captured by the listen callback, which runs before connect
 * resolves.
 */
import type { TcpConnection } from '../types';
import { createFakeTcp } from './tcp';

/**
 * Setting handlers replays held events at once, so texts may already be filled on return.
 */
function inbox(connection: TcpConnection) {
  const texts: string[] = [];
  let closed = false;
  connection.setHandlers({ data: (text) => texts.push(text), close: () => (closed = true) });
  return { texts, isClosed: () => closed };
}

describe('createFakeTcp', () => {
  it('delivers writes later, in order, both ways, holding data until handlers are set', async () => {
    const tcp = createFakeTcp();
    const accepted: TcpConnection[] = [];
    const listener = await tcp.listen('10.0.0.1', 0, (connection) => accepted.push(connection));
    const client = await tcp.connect('10.0.0.1', listener.port, 5000);
    const writes = [client.write('a'), client.write('b')];
    await Promise.all(writes);
    const host = inbox(accepted[0]!);
    expect(host.texts).toEqual(['a', 'b']);
    const fromHost = inbox(client);
    const pending = accepted[0]!.write('cé');
    // Nothing has arrived yet: delivery waits for a microtask, and no await has run since the
    // write.
    expect(fromHost.texts).toEqual([]);
    // Counted in UTF-8 bytes, not characters: 1 for "c" and 2 for "é".
    expect(accepted[0]!.bufferedBytes!()).toBe(3);
    await pending;
    expect(fromHost.texts).toEqual(['cé']);
    expect(accepted[0]!.bufferedBytes!()).toBe(0);
  });

  it('closes both ends on destroy and rejects later writes', async () => {
    const tcp = createFakeTcp();
    const accepted: TcpConnection[] = [];
    const listener = await tcp.listen('h', 1, (connection) => accepted.push(connection));
    const client = await tcp.connect('h', listener.port, 5000);
    const host = inbox(accepted[0]!);
    client.destroy();
    // One turn is enough, because destroy queued the peer's closing before this await queued its
    // continuation.
    await Promise.resolve();
    expect(host.isClosed()).toBe(true);
    await expect(accepted[0]!.write('x')).rejects.toThrow();
    await expect(client.write('x')).rejects.toThrow();
  });

  it('refuses a connection to nothing and a second bind of the same address', async () => {
    const tcp = createFakeTcp();
    await expect(tcp.connect('h', 1, 5000)).rejects.toThrow();
    await tcp.listen('h', 1, () => {});
    await expect(tcp.listen('h', 1, () => {})).rejects.toThrow();
  });
});
