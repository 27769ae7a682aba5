/*
 * Checks parseArgs on literal argument lists, comparing the whole result or the message of the
 * error, and the sentences describeListenFailure builds from an error code, an address and a port.
 */
import { parseArgs, UsageError } from './args';
import { describeListenFailure } from './listenFailure';

it.each([
  [['--name', 'Ana'], { web: true, name: 'Ana' }],
  [['--name=Ana', '--port=0'], { web: true, name: 'Ana', port: 0 }],
  [['--name', 'Ana', '--web-port', '0'], { web: true, name: 'Ana', webPort: 0 }],
  [
    ['--no-web', '--name', 'Ana', '--address', '127.0.0.1'],
    { web: false, name: 'Ana', address: '127.0.0.1' },
  ],
  // A name may start with dashes when it follows its flag.
  [['--name', '--x--'], { web: true, name: '--x--' }],
])('host %j', (argv, options) => {
  expect(parseArgs('host', argv)).toEqual({ help: false, options });
});

// The first two rows lack --address as well, yet the unknown option is named: flags are checked as
// they are read, required options after that.
it.each([
  [['--name', 'Ana', '--no-web'], 'Unknown option: --no-web'],
  [['--name', 'Ana', '--web-port', '1'], 'Unknown option: --web-port'],
  [['--name', 'Ana'], 'Missing option: --address'],
  [['--address', '127.0.0.1', '--port', 'x'], 'Not a port for --port: x'],
  [['--address', '127.0.0.1', '--name'], 'Missing value for --name'],
])('join %j: %s', (argv, message) => {
  expect(() => parseArgs('join', argv)).toThrow(new UsageError(message));
});

it('help wins over everything else', () => {
  // --bogus would throw if the parser reached it, but help is looked for before any flag is
  // checked.
  expect(parseArgs('join', ['--bogus', '-h'])).toEqual({ help: true });
});

it.each([
  ['EADDRINUSE', 5000, 'Port 5000 is already in use on 127.0.0.1; choose another with --port.'],
  [
    'EADDRNOTAVAIL',
    5000,
    '127.0.0.1 is not an address of this machine; choose one with --address.',
  ],
  ['EACCES', 80, 'No permission to listen on port 80: ports below 1024 need administrator rights.'],
  ['EACCES', 5000, 'No permission to listen on 127.0.0.1 port 5000.'],
])('a listen failure %s on port %d', (code, port, words) => {
  // Node reports the cause of a failed listen in the error's `code` property, which a plain Error
  // lacks, so it is added here.
  const error = Object.assign(new Error('listen ' + code), { code });
  expect(describeListenFailure(error, '127.0.0.1', port)).toBe(words);
});
