import type { GameServer, GameServerOptions } from '../net/GameServer';

// A browser page cannot listen for players, so the page's build leaves the
// host's code out altogether.
export function createHost(
  _address: string,
  _hostName: string,
  _options: GameServerOptions,
): GameServer | undefined {
  return undefined;
}
