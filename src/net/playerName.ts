import { hasUnsafeCharacters } from './wireText';

/**
 * Whether a joining name can travel in the player list and the round record.
 * Blank names are refused too: a real client trims, so only a stranger sends one.
 */
export function isAcceptableName(name: string): boolean {
  return name.trim() !== '' && !hasUnsafeCharacters(name);
}
