/*
 * Checks how parseArgs reads --web-port and --no-web for a host, which faults it names, and that a
 * join refuses --no-web.
 */
import { parseArgs } from './args';

describe('the web options of the terminal host', () => {
  it.each<[string[], { webPort?: number; web: boolean }]>([
    [[], { web: true }],
    [['--web-port', '0'], { webPort: 0, web: true }],
    [['--web-port', '9000', '--port', '1'], { webPort: 9000, web: true }],
    [['--web-port=9000'], { webPort: 9000, web: true }],
    [['--no-web'], { web: false }],
    [['--no-web', '--address', '127.0.0.1'], { web: false }],
  ])('%j', (argv, expected) => {
    // The name comes first because a host without one is refused. toMatchObject ignores keys that
    // a row leaves out, such as name, port and address.
    expect(parseArgs('host', ['--name', 'Ana', ...argv])).toMatchObject({
      help: false,
      options: expected,
    });
  });

  it.each([
    [['--web-port'], 'Missing value for --web-port'],
    [['--web-port', '65536'], 'Not a port for --web-port: 65536'],
    [['--web-port', 'x'], 'Not a port for --web-port: x'],
    [['--no-web=1'], 'Option --no-web takes no value'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs('host', ['--name', 'Ana', ...argv])).toThrow(message);
  });

  it('leaves the web options to the host', () => {
    // Both required options are given, so the switch is the only fault left to report.
    expect(() =>
      parseArgs('join', ['--address', '127.0.0.1', '--name', 'Ana', '--no-web']),
    ).toThrow('Unknown option: --no-web');
  });
});
