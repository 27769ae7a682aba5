import { createInterface } from 'node:readline';
import type { TerminalGame } from './terminalGame';

/** Standard input, one command per line; end of input and Ctrl-C both leave. */
export function readCommands(game: TerminalGame): void {
  const input = createInterface({ input: process.stdin, terminal: false });
  // One command at a time, in order, even when a confirmation is awaited.
  let queue: Promise<void> = Promise.resolve();
  const run = (task: () => Promise<void>) => {
    queue = queue.then(task).catch((error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
    });
  };
  input.on('line', (line) => run(() => game.command(line)));
  input.on('close', () => run(() => game.leave(true)));
  process.on('SIGINT', () => run(() => game.leave(true)));
}

export function printLine(line: string): void {
  process.stdout.write(line + '\n');
}

/** Exits once what was printed has reached the pipe. */
export function exitAfterFlush(status: number): void {
  process.stdout.write('', () => process.exit(status));
}
