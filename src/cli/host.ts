// `npm run --silent host -- --name NAME [--address IPV4] [--port N] [--web-port N] [--no-web]`; `--help` for all.
import { hostGame } from './hostGame';
import { processTerminal } from './run';

hostGame(process.argv.slice(2), processTerminal()).catch((error: unknown) => {
  process.stdout.write((error instanceof Error ? error.message : String(error)) + '\n');
  process.exit(1);
});
