import * as path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import QRCode from 'qrcode';
import type { GameServer } from '../net/GameServer';
import { LOBBY_TEXTS } from '../net/netTexts';
import { WebServer } from '../platform/node';
import { DEFAULT_WEB_PORT } from './args';
import { ensureWebBuild } from './webBuild';

// The terminal host's web side: browsers on the same network open one
// address, get the game page, and join through its WebSocket door.

export interface WebSideOptions {
  address: string;
  /** Asked for with --web-port; unset means the usual port, or any free one when that is taken. */
  webPort?: number;
  print(line: string): void;
  /** Draws the address as a QR code too: only on a terminal. */
  showQrCode: boolean;
  projectRoot?: string;
  /** The usual port; tests pass their own. */
  defaultPort?: number;
  /**
   * Makes the build and answers its folder, calling `preparing` first when
   * there is one to make (or to wait for); tests pass their own.
   */
  build?: (preparing: () => void) => Promise<string>;
  /** Binds the web port; tests pass their own. */
  listen?: typeof WebServer.listen;
}

export const PREPARING_PAGE = 'Preparing the page for browsers...';

export interface WebSide {
  readonly server: WebServer;
  /** Lets the page's players into `game` and names it in /host.json. */
  attach(game: GameServer): Promise<void>;
  /** Builds the page when needed, then prints where to open it. Never rejects. */
  serveWhenBuilt(): Promise<void>;
  close(): void;
}

/** Binds the web port now, so a taken one fails before anybody joins. */
export async function openWebSide(options: WebSideOptions): Promise<WebSide> {
  const asked = options.webPort !== undefined;
  const port = options.webPort ?? options.defaultPort ?? DEFAULT_WEB_PORT;
  const listen = options.listen ?? ((how) => WebServer.listen(how));
  let server: WebServer;
  try {
    server = await listen({ address: options.address, port, orFreePort: !asked });
  } catch (error) {
    throw new Error(`Cannot open the web port ${port}: ${causeOf(error)}`, { cause: error });
  }
  if (server.tookFreePort)
    options.print(`Port ${port} is taken; the web page uses port ${server.port} instead.`);
  const projectRoot = options.projectRoot ?? path.resolve(__dirname, '../..');
  const build =
    options.build ?? ((preparing) => ensureWebBuild({ projectRoot, onExport: preparing }));
  return {
    server,
    async attach(game) {
      server.setHost({ port: game.listeningPort ?? game.port, hostName: game.hostName });
      await game.openDoor(server.door);
    },
    async serveWhenBuilt() {
      let told = false;
      // Once: a first export takes a while, and the host should not look stuck meanwhile.
      const preparing = () => {
        if (!told) options.print(PREPARING_PAGE);
        told = true;
      };
      try {
        await server.setBuild(await build(preparing));
      } catch (error) {
        server.setBuildFailed();
        process.stderr.write(`The web page could not be built: ${causeOf(error)}\n`);
        return;
      }
      options.print(LOBBY_TEXTS.openInBrowser + server.url);
      if (options.showQrCode)
        for (const line of (await qrCode(server.url)).split('\n'))
          // The drawing ends on a row of colour codes alone: no need to print it.
          if (stripVTControlCharacters(line) !== '') options.print(line);
    },
    close: () => server.close(),
  };
}

function qrCode(url: string): Promise<string> {
  return QRCode.toString(url, { type: 'terminal', small: true, errorCorrectionLevel: 'L' });
}

function causeOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return 'it is taken.';
  if (code === 'EADDRNOTAVAIL') return 'the address is not one of this machine’s.';
  if (code === 'EACCES') return 'this user may not open it.';
  return error instanceof Error ? error.message : String(error);
}
