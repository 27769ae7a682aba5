import type { NetworkInfo } from '../platform/types';
import type { Dialogs } from '../services/dialogs';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import type { GameServer } from './GameServer';
import { ERROR_TITLE, LOCAL_ONLINE_TEXTS as T, UNSAFE_NAME_MESSAGE } from './netTexts';
import { NOTICE_TITLE } from './notices';
import { hasUnsafeCharacters } from './wireText';

export interface LocalOnlinePorts {
  dialogs: Dialogs;
  preferences: Preferences;
  network: NetworkInfo;
  /** Undefined where this device cannot host at all. */
  createServer(address: string, hostName: string): GameServer | undefined;
  openHostLobby(server: GameServer): void;
  logger: Logger;
  /** A browser page, which can only join: "Start Server" says where to host instead. */
  inBrowser?: boolean;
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
  if (name === '') {
    dialogs.showMessageDialog(ERROR_TITLE, T.nameEmpty);
    return;
  }
  // The host's name travels in every player list, like a joining one.
  if (hasUnsafeCharacters(name)) {
    dialogs.showMessageDialog(ERROR_TITLE, UNSAFE_NAME_MESSAGE);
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
  if (!server || !(await server.start())) {
    dialogs.showMessageDialog(ERROR_TITLE, T.cannotCreate);
    return;
  }
  ports.openHostLobby(server);
}
