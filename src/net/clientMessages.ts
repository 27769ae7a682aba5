import { encodeMessage, splitMessage } from './message';
import { MessageCode } from './MessageCode';

/** Everything a client sends the host, as values. */
export type ClientMessage =
  /** The name exactly as sent: the host does not trim it. */
  | { kind: 'join'; name: string }
  /** Before a join: asks for the seat of this token; after it: binds the seat. */
  | { kind: 'seatClaim'; token: string }
  | { kind: 'leave'; name: string }
  | { kind: 'askPlayerList' }
  | { kind: 'askDuration' }
  | { kind: 'askLobby' }
  | { kind: 'askRound' }
  | { kind: 'askTimeLeft' }
  | { kind: 'askState' };

const ASKS = [
  'askPlayerList',
  'askDuration',
  'askLobby',
  'askRound',
  'askTimeLeft',
  'askState',
] as const;

/** The message's text on the wire, terminator included. */
export function encodeClientMessage(message: ClientMessage): string {
  const code = MessageCode[message.kind];
  switch (message.kind) {
    case 'join':
    case 'leave':
      return encodeMessage(code, message.name);
    case 'seatClaim':
      return encodeMessage(code, message.token);
    default:
      return encodeMessage(code);
  }
}

/** A received message (without its terminator) as a value; undefined for a code the host ignores. */
export function decodeClientMessage(text: string): ClientMessage | undefined {
  const split = splitMessage(text);
  if (!split) return undefined;
  const { code, payload } = split;
  switch (code) {
    case MessageCode.join:
      return { kind: 'join', name: payload };
    case MessageCode.leave:
      return { kind: 'leave', name: payload };
    case MessageCode.seatClaim:
      return { kind: 'seatClaim', token: payload };
    default: {
      const ask = ASKS.find((kind) => MessageCode[kind] === code);
      return ask === undefined ? undefined : { kind: ask };
    }
  }
}
