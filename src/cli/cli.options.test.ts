/** @jest-environment node */
import { type AddressInfo, createServer } from 'node:net';
import { terminalsForThisFile } from './cli.testing';

// Each run starts a real process through tsx, and a single wait for a line may take 20 seconds,
// far beyond Jest's default of 5 seconds a test.
jest.setTimeout(60_000);

/**
 * Called at the top level because it registers the beforeEach and afterAll hooks that make the
 * preferences folders and kill the processes.
 */
const { terminal } = terminalsForThisFile();

it.each([
  ['host.ts', ['--name', '--address', '--port', '--web-port', '--no-web', '--help']],
  ['join.ts', ['--address', '--name', '--port', '--help']],
] as const)(
  '%s --help prints the usage, every option and the exit codes',
  async (script, options) => {
    const run = terminal(script, ['--help']);
    expect(await run.exited).toBe(0);
    const text = run.lines.join('\n');
    expect(run.lines[0]).toMatch(/^Usage: npm run --silent (host|join) -- /);
    // The option must open an indented line, so a mention in the usage line or in running text
    // does not count. --help is printed after its short form, hence the optional `-h, `.
    for (const option of options) expect(text).toMatch(new RegExp(`^ +(-h, )?${option}\\b`, 'm'));
    expect(text).toMatch(/^Exit codes:\n {2}0 +.*\n(.*\n)* {2}1 +/m);
    // `[^-]*` crosses the line break before "(default" but cannot run on into the next option,
    // whose dashes stop it.
    if (script === 'host.ts')
      expect(text).toMatch(/--web-port N [^-]*default 8080\); 0 takes a free one/);
  },
);

it.each([
  ['host.ts', ['--name', 'Hosty', '--bogus', '1'], 'Unknown option: --bogus'],
  [
    'join.ts',
    ['--address', '127.0.0.1', '--name', 'Ann', '--web-port', '1'],
    'Unknown option: --web-port',
  ],
  ['join.ts', [], 'Missing option: --address'],
  ['join.ts', ['--address', '127.0.0.1'], 'Missing option: --name'],
  ['host.ts', ['--address', '127.0.0.1'], 'Missing option: --name'],
  ['host.ts', ['--name', 'Hosty', '--port'], 'Missing value for --port'],
  ['host.ts', ['--name', 'Hosty', '--port', '70000'], 'Not a port for --port: 70000'],
] as const)('%s %j names the fault and the usage, and exits 1', async (script, args, fault) => {
  const run = terminal(script, [...args]);
  expect(await run.exited).toBe(1);
  expect(run.errorLines[0]).toBe(fault);
  expect(run.errorLines[1]).toMatch(/^Usage: npm run --silent (host|join) -- /);
  // Usage faults go to standard error alone, so standard output stays empty.
  expect(run.lines).toEqual([]);
});

it('a host that cannot listen says so, then why, and exits 1', async () => {
  // Port 0 makes the system pick a free port, and this server keeps holding it, so the host's own
  // attempt to listen there must fail.
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as AddressInfo;
  try {
    const host = terminal('host.ts', [
      '--name',
      'Hosty',
      '--address',
      '127.0.0.1',
      '--port',
      String(port),
      '--no-web',
    ]);
    expect(await host.exited).toBe(1);
    // Unlike a usage fault, a failed start is reported on standard output: the game's own error
    // first, then the reason.
    expect(host.lines).toEqual([
      'Error: Cannot create server. Please restart the game.',
      `Port ${port} is already in use on 127.0.0.1; choose another with --port.`,
    ]);
  } finally {
    // Runs even when an expectation fails, since a server left listening would keep the test
    // process alive.
    taken.close();
  }
});

it.each([
  [
    'an address that is no address',
    ['--name', 'Hosty', '--address', 'localhost'],
    'Error: Invalid IP format. Make sure there are no spaces.',
  ],
  [
    'a name that hides a character',
    ['--name', 'Hosty\u200B', '--address', '127.0.0.1'],
    'Error: Names must show at least one character and hold no invisible ones.',
  ],
])('a host given %s says so before it opens any port, and exits 1', async (_, args, fault) => {
  const host = terminal('host.ts', args);
  expect(await host.exited).toBe(1);
  // The error is the whole output: no "Server IP" or "Port: " line came before it.
  expect(host.lines).toEqual([fault]);
});

// "010" is ten, never eight: a host on 127.0.0.8 would not answer.
it('joins 127.000.000.010 as 127.0.0.10', async () => {
  const host = terminal('host.ts', [
    '--name',
    'Hosty',
    '--address',
    '127.0.0.10',
    '--port',
    '0',
    '--no-web',
  ]);
  const port = (await host.line((l) => l.startsWith('Port: '))).slice('Port: '.length);
  const ann = terminal('join.ts', [
    '--address',
    '127.000.000.010',
    '--name',
    'Ann',
    '--port',
    port,
  ]);
  // Both ends must list both players, which shows that Ann reached this very host.
  await ann.has('Players: Hosty, Ann');
  await host.has('Players: Hosty, Ann');
  // The host leaving ends the server, which a joiner counts as a normal end, so Ann exits with 0
  // as well.
  host.send('leave');
  expect(await ann.exited).toBe(0);
  expect(await host.exited).toBe(0);
});
