import { mkdirSync } from 'node:fs';
import { Device } from '../device/Device';
import { silentLogSink } from '../platform/logSink';
import { createNodePlatform } from '../platform/node';
import type { LogSink } from '../platform/types';
import { configDir } from './configDir';

export interface TerminalDeviceOptions {
  /** What "Start Server" reads as this machine's Wi-Fi address. */
  address?: string | null;
  gamePort?: number;
}

/**
 * The terminal's device, built like the app's from its platform. Preferences
 * live in one JSON file under the user's configuration folder. MORVANE_DEBUG=1
 * sends the debug log to standard error; otherwise it is off, so standard
 * output carries only what the player would see.
 */
export async function createTerminalDevice(
  options: TerminalDeviceOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<Device> {
  const debug = env.MORVANE_DEBUG === '1';
  const dataDir = configDir(env);
  mkdirSync(dataDir, { recursive: true });
  const platform = createNodePlatform({
    dataDir,
    wifiAddress: options.address,
    logSink: debug ? stderrSink : silentLogSink,
    isRelease: !debug,
  });
  const device = new Device(platform, undefined, { gamePort: options.gamePort });
  // No music and no screen to keep awake: the stores are all a terminal loads.
  await device.loadStores();
  return device;
}

const stderrSink: LogSink = {
  write(level, component, text, error) {
    process.stderr.write(`[${level}] [${component}] ${text}${error ? ' ' + String(error) : ''}\n`);
  },
};
