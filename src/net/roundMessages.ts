import type { GameRound } from '../round/GameRound';
import { encodeMessage } from './message';
import { MessageCode } from './MessageCode';
import { encodePlayerList } from './playerListCodec';
import { encodeRound } from './roundCodec';
import { encodeBoolean, encodeGameState, encodeInteger } from './values';

// The host's messages that carry part of its round, ready for `send` or `broadcast`.

export function playerListMessage(round: GameRound): string {
  return encodeMessage(MessageCode.playerList, encodePlayerList(round.players));
}

export function durationMessage(round: GameRound): string {
  return encodeMessage(MessageCode.durationSetting, encodeInteger(round.duration));
}

export function spySchoolMessage(round: GameRound): string {
  return encodeMessage(MessageCode.spySchoolSetting, encodeBoolean(round.spySchoolEnabled));
}

export function spyCountMessage(round: GameRound): string {
  return encodeMessage(MessageCode.spyCountSetting, encodeInteger(round.numSpies));
}

/** Whole milliseconds, any fraction cut off. */
export function timeLeftMessage(round: GameRound): string {
  return encodeMessage(MessageCode.timeLeftUpdate, encodeInteger(round.timeLeft));
}

export function stateMessage(round: GameRound): string {
  return encodeMessage(MessageCode.stateUpdate, encodeGameState(round.state));
}

/** `seat`: the copy for that player alone, which tells nobody else's card. */
export function roundStartMessage(round: GameRound, seat?: string): string {
  return encodeMessage(MessageCode.roundStart, encodeRound(round, seat));
}

export function newRoundMessage(round: GameRound, seat?: string): string {
  return encodeMessage(MessageCode.newRound, encodeRound(round, seat));
}
