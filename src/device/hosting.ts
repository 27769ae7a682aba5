import { GameServer, type GameServerOptions } from '../net/GameServer';

/** A host for this device's game: on a device and in the terminal, the game's own server. */
export function createHost(
  address: string,
  hostName: string,
  options: GameServerOptions,
): GameServer | undefined {
  return new GameServer(address, hostName, options);
}
