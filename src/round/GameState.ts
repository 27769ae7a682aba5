// The order is the wire order: a state travels as its index.
export const GAME_STATES = ['ready', 'running', 'paused', 'gameover'] as const;

export type GameState = (typeof GAME_STATES)[number];

// The value and the type share the name on purpose: `GameState.x` is a `GameState`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const GameState = {
  ready: 'ready',
  running: 'running',
  paused: 'paused',
  gameover: 'gameover',
} as const satisfies Record<GameState, GameState>;

export function gameStateIndex(state: GameState): number {
  return GAME_STATES.indexOf(state);
}

/** The state with this index, or undefined for anything else. */
export function gameStateAt(index: number): GameState | undefined {
  return Number.isInteger(index) ? GAME_STATES[index] : undefined;
}
