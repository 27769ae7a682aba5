import { createInterface, type Interface } from 'node:readline';
import { PlainScreen, PROMPT, type Screen, TtyScreen, wantsColour } from './screen';

/** What a seat at the game is asked to do by standard input and by signals. */
export interface CommandTarget {
  command(line: string): Promise<void>;
  /** End of input. */
  leave(fully: true): Promise<void>;
  /** Ctrl-C. */
  quit(): Promise<void>;
}

/** The process's own terminal: its screen, its input and its way out. */
export interface Terminal {
  readonly screen: Screen;
  readCommands(target: CommandTarget): void;
  /** Exits once what was printed has reached standard output. */
  exit(status: number): void;
  /** Usage faults: standard error, so a script's reading of standard output stays clean. */
  error(text: string): void;
}

/** Ctrl-C a second time, while the first is still leaving. */
export const INTERRUPTED = 130;

export function processTerminal(env: NodeJS.ProcessEnv = process.env): Terminal {
  const { stdout, stdin } = process;
  const tty = stdout.isTTY === true && env.TERM !== 'dumb';
  // With both ends on a terminal, readline keeps the typed line whole under the clock.
  const interactive = tty && stdin.isTTY === true;
  let input: Interface | undefined;
  let ttyScreen: TtyScreen | undefined;
  const screen: Screen = tty
    ? (ttyScreen = new TtyScreen(stdout, wantsColour(env), () => input))
    : new PlainScreen(stdout);

  const exit = (status: number) => {
    screen.close();
    input?.close();
    stdout.write('', () => process.exit(status));
  };

  return {
    screen,
    exit,
    error: (text) => process.stderr.write(text + '\n'),
    readCommands(target) {
      input = createInterface({
        input: stdin,
        output: interactive ? stdout : undefined,
        terminal: interactive,
      });
      // One command at a time, in order, even when a confirmation is awaited.
      let queue: Promise<void> = Promise.resolve();
      const run = (task: () => Promise<void>) => {
        queue = queue.then(task).catch((error: unknown) => {
          process.stderr.write(`${String(error)}\n`);
        });
      };
      const interrupt = onInterrupt(
        () => run(() => target.quit()),
        () => exit(INTERRUPTED),
      );
      input.on('line', (line) => {
        if (!interactive) return run(() => target.command(line));
        ttyScreen?.dropTypedLine();
        run(() => {
          if (line.trim() !== '') screen.line(PROMPT + line, 'echo');
          return target.command(line);
        });
      });
      input.on('close', () => run(() => target.leave(true)));
      // A terminal in raw mode hands Ctrl-C to readline instead of raising the signal.
      input.on('SIGINT', interrupt);
      process.on('SIGINT', interrupt);
      process.on('SIGTERM', interrupt);
      ttyScreen?.draw();
    },
  };
}

/** The first Ctrl-C leaves cleanly; one more while that is under way gives up at once. */
export function onInterrupt(leave: () => void, exitNow: () => void): () => void {
  let interrupts = 0;
  return () => {
    interrupts++;
    if (interrupts === 1) leave();
    else exitNow();
  };
}
