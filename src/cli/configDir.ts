import { homedir } from 'node:os';
import { join } from 'node:path';

/** Where the terminal edition keeps its preferences: never inside the checkout. */
export function configDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const base =
    env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.length > 0
      ? env.XDG_CONFIG_HOME
      : join(home, '.config');
  return join(base, 'morvane-radizado');
}
