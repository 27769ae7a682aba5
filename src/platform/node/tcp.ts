import * as net from 'node:net';
import { type AdapterTimers, createSocketTcp, type SocketLibrary } from '../socketTcp';
import type { TcpService } from '../types';

/**
 * A phone that locks or leaves the Wi-Fi sends no close: keep-alive probes
 * find the dead connection within a minute or two instead of hours.
 */
export const KEEP_ALIVE_DELAY_MS = 10_000;

export interface NodeTcpOptions {
  /** The address connections go out from; tests use a second loopback address as another phone. */
  localAddress?: string;
}

function nodeSockets(options: NodeTcpOptions): SocketLibrary {
  const keepAlive = { keepAlive: true, keepAliveInitialDelay: KEEP_ALIVE_DELAY_MS };
  return {
    createServer: (onConnection) => net.createServer(keepAlive, onConnection),
    createConnection: (host, port) =>
      net.createConnection({ host, port, localAddress: options.localAddress, ...keepAlive }),
    isIP: (host) => net.isIP(host),
  };
}

/** TCP over node:net, for tests, the benchmarks and the terminal edition. */
export function createNodeTcp(timers?: AdapterTimers, options: NodeTcpOptions = {}): TcpService {
  return createSocketTcp(nodeSockets(options), timers);
}
