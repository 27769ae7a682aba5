import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TSX = join(__dirname, '../../node_modules/.bin/tsx');

/** Splits a stream's text into lines as they come. */
class Lines {
  readonly lines: string[] = [];
  private buffered = '';
  private waiters: (() => void)[] = [];

  feed(text: string): void {
    this.buffered += text;
    const parts = this.buffered.split('\n');
    this.buffered = parts.pop() ?? '';
    this.lines.push(...parts);
    this.waiters.splice(0).forEach((wake) => wake());
  }

  /** Resolves with the first line from `from` on that passes the test. */
  async find(test: (line: string) => boolean, from: number, what: string): Promise<string> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const found = this.lines.slice(from).find(test);
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`No ${what} line in:\n` + this.lines.join('\n'));
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 200);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/** A terminal edition process whose output lines can be awaited. */
export class Terminal {
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly out = new Lines();
  private readonly err = new Lines();

  constructor(script: string, args: string[], configHome: string) {
    this.child = spawn(TSX, [join(__dirname, script), ...args], {
      env: { ...process.env, XDG_CONFIG_HOME: configHome, MORVANE_DEBUG: '' },
    });
    this.child.stdout.setEncoding('utf8');
    this.child.stdout.on('data', (text: string) => this.out.feed(text));
    this.child.stderr.setEncoding('utf8');
    this.child.stderr.on('data', (text: string) => this.err.feed(text));
    this.exited = new Promise((resolve) => this.child.on('exit', (code) => resolve(code)));
  }

  /** Standard output so far, one entry a line. */
  get lines(): string[] {
    return this.out.lines;
  }

  get errorLines(): string[] {
    return this.err.lines;
  }

  send(command: string): void {
    this.child.stdin.write(command + '\n');
  }

  endInput(): void {
    this.child.stdin.end();
  }

  interrupt(): void {
    this.child.kill('SIGINT');
  }

  line(test: (line: string) => boolean, from = 0): Promise<string> {
    return this.out.find(test, from, 'such');
  }

  has(text: string, from = 0): Promise<string> {
    return this.line((l) => l === text, from);
  }

  hasError(text: string): Promise<string> {
    return this.err.find((l) => l === text, 0, 'such error');
  }

  kill(): void {
    this.child.kill('SIGKILL');
  }

  /** Kills the game itself, under tsx, so it has no time to say goodbye. */
  vanish(): void {
    const pid = this.child.pid;
    if (pid === undefined) return;
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], {
      encoding: 'utf8',
    });
    for (const child of children.split('\n').filter((line) => line.trim() !== ''))
      process.kill(Number(child), 'SIGKILL');
    this.kill();
  }
}

/**
 * A factory of terminal processes for one test file, each test with its own
 * preferences (settings typed in one test must not leak into the next); all
 * are killed after the file.
 */
export function terminalsForThisFile(): {
  terminal(script: 'host.ts' | 'join.ts', args: string[]): Terminal;
  /** A host on 127.0.0.1 and a free port, once it prints its port. */
  host(name: string, ...args: string[]): Promise<{ host: Terminal; port: string }>;
  join(port: string, name: string): Terminal;
  /** This test's preferences folder. */
  home(): string;
} {
  const made: Terminal[] = [];
  const homes: string[] = [];
  let home = '';
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'morvane-cli-'));
    homes.push(home);
  });
  afterAll(() => {
    made.forEach((terminal) => terminal.kill());
    homes.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  });
  const terminal = (script: string, args: string[]) => {
    const started = new Terminal(script, args, home);
    made.push(started);
    return started;
  };
  return {
    terminal,
    async host(name, ...args) {
      const host = terminal('host.ts', [
        '--name',
        name,
        '--address',
        '127.0.0.1',
        '--port',
        '0',
        // The web side has tests of its own; here it would only export the page.
        '--no-web',
        ...args,
      ]);
      const port = (await host.line((l) => l.startsWith('Port: '))).slice('Port: '.length);
      return { host, port };
    },
    home: () => home,
    join: (port, name) =>
      terminal('join.ts', ['--address', '127.0.0.1', '--name', name, '--port', port]),
  };
}
