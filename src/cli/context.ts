import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { LocationCatalog } from '../catalog/LocationCatalog';
import { silentLogSink } from '../platform/logSink';
import { createNodeStore } from '../platform/node/store';
import { createNodeTcp } from '../platform/node/tcp';
import { systemTimers } from '../platform/timers';
import type { LogSink, TcpService, Timers } from '../platform/types';
import { LoggerFactory, type Logger } from '../services/log';
import { Preferences } from '../services/preferences';
import { configDir } from './configDir';

/** What a terminal game needs of a device: stored preferences, the catalogue, sockets, time. */
export interface TerminalContext {
  preferences: Preferences;
  catalog: LocationCatalog;
  tcp: TcpService;
  timers: Timers;
  logger: (component: string) => Logger;
}

/**
 * Preferences live in one JSON file under the user's configuration folder.
 * MORVANE_DEBUG=1 sends the debug log to standard error; otherwise it is off,
 * so standard output carries only what the player would see.
 */
export async function createTerminalContext(
  env: NodeJS.ProcessEnv = process.env,
): Promise<TerminalContext> {
  const debug = env.MORVANE_DEBUG === '1';
  const logs = new LoggerFactory(debug ? stderrSink : silentLogSink, debug);
  const logger = (component: string) => logs.get(component);
  const dir = configDir(env);
  mkdirSync(dir, { recursive: true });
  const store = createNodeStore(join(dir, 'preferences.json'));
  const preferences = await Preferences.load(store, (error) =>
    logger('Preferences').error('Failed to store a preference', error),
  );
  const catalog = new LocationCatalog(preferences, logger('LocationCatalog'), systemTimers.now);
  await catalog.load();
  return { preferences, catalog, tcp: createNodeTcp(), timers: systemTimers, logger };
}

const stderrSink: LogSink = {
  write(level, component, text, error) {
    process.stderr.write(`[${level}] [${component}] ${text}${error ? ' ' + String(error) : ''}\n`);
  },
};
