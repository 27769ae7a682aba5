// The two accepted forms of a host address, taken literally: leading zeros
// count (010 is 10), nothing is trimmed, and anything starting "::" passes.
const IPV4 = /^(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)\.(\d?\d?\d)$/;
const IPV6 = /^::|^::1|^([a-fA-F0-9]{1,4}::?){1,7}([a-fA-F0-9]{1,4})$/;

export function isValidAddress(text: string): boolean {
  const groups = IPV4.exec(text);
  if (groups) return Math.max(...groups.slice(1).map((group) => parseInt(group, 10))) < 256;
  return IPV6.test(text);
}
