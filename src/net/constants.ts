export const GAME_PORT = 37555;
/** Where a host's page for browsers listens; a free port when it is taken. */
export const WEB_PORT = 8080;
/** The host counts as one of them. */
export const MAX_PLAYERS = 12;
export const CONNECT_TIMEOUT_MS = 5000;

export const TERMINATOR = '`';
export const FIELD_SEPARATOR = '|';

/**
 * Longest message the host accepts from a client. Clients only send names and
 * requests; this keeps a stranger from filling the host's memory.
 */
export const HOST_RECEIVE_LIMIT = 16 * 1024;

/**
 * Longest message a client accepts from the host: a round record of 12 players
 * and several thousand imported locations fits with room to spare.
 */
export const CLIENT_RECEIVE_LIMIT = 1024 * 1024;
