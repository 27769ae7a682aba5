import { type CliOptions, helpText, parseArgs, type Side, UsageError, usageLine } from './args';
import type { Terminal } from './run';

/**
 * The options, or undefined once the program has answered by itself: the
 * help (exit 0) or a fault naming itself and the usage (exit 1).
 */
export function readOptions(
  side: Side,
  argv: readonly string[],
  terminal: Terminal,
): CliOptions | undefined {
  let parsed;
  try {
    parsed = parseArgs(side, argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    terminal.error(error.message);
    terminal.error(usageLine(side));
    terminal.error('More with --help.');
    terminal.exit(1);
    return undefined;
  }
  if (parsed.help) {
    terminal.screen.line(helpText(side));
    terminal.exit(0);
    return undefined;
  }
  return parsed.options;
}
