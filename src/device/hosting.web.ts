import type { GameServer, GameServerOptions } from '../net/GameServer';
import type { PageFiles } from '../platform/door/pageFiles';
import type { BrowserDoorPorts } from './browserDoor';

// A browser page cannot listen for players, so the page's build leaves the
// host's code out altogether.
export function createHost(
  _address: string,
  _hostName: string,
  _options: GameServerOptions,
): GameServer | undefined {
  return undefined;
}

/** Never called: a page hosts no game, so it opens no door for others. */
export function openBrowserDoor(server: GameServer, _ports: BrowserDoorPorts): Promise<void> {
  server.setBrowserDoor({ kind: 'failed' });
  return Promise.resolve();
}

export function packedPage(): () => Promise<PageFiles> {
  return () => Promise.reject(new Error('A page carries no packed page'));
}
