/*
 * Translates between host message values and their text on the wire, in both directions. Encoding
 * picks the code by the message's kind and appends the payload that kind needs. Decoding splits
 * the text again, answers payload-free codes from a table, and parses the rest, giving undefined
 * where a payload is rejected. Rounds need the catalog to be decoded but not to be encoded.
 */
import type { GameRound } from '../round/GameRound';
import type { GameState } from '../round/GameState';
import type { RoundCatalog } from '../round/RoundCatalog';
import { encodeMessage, splitMessage } from './message';
import { MessageCode } from './MessageCode';
import { decodePlayerList, encodePlayerList } from './playerListCodec';
import { decodeRound, encodeRound } from './roundCodec';
import {
  encodeBoolean,
  encodeGameState,
  encodeInteger,
  parseBoolean,
  parseGameState,
  parseInteger,
} from './values';

/** Everything the host sends a client, as values. */
export type HostMessage =
  | { kind: 'nameTaken' }
  | { kind: 'serverFull' }
  | { kind: 'gameInProgress' }
  | { kind: 'joinAccepted' }
  | { kind: 'seatToken'; token: string }
  | { kind: 'playerList'; names: readonly string[] }
  | { kind: 'durationSetting'; minutes: number }
  | { kind: 'spySchoolSetting'; enabled: boolean }
  | { kind: 'spyCountSetting'; spies: number }
  | { kind: 'kicked' }
  | { kind: 'serverEnded' }
  /** `seat`: sent as that player's own copy; absent, the whole round. */
  | { kind: 'roundStart'; round: GameRound; seat?: string }
  | { kind: 'newRound'; round: GameRound; seat?: string }
  | { kind: 'timeLeftUpdate'; ms: number }
  | { kind: 'stateUpdate'; state: GameState }
  | { kind: 'roundEnded' };

export type HostMessageKind = HostMessage['kind'];

/** The host's refusals of a join. */
export type Refusal = Extract<HostMessageKind, 'nameTaken' | 'serverFull' | 'gameInProgress'>;

/** The message's text on the wire, terminator included. */
export function encodeHostMessage(message: HostMessage): string {
  // The kind doubles as the key into MessageCode, so a new kind needs a member of the same name
  // there.
  const code = MessageCode[message.kind];
  switch (message.kind) {
    case 'seatToken':
      return encodeMessage(code, message.token);
    case 'playerList':
      return encodeMessage(code, encodePlayerList(message.names));
    case 'durationSetting':
      return encodeMessage(code, encodeInteger(message.minutes));
    case 'spySchoolSetting':
      return encodeMessage(code, encodeBoolean(message.enabled));
    case 'spyCountSetting':
      return encodeMessage(code, encodeInteger(message.spies));
    case 'roundStart':
    case 'newRound':
      return encodeMessage(code, encodeRound(message.round, message.seat));
    case 'timeLeftUpdate':
      return encodeMessage(code, encodeInteger(message.ms));
    case 'stateUpdate':
      return encodeMessage(code, encodeGameState(message.state));
    // Kinds without a payload end here. A new kind that carries data needs its own case above, or
    // it goes out as a bare code with the data dropped.
    default:
      return encodeMessage(code);
  }
}

/**
 * Keyed by wire code. The same object is handed out for each message of a kind, so receivers must
 * not modify it.
 */
const BARE: Partial<Record<string, HostMessage>> = {
  [MessageCode.nameTaken]: { kind: 'nameTaken' },
  [MessageCode.serverFull]: { kind: 'serverFull' },
  [MessageCode.gameInProgress]: { kind: 'gameInProgress' },
  [MessageCode.joinAccepted]: { kind: 'joinAccepted' },
  [MessageCode.kicked]: { kind: 'kicked' },
  [MessageCode.serverEnded]: { kind: 'serverEnded' },
  [MessageCode.roundEnded]: { kind: 'roundEnded' },
};

/**
 * A received message (without its terminator) as a value; undefined for a
 * code a client does not handle or a payload that does not parse.
 */
export function decodeHostMessage(text: string, catalog: RoundCatalog): HostMessage | undefined {
  const split = splitMessage(text);
  if (!split) return undefined;
  const { code, payload } = split;
  // Looked up before the payload is examined, so extra text after a bare code does not cause a
  // rejection.
  const bare = BARE[code];
  if (bare) return bare;
  // A function, so that the payload is parsed as a number only in the cases that call it.
  const integer = () => parseInteger(payload);
  switch (code) {
    case MessageCode.seatToken:
      return { kind: 'seatToken', token: payload };
    case MessageCode.playerList:
      return { kind: 'playerList', names: decodePlayerList(payload) };
    case MessageCode.durationSetting:
      return withNumber(integer(), (minutes) => ({ kind: 'durationSetting', minutes }));
    case MessageCode.spyCountSetting:
      return withNumber(integer(), (spies) => ({ kind: 'spyCountSetting', spies }));
    case MessageCode.timeLeftUpdate:
      return withNumber(integer(), (ms) => ({ kind: 'timeLeftUpdate', ms }));
    case MessageCode.spySchoolSetting:
      return { kind: 'spySchoolSetting', enabled: parseBoolean(payload) };
    case MessageCode.stateUpdate: {
      const state = parseGameState(payload);
      // Compared with undefined, since a state whose value is falsy is still a parsed state.
      return state === undefined ? undefined : { kind: 'stateUpdate', state };
    }
    case MessageCode.roundStart:
    case MessageCode.newRound: {
      const round = decodeRound(payload, catalog);
      if (!round) return undefined;
      // Both codes share one record format and differ only in kind. `seat` shapes the text when
      // encoding and is not restored here.
      return { kind: code === MessageCode.roundStart ? 'roundStart' : 'newRound', round };
    }
    default:
      return undefined;
  }
}

/**
 * Builds the message only when a number was parsed. Zero passes: a time left of 0 becomes { kind:
 * 'timeLeftUpdate', ms: 0 }, while undefined stays undefined.
 */
function withNumber(
  value: number | undefined,
  make: (value: number) => HostMessage,
): HostMessage | undefined {
  return value === undefined ? undefined : make(value);
}
