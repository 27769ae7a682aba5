import { type GameState, gameStateAt, gameStateIndex } from '../round/GameState';

// Value encodings of the payloads. Parsers give undefined for text that does
// not parse, so a bad payload can be ignored rather than become NaN.

const INTEGER = /^-?\d+$/;

export function encodeInteger(value: number): string {
  return String(Math.trunc(value));
}

export function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function encodeBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

/** Any word other than "true", in any case, reads as off. */
export function parseBoolean(text: string): boolean {
  return text.toLowerCase() === 'true';
}

export function encodeGameState(state: GameState): string {
  return String(gameStateIndex(state));
}

export function parseGameState(text: string): GameState | undefined {
  const index = parseInteger(text);
  return index === undefined ? undefined : gameStateAt(index);
}
