/** The notices a client shows when its place in the host's game ends. */
import { DIALOG_TEXTS } from '../services/dialogs';

export const NOTICE_TITLE = DIALOG_TEXTS.noticeTitle;
export const KICKED_NOTICE = 'You were kicked from the server.';
export const SERVER_ENDED_NOTICE = 'The server has ended.';
export const CONNECTION_LOST_NOTICE = 'The connection to the host was lost.';
/** On the page in front, while a dropped client tries to come back; three dots, as "Connecting...". */
export const RECONNECTING_STATUS = 'Reconnecting...';
/** A toast once a dropped client is back in its seat. */
export const RECONNECTED_TOAST = 'Reconnected.';
