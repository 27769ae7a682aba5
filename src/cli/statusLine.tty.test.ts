/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { TSX, terminalsForThisFile } from './cli.testing';

// Real terminals: a tmux server of our own, with panes of a known size.
const hasTmux = spawnSync('tmux', ['-V']).status === 0;
/**
 * The process id in the name keeps this run's tmux server apart from the user's own and from other
 * test runs.
 */
const SOCKET = `morvane-test-${process.pid}`;
/**
 * Kept small on purpose: the round test needs far more clock texts than the pane has rows.
 */
const ROWS = 10;
const CLOCK = /^\d+:\d\d\b/;

jest.setTimeout(120_000);

const { join: startJoin, home } = terminalsForThisFile();

/** Types text as it stands: tmux would read "end" or "home" as key names. */
function type(session: string, text: string, enter = true): void {
  // Enter needs a call of its own: with `-l` tmux would type the word instead of pressing the key.
  tmux('send-keys', '-t', session, '-l', text);
  if (enter) tmux('send-keys', '-t', session, 'Enter');
}

function tmux(...args: string[]): string {
  // The empty config file keeps the user's tmux settings out. A failing tmux command throws here
  // and so fails the test.
  return execFileSync('tmux', ['-L', SOCKET, '-f', '/dev/null', ...args], { encoding: 'utf8' });
}

/** A host in a pane of its own: standard input and output are that terminal. */
function hostInPane(session: string, env: string[]): void {
  const script = join(__dirname, 'host.ts');
  // NO_COLOR is removed first, so a value from the developer's shell can't decide the result; a
  // test that wants it passes it through `env`, which is applied after the removal.
  const command = [
    'env',
    '-u',
    'NO_COLOR',
    'MORVANE_DEBUG=',
    `XDG_CONFIG_HOME=${home()}`,
    ...env,
    TSX,
    script,
  ];
  // Port 0 lets the system pick a free port, so the tests read the real one from the screen.
  const args = ['--name', 'Hosty', '--address', '127.0.0.1', '--port', '0', '--no-web'];
  // The session starts detached, so its size comes from `-x` and `-y`. The command is one shell
  // string joined with spaces, so no part of it may contain a space.
  tmux(
    'new-session',
    '-d',
    '-s',
    session,
    '-x',
    '60',
    '-y',
    String(ROWS),
    [...command, ...args].join(' '),
  );
}

/** The screen's rows, the trailing empty ones left off. */
function screen(session: string, escapes = false): string[] {
  // With `-e` the capture keeps the colour codes; without it the rows are bare text that can be
  // compared directly.
  const rows = tmux('capture-pane', '-p', ...(escapes ? ['-e'] : []), '-t', session).split('\n');
  while (rows.length > 0 && rows[rows.length - 1]!.trim() === '') rows.pop();
  return rows;
}

/**
 * Undefined means "not yet", and any other value ends the wait, even false; that is why the
 * conditions return `true : undefined`. With 20 seconds it makes 100 tries, 200 ms apart.
 */
async function until<T>(read: () => T | undefined, what: string, seconds = 20): Promise<T> {
  for (let tries = 0; tries < seconds * 5; tries++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('Never saw ' + what);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterAll(() => {
  if (hasTmux) spawnSync('tmux', ['-L', SOCKET, 'kill-server']);
});

if (!hasTmux) {
  it.skip('the status line on a terminal (skipped: tmux is not installed)', () => {});
} else {
  it('keeps the clock on one bottom line and the card above it through a whole round', async () => {
    hostInPane('round', []);
    const port = await until(
      () =>
        screen('round')
          .find((row) => row.startsWith('Port: '))
          ?.slice('Port: '.length),
      'the port',
    );
    const ann = startJoin(port, 'Ann');
    // Waiting for Ann before Bob joins fixes the order of names that the players line must show at
    // the end.
    await until(() => (screen('round').includes('Players: Hosty, Ann') ? true : undefined), 'Ann');
    startJoin(port, 'Bob');
    await until(() => (screen('round').some((r) => r.endsWith('Bob')) ? true : undefined), 'Bob');
    type('round', 'duration 1');
    type('round', 'start');
    const card = await until(
      () => screen('round').find((row) => row.startsWith('Role - ')),
      'the card',
    );

    // A minute of clock in a pane of ten rows: printed as lines, the card would scroll away.
    const clocks = new Set<string>();
    let bottom = '';
    while (!bottom.includes('Game over! Find the spy!')) {
      const rows = screen('round');
      bottom = rows[rows.length - 1] ?? '';
      // Exactly one row may start with a clock, and it must be the last one; a clock printed as a
      // line of its own would add a second.
      expect(rows.filter((row) => CLOCK.test(row))).toEqual([bottom]);
      expect(rows).toContain(card);
      clocks.add(bottom.split(' ')[0]!);
      // A one-minute round counts from 1:00 to 0:00, which is 61 texts, so 70 leaves some room.
      expect(clocks.size).toBeLessThan(70);
      await pause(1000);
    }
    expect(bottom).toMatch(/^0:00 +Game over! Find the spy! +>$/);
    // More than 30 different clocks in ten rows: had they been printed as lines, the card would be
    // long gone.
    expect(clocks.size).toBeGreaterThan(ROWS * 3);
    expect(ann.lines).toContain('Game over! Find the spy!');

    // Colour here: the clock in bold, the alarm in bold red.
    const coloured = screen('round', true);
    // Other colour codes may stand between bold and the text, so the pattern allows them.
    expect(coloured[coloured.length - 1]).toMatch(/\u001b\[1m(\u001b\[\d+m)*0:00/);
    expect(coloured[coloured.length - 1]).toMatch(/\u001b\[1m(\u001b\[\d+m)*\u001b\[31mGame over/);

    // The typed command stays whole beside the clock, then moves above it.
    type('round', 'pla', false);
    // No Enter yet, so the half-typed word must stand after the prompt on the clock's own row.
    await until(() => (screen('round').at(-1)?.endsWith('> pla') ? true : undefined), 'typing');
    type('round', 'yers');
    // The clock keeps the last row, so the answer is second from the end and the echoed command
    // third.
    await until(() => {
      const rows = screen('round');
      return rows.at(-3) === '> players' && rows.at(-2) === 'Players: Hosty, Ann, Bob'
        ? true
        : undefined;
    }, 'the command above the clock');
  });

  it('prints no colour when NO_COLOR is set', async () => {
    hostInPane('plain', ['NO_COLOR=1']);
    await until(
      () => (screen('plain').some((row) => row.startsWith('Port: ')) ? true : undefined),
      'the port',
    );
    // With the host alone, starting fails and prints an error, a line that would be red if colour
    // were on.
    type('plain', 'start');
    await until(
      () => (screen('plain').includes('Error: Not enough players to start') ? true : undefined),
      'the error',
    );
    expect(screen('plain', true).join('\n')).not.toMatch(/\u001b\[/);

    // The counterpart without NO_COLOR shows that the capture does carry colour codes, so their
    // absence above means something.
    hostInPane('colour', []);
    await until(
      () => (screen('colour').some((row) => row.startsWith('Port: ')) ? true : undefined),
      'the port',
    );
    type('colour', 'start');
    await until(
      () => (screen('colour').includes('Error: Not enough players to start') ? true : undefined),
      'the error',
    );
    expect(screen('colour', true).join('\n')).toMatch(
      /31m(\u001b\[\d+m)*Error: Not enough players/,
    );
  });
}
