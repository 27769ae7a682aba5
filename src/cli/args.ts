/*
 * Turns the command line of a host or a join into checked options, and holds the usage and help
 * texts. parseArgs looks for a help flag first, then walks the arguments once, using tables keyed
 * by side to tell which flags are known, which take a value and which must be present. The first
 * fault found is thrown as a UsageError, so a caller gets a complete set of options or none. Ports
 * are checked here; names and addresses pass through as typed.
 */
import { GAME_PORT, WEB_PORT } from '../net/constants';

export type Side = 'host' | 'join';

/** The terminal edition's options, as given on the command line. */
export interface CliOptions {
  name?: string;
  address?: string;
  port?: number;
  /** Host only: the port of the web server; 0 takes a free one. */
  webPort?: number;
  /** Host only: false with `--no-web`. */
  web: boolean;
}

/**
 * `help` tells the two shapes apart: the compiler lets a caller read `options` only after it has
 * ruled out help.
 */
export type ParsedArgs = { help: true } | { help: false; options: CliOptions };

/** The web port a host asks for unless told another. */
export const DEFAULT_WEB_PORT = WEB_PORT;

/** A command line the program cannot run with; the message names what is wrong. */
export class UsageError extends Error {}

const VALUED: Record<Side, readonly string[]> = {
  host: ['--name', '--address', '--port', '--web-port'],
  join: ['--name', '--address', '--port'],
};
/**
 * The parser sets `web` to false for any switch it finds here, without looking at which one it is,
 * so a second switch needs a branch of its own there.
 */
const SWITCHES: Record<Side, readonly string[]> = { host: ['--no-web'], join: [] };
/**
 * The order decides which missing option is named first: a join with no arguments reports
 * --address, not --name. Each key is also the flag's name without its dashes.
 */
const REQUIRED: Record<Side, readonly ('name' | 'address')[]> = {
  host: ['name'],
  join: ['address', 'name'],
};

/** Reads `--flag value` and `--flag=value`; throws a UsageError naming the fault. */
export function parseArgs(side: Side, argv: readonly string[]): ParsedArgs {
  // Asking for help is never a fault, whatever else the line holds.
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  const options: CliOptions = { web: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Only an argument that starts with two dashes is split, and at its first equals sign:
    // --name=a=b gives the flag --name and the value a=b.
    const equals = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const flag = equals > 0 ? arg.slice(0, equals) : arg;
    if (SWITCHES[side].includes(flag)) {
      if (equals > 0) throw new UsageError(`Option ${flag} takes no value`);
      options.web = false;
      continue;
    }
    if (!VALUED[side].includes(flag)) throw new UsageError(`Unknown option: ${flag}`);
    // The separate form takes the next argument whatever it looks like and moves `i` past it, so
    // `--name --x--` gives the name --x--. At the end of the line that read yields undefined,
    // which is how a missing value shows.
    const value = equals > 0 ? arg.slice(equals + 1) : argv[++i];
    if (value === undefined) throw new UsageError(`Missing value for ${flag}`);
    // A repeated flag overwrites its earlier value. The last branch can only be --web-port, since
    // the VALUED check has refused everything else.
    if (flag === '--name') options.name = value;
    else if (flag === '--address') options.address = value;
    else if (flag === '--port') options.port = parsePort(flag, value);
    else options.webPort = parsePort(flag, value);
  }
  for (const key of REQUIRED[side]) {
    if (options[key] === undefined) throw new UsageError(`Missing option: --${key}`);
  }
  return { help: false, options };
}

function parsePort(flag: string, text: string): number {
  // The pattern is needed because Number alone would also accept forms such as 1e3 or 0x50. Five
  // digits can still be too large: 70000 passes here and fails the range check.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Negating the range also catches NaN, which fails every comparison; testing for `port < 0 ||
  // port > 65535` would let it through.
  if (!(port >= 0 && port <= 65535)) throw new UsageError(`Not a port for ${flag}: ${text}`);
  return port;
}

const USAGE: Record<Side, string> = {
  host: 'Usage: npm run --silent host -- --name NAME [--address IPV4] [--port N] [--web-port N] [--no-web]',
  join: 'Usage: npm run --silent join -- --address IPV4 --name NAME [--port N]',
};

export function usageLine(side: Side): string {
  return USAGE[side];
}

/** What `--help` prints. */
export function helpText(side: Side): string {
  const help = '  -h, --help      print this help and exit';
  const lines =
    side === 'host'
      ? [
          USAGE.host,
          '',
          'Hosts a game on this machine; you are its first player. Phones join with',
          '"Join Server" and the "Server IP" printed at the start.',
          '',
          'Options:',
          '  --name NAME     your name in the game (required)',
          '  --address IPV4  the one address to listen on (default: the first',
          '                  network address of this machine that is not loopback)',
          `  --port N        the game's port (default ${GAME_PORT}); 0 takes a free one`,
          '                  and prints it as "Port: N"',
          `  --web-port N    the port of the web server that lets browsers join`,
          `                  (default ${DEFAULT_WEB_PORT}); 0 takes a free one`,
          '  --no-web        no web server',
          help,
          '',
          'Exit codes:',
          '  0    you left (leave, end of input, Ctrl-C)',
          '  1    a wrong option, or the server could not start',
          '  130  Ctrl-C pressed twice: left at once',
        ]
      : [
          USAGE.join,
          '',
          "Joins the game hosted at IPV4, on a phone or with 'npm run host'.",
          '',
          'Options:',
          '  --address IPV4  the host\'s "Server IP" (required)',
          '  --name NAME     your name in the game (required)',
          `  --port N        the host's game port (default ${GAME_PORT}); a host`,
          '                  started with --port 0 prints its "Port: N"',
          help,
          '',
          'Exit codes:',
          '  0    you left (leave, end of input, Ctrl-C), the host ended the server,',
          '       or you were kicked',
          '  1    a wrong option or field, the host could not be reached or refused',
          '       the join, or the connection to the host was lost',
          '  130  Ctrl-C pressed twice: left at once',
        ];
  return [...lines, '', "Once running, type 'help' for the commands."].join('\n');
}
