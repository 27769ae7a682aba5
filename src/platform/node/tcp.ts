import * as net from 'node:net';
import { type AdapterTimers, createSocketTcp, type SocketLibrary } from '../socketTcp';
import type { TcpService } from '../types';

const nodeSockets: SocketLibrary = {
  createServer: (onConnection) => net.createServer(onConnection),
  createConnection: (host, port) => net.createConnection({ host, port }),
  isIP: (host) => net.isIP(host),
};

/** TCP over node:net, for tests, the benchmarks and the terminal edition. */
export function createNodeTcp(timers?: AdapterTimers): TcpService {
  return createSocketTcp(nodeSockets, timers);
}
