import type { GameRound } from '../round/GameRound';
import type { HostMessage } from './hostMessages';

// The host's messages that carry part of its round, ready for `send` or `broadcast`.

export function playerListMessage(round: GameRound): HostMessage {
  return { kind: 'playerList', names: round.players };
}

export function durationMessage(round: GameRound): HostMessage {
  return { kind: 'durationSetting', minutes: round.duration };
}

export function spySchoolMessage(round: GameRound): HostMessage {
  return { kind: 'spySchoolSetting', enabled: round.spySchoolEnabled };
}

export function spyCountMessage(round: GameRound): HostMessage {
  return { kind: 'spyCountSetting', spies: round.numSpies };
}

/** Whole milliseconds, any fraction cut off. */
export function timeLeftMessage(round: GameRound): HostMessage {
  return { kind: 'timeLeftUpdate', ms: round.timeLeft };
}

export function stateMessage(round: GameRound): HostMessage {
  return { kind: 'stateUpdate', state: round.state };
}

/** `seat`: the copy for that player alone, which tells nobody else's card. */
export function roundStartMessage(round: GameRound, seat?: string): HostMessage {
  return { kind: 'roundStart', round, seat };
}

export function newRoundMessage(round: GameRound, seat?: string): HostMessage {
  return { kind: 'newRound', round, seat };
}
