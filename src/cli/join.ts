// `npm run --silent join -- --address IPV4 --name NAME [--port N]`; `--help` for all.
import { joinGame } from './joinGame';
import { processTerminal } from './run';

joinGame(process.argv.slice(2), processTerminal()).catch((error: unknown) => {
  process.stdout.write((error instanceof Error ? error.message : String(error)) + '\n');
  process.exit(1);
});
