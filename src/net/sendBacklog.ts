import type { TcpConnection } from '../platform/types';
import { utf8Length } from '../platform/utf8';

// What the host holds for a seat that does not read, in bytes where the memory
// is: the connection's own count when its platform tells it (the WebSocket's
// queued frames, the socket's buffer), else the bytes of writes not yet done.

/** A seat is cut off past this: 11 seats that never read stay far below the host's own size. */
export const SEND_BACKLOG_LIMIT = 1024 * 1024;
/**
 * Above this a seat's requests go unanswered: its own asking cannot take it to
 * the cut-off, while what goes to everybody still counts.
 */
export const ANSWER_BACKLOG_LIMIT = SEND_BACKLOG_LIMIT / 2;
/**
 * What one write still under way costs beyond its bytes: its promises, callbacks
 * and the socket's record of it, about 1 KiB on Node. A reader that never reads
 * is mostly sent small messages, so this counts for more than their text.
 */
export const WRITE_OVERHEAD = 1024;

/** Whether the connection holds so much unsent that its requests wait unanswered. */
export function isBacklogged(connection: TcpConnection): boolean {
  return (connection.bufferedBytes?.() ?? 0) > ANSWER_BACKLOG_LIMIT;
}

/**
 * The connection, cut off through `onOverflow` once a write would take its
 * backlog past `limit`; later writes are refused. Its `bufferedBytes` is that backlog.
 */
export function limitBacklog(
  connection: TcpConnection,
  limit: number,
  onOverflow: () => void,
): TcpConnection {
  let writesUnderWay = 0;
  let bytesUnderWay = 0;
  let cutOff = false;
  const backlog = () =>
    (connection.bufferedBytes?.() ?? bytesUnderWay) + writesUnderWay * WRITE_OVERHEAD;
  return {
    remoteAddress: connection.remoteAddress,
    setHandlers: (handlers) => connection.setHandlers(handlers),
    destroy: () => connection.destroy(),
    bufferedBytes: backlog,
    write(text) {
      const bytes = utf8Length(text);
      if (cutOff || backlog() + bytes + WRITE_OVERHEAD > limit) {
        if (!cutOff) onOverflow();
        cutOff = true;
        return Promise.reject(new Error('The client is not reading'));
      }
      writesUnderWay++;
      bytesUnderWay += bytes;
      const written = connection.write(text);
      const release = () => {
        writesUnderWay--;
        bytesUnderWay -= bytes;
      };
      written.then(release, release);
      return written;
    },
  };
}
