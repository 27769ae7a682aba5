// A DNS-rebinding page reaches the door under its own name: only the door's
// own address and port, as the page's address gives them, are answered.

const DEFAULT_HTTP_PORT = 80;

/** `address:port` as a Host header names it; an IPv6 address in brackets. */
export function doorAuthority(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * Whether the request's Host headers (every one it sent) name this door:
 * exactly one, the address with its port. A browser leaves out port 80.
 */
export function isDoorHost(hosts: readonly string[], address: string, port: number): boolean {
  if (hosts.length !== 1) return false;
  const host = hosts[0]!.toLowerCase();
  const authority = doorAuthority(address, port).toLowerCase();
  if (host === authority) return true;
  return port === DEFAULT_HTTP_PORT && host === authority.slice(0, -`:${port}`.length);
}

/** What a request under any other name is told. */
export function wrongHostText(url: string): string {
  return `Open ${url}`;
}
