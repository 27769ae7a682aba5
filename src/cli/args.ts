/** The terminal edition's options: `--name NAME`, `--address IPV4`, `--port N`, `--web-port N`, `--no-web`. */
export interface CliOptions {
  name?: string;
  address?: string;
  port?: number;
  /** The host's web page and WebSocket door; unset means the usual port. */
  webPort?: number;
  /** False with `--no-web`: no web page and no door. */
  web: boolean;
}

const FLAGS = new Set(['--name', '--address', '--port', '--web-port']);
const SWITCHES = new Set(['--no-web']);

/** Throws with a line fit for the user on an unknown flag or a missing value. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { web: true };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    if (SWITCHES.has(flag)) {
      options.web = false;
      i -= 1;
      continue;
    }
    const value = argv[i + 1];
    if (!FLAGS.has(flag)) throw new Error(`Unknown option: ${flag}`);
    if (value === undefined) throw new Error(`Missing value for ${flag}`);
    if (flag === '--name') options.name = value;
    else if (flag === '--address') options.address = value;
    else if (flag === '--web-port') options.webPort = parsePort(value);
    else options.port = parsePort(value);
  }
  return options;
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Not a port: ${text}`);
  return port;
}
