/** The notices a client shows when its place in the host's game ends. */
export const NOTICE_TITLE = 'Notice';
export const KICKED_NOTICE = 'You were kicked from the server.';
export const SERVER_ENDED_NOTICE = 'The server has ended.';
export const CONNECTION_LOST_NOTICE = 'The connection to the host was lost.';
