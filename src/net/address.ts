// The two accepted forms of a host address, taken literally: leading zeros
// count (010 is 10), nothing is trimmed, and anything starting "::" passes.
const IPV4 = /^(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)$/;
const IPV6 = /^::|^::1|^([a-fA-F0-9]{1,4}::?){1,7}([a-fA-F0-9]{1,4})$/;

export function isValidAddress(text: string): boolean {
  const groups = IPV4.exec(text);
  if (groups) return Math.max(...groups.slice(1).map((group) => parseInt(group, 10))) < 256;
  return IPV6.test(text);
}

/**
 * The address to hand the socket: each IPv4 group read as a decimal number,
 * so "192.168.001.010" reaches 192.168.1.10. Socket libraries refuse such
 * groups, and a name lookup would read them as octal (010 as 8).
 */
export function connectableAddress(text: string): string {
  const groups = IPV4.exec(text);
  if (!groups) return text;
  return groups
    .slice(1)
    .map((group) => String(parseInt(group, 10)))
    .join('.');
}
