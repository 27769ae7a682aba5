import * as net from 'node:net';

// Bare sockets for tests that must put exact bytes on the wire (a character
// split between reads, malformed UTF-8), which the TCP port cannot do.

export interface RawSocket {
  write(data: Uint8Array | string): void;
  /** Resolves when the other end or an error closed it. */
  readonly closed: Promise<void>;
  destroy(): void;
}

function wrap(socket: net.Socket): RawSocket {
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return {
    write: (data) => void socket.write(data),
    closed,
    destroy: () => void socket.destroy(),
  };
}

export function rawConnect(host: string, port: number): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host, port }, () => {
      socket.removeListener('error', reject);
      resolve(wrap(socket));
    });
    socket.once('error', reject);
  });
}

export interface RawHost {
  readonly port: number;
  /** The first connection accepted. */
  readonly accepted: Promise<RawSocket>;
  close(): void;
}

export async function rawListen(host: string): Promise<RawHost> {
  let accept: (socket: RawSocket) => void = () => {};
  const accepted = new Promise<RawSocket>((resolve) => (accept = resolve));
  const server = net.createServer((socket) => accept(wrap(socket)));
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    accepted,
    close: () => void server.close(),
  };
}
