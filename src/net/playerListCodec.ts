import { FIELD_SEPARATOR } from './constants';
import { Player } from './Player';
import { wireText } from './wireText';

export function encodePlayerList(players: readonly Player[]): string {
  return players.map((player) => wireText(player.name)).join(FIELD_SEPARATOR);
}

/** Names only, no connections. An empty payload is an empty list. */
export function decodePlayerList(payload: string): Player[] {
  if (payload === '') return [];
  return payload.split(FIELD_SEPARATOR).map((name) => new Player(name));
}
