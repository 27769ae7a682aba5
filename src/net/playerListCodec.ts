/*
 * Packs player names into one payload and unpacks them, relying on no name containing the
 * separator.
 */
import { FIELD_SEPARATOR } from './constants';
import { wireText } from './wireText';

export function encodePlayerList(names: readonly string[]): string {
  return names.map(wireText).join(FIELD_SEPARATOR);
}

/** An empty payload is an empty list. */
export function decodePlayerList(payload: string): string[] {
  // Splitting an empty string would give [''], a list with one nameless player.
  if (payload === '') return [];
  return payload.split(FIELD_SEPARATOR);
}
