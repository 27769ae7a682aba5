/** True for a dotted-quad IPv4 address such as "192.168.1.20". */
export function isDottedIPv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255)
  );
}

/** A socket's peer address as the game compares it: IPv4-mapped IPv6 loses its prefix. */
export function peerAddress(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  return raw.startsWith('::ffff:') ? raw.slice('::ffff:'.length) : raw;
}
