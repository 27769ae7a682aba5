/*
 * Checks how `limitBacklog` counts a connection's unfinished writes and cuts it off, and where
 * `isBacklogged` draws its line. The fake connection underneath stores each write's resolver
 * instead of finishing it, so a test holds the backlog at a known size and releases it at will. It
 * also records the texts that reach it, which shows what the limiter held back.
 */
import type { TcpConnection } from '../platform/types';
import {
  ANSWER_BACKLOG_LIMIT,
  isBacklogged,
  limitBacklog,
  SEND_BACKLOG_LIMIT,
  WRITE_OVERHEAD,
} from './sendBacklog';

/** A connection whose writes finish when the test says, and that may count its own buffer. */
function slowConnection(buffered?: () => number) {
  const finish: (() => void)[] = [];
  const written: string[] = [];
  let destroyed = false;
  const connection: TcpConnection = {
    setHandlers: () => {},
    destroy: () => void (destroyed = true),
    write: (text) => {
      written.push(text);
      // Resolvers are kept in write order, so `finish[0]` completes the oldest write.
      return new Promise<void>((resolve) => finish.push(resolve));
    },
    ...(buffered && { bufferedBytes: buffered }),
  };
  return { connection, finish, written, isDestroyed: () => destroyed };
}

function limited(buffered?: () => number) {
  const slow = slowConnection(buffered);
  let overflows = 0;
  const connection = limitBacklog(slow.connection, SEND_BACKLOG_LIMIT, () => {
    overflows++;
    slow.connection.destroy();
  });
  return { ...slow, connection, overflows: () => overflows };
}

/**
 * `setImmediate` fires after pending promise callbacks, so a finished write has been taken off the
 * count by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('limitBacklog', () => {
  it('counts the UTF-8 bytes of writes under way and what each costs, until they are done', async () => {
    const { connection, finish } = limited();
    void connection.write('05Zoë`');
    void connection.write('€');
    // The first text is 7 bytes, since ë takes two and its other five characters one each; € takes
    // three.
    expect(connection.bufferedBytes!()).toBe(7 + 3 + 2 * WRITE_OVERHEAD);
    finish[0]!();
    await settle();
    expect(connection.bufferedBytes!()).toBe(3 + WRITE_OVERHEAD);
  });

  it("takes the connection's own count of its buffer where it tells one", () => {
    let buffered = 70_000;
    const { connection } = limited(() => buffered);
    void connection.write('x');
    // The reported 70,000 stands in for the payload, so the byte of `x` is not added, only the
    // unfinished write's overhead.
    expect(connection.bufferedBytes!()).toBe(70_000 + WRITE_OVERHEAD);
    buffered = 0;
    expect(connection.bufferedBytes!()).toBe(WRITE_OVERHEAD);
  });

  it('cuts the seat once at 1 MiB, writes nothing more to it, and tells every later write', async () => {
    const { connection, written, overflows, isDestroyed } = limited();
    // Text and overhead make 4096 bytes together, so 256 writes reach exactly 1 MiB, which is
    // still allowed.
    const message = 'x'.repeat(4096 - WRITE_OVERHEAD);
    const fits = SEND_BACKLOG_LIMIT / 4096;
    for (let i = 0; i < fits; i++) void connection.write(message);
    expect(overflows()).toBe(0);
    expect(connection.bufferedBytes!()).toBe(SEND_BACKLOG_LIMIT);
    await expect(connection.write('y')).rejects.toThrow('not reading');
    await expect(connection.write('y')).rejects.toThrow('not reading');
    expect(overflows()).toBe(1);
    expect(isDestroyed()).toBe(true);
    // Still 256: neither rejected `y` got through to the connection underneath.
    expect(written).toHaveLength(fits);
  });

  it('counts a write that failed as done', async () => {
    const slow = slowConnection();
    const connection = limitBacklog(
      { ...slow.connection, write: () => Promise.reject(new Error('reset')) },
      SEND_BACKLOG_LIMIT,
      () => {},
    );
    await expect(connection.write('x')).rejects.toThrow('reset');
    expect(connection.bufferedBytes!()).toBe(0);
  });
});

describe('isBacklogged', () => {
  it.each([
    [undefined, false],
    [ANSWER_BACKLOG_LIMIT, false],
    [ANSWER_BACKLOG_LIMIT + 1, true],
  ])('with %s bytes buffered is %s', (buffered, backlogged) => {
    // A connection that has no `bufferedBytes` counts as not backlogged.
    const { connection } = slowConnection(buffered === undefined ? undefined : () => buffered);
    expect(isBacklogged(connection)).toBe(backlogged);
  });
});
