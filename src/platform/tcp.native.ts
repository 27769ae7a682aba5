import TcpSocket from 'react-native-tcp-socket';
import { createSocketTcp, type ServerLike, type SocketLibrary, type SocketLike } from './socketTcp';
import type { TcpService } from './types';

const deviceSockets: SocketLibrary = {
  // The library types its events per name; the adapter only uses names both libraries share.
  createServer: (onConnection) =>
    TcpSocket.createServer((socket) =>
      onConnection(socket as unknown as SocketLike),
    ) as unknown as ServerLike,
  // The library's own connect timeout backs up the adapter's timer.
  createConnection: (host, port, timeoutMs) =>
    TcpSocket.createConnection(
      { host, port, connectTimeout: timeoutMs },
      () => {},
    ) as unknown as SocketLike,
  isIP: (host) => TcpSocket.isIP(host),
};

/** TCP on the phone. Bytes are decoded by our own strict UTF-8 decoder, never setEncoding. */
export function createPlatformTcp(): TcpService {
  return createSocketTcp(deviceSockets);
}
