/** The terminal edition's options: `--name NAME`, `--address IPV4`, `--port N`. */
export interface CliOptions {
  name?: string;
  address?: string;
  port?: number;
}

const FLAGS = new Set(['--name', '--address', '--port']);

/** Throws with a line fit for the user on an unknown flag or a missing value. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    if (!FLAGS.has(flag)) throw new Error(`Unknown option: ${flag}`);
    if (value === undefined) throw new Error(`Missing value for ${flag}`);
    if (flag === '--name') options.name = value;
    else if (flag === '--address') options.address = value;
    else options.port = parsePort(value);
  }
  return options;
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Not a port: ${text}`);
  return port;
}
