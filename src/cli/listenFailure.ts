/** Why a host could not listen, in words a player can act on. */
export function describeListenFailure(error: unknown, address: string, port: number): string {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use on ${address}; choose another with --port.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${address} is not an address of this machine; choose one with --address.`;
    case 'EACCES':
    case 'EPERM':
      return port < 1024
        ? `No permission to listen on port ${port}: ports below 1024 need administrator rights.`
        : `No permission to listen on ${address} port ${port}.`;
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

export const NO_ADDRESS_CAUSE =
  'This machine has no network address to listen on; choose one with --address.';

/** Whether a failed bind names an address that is not one of this machine's. */
export function isForeignAddress(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND';
}

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null | undefined)?.code;
}
