import { parseArgs } from './args';

describe('the web options of the terminal host', () => {
  it.each<[string[], { webPort?: number; web: boolean }]>([
    [[], { web: true }],
    [['--web-port', '0'], { webPort: 0, web: true }],
    [['--web-port', '9000', '--port', '1'], { webPort: 9000, web: true }],
    [['--no-web'], { web: false }],
    [['--no-web', '--name', 'Ana'], { web: false }],
    [['--name', 'Ana', '--no-web'], { web: false }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  it.each([
    [['--web-port'], 'Missing value for --web-port'],
    [['--web-port', '65536'], 'Not a port: 65536'],
    [['--web-port', 'x'], 'Not a port: x'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
