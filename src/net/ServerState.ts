export const SERVER_STATES = ['lobby', 'game'] as const;

export type ServerState = (typeof SERVER_STATES)[number];

// The value and the type share the name on purpose: `ServerState.x` is a `ServerState`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ServerState = {
  lobby: 'lobby',
  game: 'game',
} as const satisfies Record<ServerState, ServerState>;
