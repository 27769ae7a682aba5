import { WEB_PORT } from '../net/constants';
import type { GameServer } from '../net/GameServer';
import { WebDoor } from '../platform/door/webDoor';
import type { PageFiles } from '../platform/door/pageFiles';
import type { CryptoPort, TcpService, Timers } from '../platform/types';
import type { Logger } from '../services/log';

export interface BrowserDoorPorts {
  tcp: TcpService;
  crypto: Pick<CryptoPort, 'sha1'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'> &
    Partial<Pick<Timers, 'monotonicNow'>>;
  /** The page browsers get: the one the app carries. */
  page(): Promise<PageFiles>;
  logger: Logger;
  /** Tests only: the app always asks for WEB_PORT. */
  port?: number;
}

/**
 * Opens the web door beside a started host, so that browsers on the Wi-Fi
 * join with nothing installed. It closes with the server. When it cannot
 * open, the game hosts all the same and the lobby says browsers cannot join.
 */
export async function openBrowserDoor(server: GameServer, ports: BrowserDoorPorts): Promise<void> {
  const { tcp, timers } = ports;
  try {
    if (!tcp.listenBytes) throw new Error('This platform cannot serve a web page');
    const files = await ports.page();
    const door = await WebDoor.listen({
      tcp: { listenBytes: tcp.listenBytes.bind(tcp) },
      crypto: ports.crypto,
      address: server.address,
      port: ports.port ?? WEB_PORT,
      orFreePort: true,
      timers,
      now: () => (timers.monotonicNow ? timers.monotonicNow() : timers.now()),
    });
    door.setPage(files);
    door.setHost({ port: server.listeningPort ?? server.port, hostName: server.hostName });
    await server.openDoor(door.door);
    server.setBrowserDoor({ kind: 'open', url: door.url });
  } catch (error) {
    ports.logger.error('Browsers cannot join: the web door did not open', error);
    server.setBrowserDoor({ kind: 'failed' });
  }
}
