import type { PageHost, TcpService } from './types';
import { createWebSocketTcp, type WebSocketLike } from './webSocketTcp';

/** A browser joins through the WebSocket door of the laptop host that served the page, if one did. */
export function createPlatformTcp(pageHost: Promise<PageHost | null>): TcpService | null {
  return createWebSocketTcp({
    doorPort: async () => (await pageHost)?.webPort ?? null,
    // The DOM types its handlers with DOM events; ours only read `data`.
    open: (url) => new WebSocket(url) as unknown as WebSocketLike,
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  });
}
