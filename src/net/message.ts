import { TERMINATOR } from './constants';
import { MessageCode } from './MessageCode';

export function encodeMessage(code: MessageCode, payload = ''): string {
  return code + payload + TERMINATOR;
}

export interface SplitMessage {
  code: string;
  payload: string;
}

/** The message as a log may show it: a seat token is a secret. */
export function loggable(message: string): string {
  const code = message.slice(0, 2);
  if (code !== MessageCode.seatToken && code !== MessageCode.seatClaim) return message;
  return code + '(token)' + (message.endsWith(TERMINATOR) ? TERMINATOR : '');
}

/** Code and payload of a received message; undefined when it is too short to carry a code. */
export function splitMessage(message: string): SplitMessage | undefined {
  if (message.length < 2) return undefined;
  return { code: message.slice(0, 2), payload: message.slice(2) };
}
