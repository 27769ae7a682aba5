import type { NetworkInfo } from '../platform/types';
import type { Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import type { GameServer } from './GameServer';
import { ERROR_TITLE, LOCAL_ONLINE_TEXTS as T } from './netTexts';
import { NOTICE_TITLE } from './notices';
import { wireNameMessage } from './playerName';

export interface LocalOnlinePorts {
  dialogs: Dialogs;
  preferences: Preferences;
  network: NetworkInfo;
  /** Undefined where this device cannot host at all. */
  createServer(address: string, hostName: string): GameServer | undefined;
  openHostLobby(server: GameServer): void;
  /** Why the server could not listen, for a caller that can say more than the dialog. */
  onStartFailure?(cause: unknown): void;
  /** Opens the page's web door beside the started server; the lobby shows where, or why not. */
  openBrowserDoor?(server: GameServer): Promise<void>;
  logger: Logger;
  /** A browser page, which can only join: "Start Server" says where to host instead. */
  inBrowser?: boolean;
}

/**
 * What "Start Server" says of the host's name, or undefined when it will do.
 * The host's name travels in every player list, like a joining one.
 */
export function hostNameProblem(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? T.nameEmpty : wireNameMessage(name);
}

/** "Start Server": the host's name, this device's Wi-Fi address, a listening server. */
export async function startServer(ports: LocalOnlinePorts): Promise<void> {
  const { dialogs, preferences, logger } = ports;
  if (ports.inBrowser) {
    dialogs.showMessageDialog(NOTICE_TITLE, T.hostInBrowser);
    return;
  }
  const stored = preferences.get('name');
  const text = await dialogs.showTextInputDialog(T.namePromptTitle, T.namePromptMessage, stored);
  if (text === undefined) return;
  const name = text.trim();
  const problem = hostNameProblem(name);
  if (problem !== undefined) {
    dialogs.showMessageDialog(ERROR_TITLE, problem);
    return;
  }
  preferences.set('name', name);

  let address: string | null;
  try {
    address = await ports.network.wifiIPv4Address();
  } catch (error) {
    logger.error('Failed to read the Wi-Fi address', error);
    address = null;
  }
  logger.debug(() => 'Wi-Fi IPv4 address: ' + address);
  const server = address === null ? undefined : ports.createServer(address, name);
  const started = server ? await server.start() : undefined;
  if (!server || !started?.listening) {
    if (started && !started.listening) ports.onStartFailure?.(started.cause);
    dialogs.showMessageDialog(ERROR_TITLE, T.cannotCreate);
    return;
  }
  // Not awaited: the lobby opens at once and shows the browsers' line once it is known.
  void ports.openBrowserDoor?.(server);
  ports.openHostLobby(server);
}
