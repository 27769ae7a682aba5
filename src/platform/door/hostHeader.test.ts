/*
 * Checks which Host headers the door takes as its own, and how it writes its own name. The first
 * column lists every Host header of one request, so none or two are refused, even two correct
 * ones.
 */
import { doorAuthority, isDoorHost, wrongHostText } from './hostHeader';

describe('isDoorHost', () => {
  it.each<[string[], string, number, boolean]>([
    [['192.168.1.20:8080'], '192.168.1.20', 8080, true],
    [['192.168.1.20'], '192.168.1.20', 8080, false],
    [['192.168.1.20:8081'], '192.168.1.20', 8080, false],
    [['192.168.1.2:8080'], '192.168.1.20', 8080, false],
    [['192.168.1.20:08080'], '192.168.1.20', 8080, false],
    [['evil.example:8080'], '192.168.1.20', 8080, false],
    [['192.168.1.20.nip.io:8080'], '192.168.1.20', 8080, false],
    [['localhost:8080'], '127.0.0.1', 8080, false],
    [[''], '192.168.1.20', 8080, false],
    [[], '192.168.1.20', 8080, false],
    [['192.168.1.20:8080', '192.168.1.20:8080'], '192.168.1.20', 8080, false],
    [['192.168.1.20:8080', 'evil.example'], '192.168.1.20', 8080, false],
    // A browser leaves out the default port.
    [['192.168.1.20'], '192.168.1.20', 80, true],
    [['192.168.1.20:80'], '192.168.1.20', 80, true],
    [['[fe80::1]:8080'], 'fe80::1', 8080, true],
    [['[FE80::1]:8080'], 'fe80::1', 8080, true],
    [['fe80::1:8080'], 'fe80::1', 8080, false],
  ])('%j at %s:%i is %s', (hosts, address, port, answered) => {
    expect(isDoorHost(hosts, address, port)).toBe(answered);
  });

  it('names the door as a Host header does, and tells a stranger where to go', () => {
    expect(doorAuthority('10.0.0.5', 8080)).toBe('10.0.0.5:8080');
    // Brackets keep the address's own colons apart from the one before the port.
    expect(doorAuthority('::1', 8080)).toBe('[::1]:8080');
    expect(wrongHostText('http://10.0.0.5:8080/')).toBe('Open http://10.0.0.5:8080/');
  });
});
