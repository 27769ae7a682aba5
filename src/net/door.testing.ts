import { WebSocket } from 'ws';
import { WebServer, type WebServerOptions } from '../platform/node/webServer';
import type { TcpConnection, TcpService } from '../platform/types';
import { createWebSocketTcp, type WebSocketLike } from '../platform/webSocketTcp';
import type { GameServer } from './GameServer';
import { HOST } from './net.testing';

// Fixtures for the WebSocket door: a host's web side on 127.0.0.1 and
// browser-like clients that reach the game through it.

/** Opens the host's web side on a free port with its door into `server`; keeps the host's side of each WebSocket. */
export async function openWebDoor(
  server: GameServer,
  options: Pick<WebServerOptions, 'now' | 'timers' | 'limits'> = {},
): Promise<{ web: WebServer; accepted: TcpConnection[] }> {
  const web = await WebServer.listen({ address: HOST, port: 0, orFreePort: false, ...options });
  web.setHost({ port: server.listeningPort!, hostName: server.hostName });
  const accepted: TcpConnection[] = [];
  await server.openDoor((accept) =>
    web.door((connection) => {
      accepted.push(connection);
      accept(connection);
    }),
  );
  return { web, accepted };
}

const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What a page served by `web` joins with; `origin` is the page's. */
export function webSocketTcp(
  web: Pick<WebServer, 'port' | 'origin'>,
  origin = web.origin,
  /** Where the browser's connection goes out from: OTHER_PHONE stands in for another phone. */
  localAddress?: string,
): TcpService {
  return createWebSocketTcp({
    doorPort: async () => web.port,
    open: (url) => new WebSocket(url, { origin, localAddress }) as unknown as WebSocketLike,
    timers,
  });
}

/** A TCP service that keeps every text each of its connections receives, whole, in order. */
export function tappedTcp(tcp: TcpService): TcpService & { received: string[] } {
  const received: string[] = [];
  return {
    received,
    listen: tcp.listen,
    async connect(host, port, timeoutMs) {
      const connection = await tcp.connect(host, port, timeoutMs);
      const index = received.push('') - 1;
      const tapped: TcpConnection = {
        write: (text) => connection.write(text),
        destroy: () => connection.destroy(),
        setHandlers: (handlers) =>
          connection.setHandlers({
            ...handlers,
            data: (text) => {
              received[index] += text;
              handlers.data(text);
            },
          }),
      };
      return tapped;
    },
  };
}

/** A raw WebSocket at the door, for frames no client would send. */
export async function openRawWebSocket(
  web: WebServer,
  origin = web.origin,
  /** OTHER_PHONE stands in for another phone. */
  localAddress?: string,
): Promise<{ socket: WebSocket; closed: Promise<number>; readonly isClosed: boolean }> {
  const socket = new WebSocket(`ws://${HOST}:${web.port}/ws`, { origin, localAddress });
  let isClosed = false;
  const closed = new Promise<number>((resolve) =>
    socket.on('close', (code: number) => ((isClosed = true), resolve(code))),
  );
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`Refused with ${response.statusCode}`)),
    );
    // Closed by the door before any answer: over its caps.
    void closed.then(() => reject(new Error('Closed unanswered')));
  });
  return {
    socket,
    closed,
    get isClosed() {
      return isClosed;
    },
  };
}
