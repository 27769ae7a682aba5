import { GameServer, type GameServerOptions } from '../net/GameServer';
import type { PageFiles } from '../platform/door/pageFiles';
import type { FileService } from '../platform/types';
import { PackedPage } from './pageArchive';

export { openBrowserDoor } from './browserDoor';

/** A host for this device's game: on a device and in the terminal, the game's own server. */
export function createHost(
  address: string,
  hostName: string,
  options: GameServerOptions,
): GameServer | undefined {
  return new GameServer(address, hostName, options);
}

/** The page the app carries, read from its bundle on first use and kept in memory. */
export function packedPage(files: Pick<FileService, 'readAsset'>): () => Promise<PageFiles> {
  const packed = new PackedPage(files);
  return () => packed.load();
}
