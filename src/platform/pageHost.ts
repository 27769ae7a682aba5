import { isDottedIPv4 } from './ipv4';
import type { AdapterTimers } from './socketConnection';
import type { PageHost } from './types';

// A page asks its own server whether it is a game host. An ordinary static
// server answers the index page (HTML), or nothing: either means "no host".

export const HOST_CARD_PATH = '/host.json';
/** A host answers at once; a server that does not is no game host. */
export const PAGE_HOST_TIMEOUT_MS = 5000;

function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 65535;
}

/** The card's fields, or null when it is not a host's card. */
export function parsePageHost(value: unknown): PageHost | null {
  if (typeof value !== 'object' || value === null) return null;
  const card = value as Record<string, unknown>;
  const { address, port, webPort, hostName } = card;
  if (typeof address !== 'string' || !(isDottedIPv4(address) || address.includes(':'))) return null;
  if (!isPort(port) || !isPort(webPort) || typeof hostName !== 'string') return null;
  return { address, port, webPort, hostName };
}

type FetchLike = (
  url: string,
  init: { cache: 'no-store'; headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

/** The page's host card, or null; never rejects. */
export async function fetchPageHost(
  fetchText: FetchLike,
  timers: AdapterTimers,
): Promise<PageHost | null> {
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = timers.setTimeout(() => abort?.abort(), PAGE_HOST_TIMEOUT_MS);
  try {
    const response = await fetchText(HOST_CARD_PATH, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: abort?.signal,
    });
    if (!response.ok || !(response.headers.get('content-type') ?? '').includes('json')) return null;
    return parsePageHost(JSON.parse(await response.text()));
  } catch {
    return null;
  } finally {
    timers.clearTimeout(timer);
  }
}
