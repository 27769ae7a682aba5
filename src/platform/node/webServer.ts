import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { ConnectionLimits } from '../door/limits';
import type { PageFile, PageFiles } from '../door/pageFiles';
import { WebDoor } from '../door/webDoor';
import type { AdapterTimers } from '../socketConnection';
import type { TcpConnection, TcpListener } from '../types';
import { createNodeCrypto } from './crypto';
import { createNodeTcp } from './tcp';

// The laptop's web door: the door every host runs, over node:net, serving the
// exported build read into memory from its folder.

export { DOOR_PATH, HOST_CARD_PATH, type HostCard } from '../door/webDoor';
export { MAX_FRAME_BYTES } from '../door/doorWebSocket';

export interface WebServerOptions {
  address: string;
  /** 0 picks a free port. */
  port: number;
  /** When the port is taken: true takes a free one instead, false fails. */
  orFreePort: boolean;
  timers?: AdapterTimers;
  /** Milliseconds, for the ping rule. */
  now?: () => number;
  /** Tests only: the door's caps are the usual ones otherwise. */
  limits?: ConnectionLimits;
}

const globalTimers: AdapterTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class WebServer {
  private constructor(private readonly web: WebDoor) {}

  /** Binds address:port. Rejects when binding fails (and no free port was to be taken instead). */
  static async listen(options: WebServerOptions): Promise<WebServer> {
    const timers = options.timers ?? globalTimers;
    const door = await WebDoor.listen({
      tcp: createNodeTcp(timers) as Parameters<typeof WebDoor.listen>[0]['tcp'],
      crypto: createNodeCrypto(),
      address: options.address,
      port: options.port,
      orFreePort: options.orFreePort,
      timers,
      now: options.now ?? (() => performance.now()),
      limits: options.limits,
    });
    return new WebServer(door);
  }

  get address(): string {
    return this.web.address;
  }

  get port(): number {
    return this.web.port;
  }

  /** True when the port asked for was taken and a free one was taken instead. */
  get tookFreePort(): boolean {
    return this.web.tookFreePort;
  }

  /** Connections holding a place at the door: HTTP ones, and WebSockets not yet seated. */
  get openConnections(): number {
    return this.web.openConnections;
  }

  /** The only page origin whose WebSockets are let in. */
  get origin(): string {
    return this.web.origin;
  }

  get url(): string {
    return this.web.url;
  }

  /** The folder of the exported build, once it is ready; until then pages answer 503. */
  async setBuild(folder: string | null): Promise<void> {
    this.web.setPage(folder === null ? null : await readPageFolder(folder));
  }

  /** The build will not come: pages say so instead of waiting. */
  setBuildFailed(): void {
    this.web.setPageFailed();
  }

  /** The game this page belongs to, for `/host.json`. */
  setHost(card: { port: number; hostName: string }): void {
    this.web.setHost(card);
  }

  /** The WebSocket door, in the shape a game server opens: one call, one listener. */
  get door(): (onConnection: (connection: TcpConnection) => void) => Promise<TcpListener> {
    return this.web.door;
  }

  close(): void {
    this.web.close();
  }
}

/**
 * Every file of the build, with the gzip beside it where the export made one.
 * Only plain files are read: a link out of the folder is never followed.
 */
export async function readPageFolder(folder: string): Promise<PageFiles> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  // Sorted, so a pack made from the folder lists its files the same way every time.
  const names = new Set(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
      .sort(),
  );
  const files = new Map<string, PageFile>();
  for (const name of names) {
    if (name.endsWith('.gz') && names.has(name.slice(0, -3))) continue;
    const bytes = new Uint8Array(await fs.readFile(path.join(folder, name)));
    const gzip = names.has(name + '.gz')
      ? new Uint8Array(await fs.readFile(path.join(folder, name + '.gz')))
      : undefined;
    files.set('/' + name.split(path.sep).join('/'), gzip ? { bytes, gzip } : { bytes });
  }
  return files;
}
