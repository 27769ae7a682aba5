import { GameRound } from '../round/GameRound';
import { GameState } from '../round/GameState';
import { Match } from '../round/match';
import type { RoundCatalog } from '../round/RoundCatalog';
import type { ClientListener } from './ClientListener';
import type { HostMessage } from './hostMessages';

/** What the host says of its game: the players, the settings, the round and its clock. */
export type GameNews = Extract<
  HostMessage,
  {
    kind:
      | 'playerList'
      | 'roundEnded'
      | 'durationSetting'
      | 'timeLeftUpdate'
      | 'spyCountSetting'
      | 'spySchoolSetting'
      | 'stateUpdate'
      | 'roundStart'
      | 'newRound';
  }
>;

/**
 * A joining device's copy of the host's game, kept from what the host
 * sends; the screen in front is told of each change.
 */
export class GameCopy {
  private readonly match: Match;
  /** Back in after a drop: the answer to askLobby tells where the host is now. */
  private rejoinAnswer: 'fromLobby' | 'fromRound' | undefined;

  constructor(
    catalog: RoundCatalog,
    private readonly listener: () => ClientListener,
    /** Asks the host for its exact time left. */
    private readonly askTimeLeft: () => void,
  ) {
    this.match = new Match(new GameRound(catalog));
  }

  /** The host's round as last heard; replaced by every round the host sends. */
  get round(): GameRound {
    return this.match.round;
  }

  /** Back in the seat after a drop: the next lobby answer says where the host went meanwhile. */
  awaitRejoinAnswer(): void {
    // Inside a round, as far as the host last said.
    this.rejoinAnswer = this.match.round.state !== GameState.ready ? 'fromRound' : 'fromLobby';
  }

  /** The round changed, then the listener told. */
  apply(message: GameNews): void {
    const listener = this.listener();
    const round = this.match.round;
    switch (message.kind) {
      case 'playerList':
        this.match.replacePlayers(message.names);
        return listener.refresh();
      case 'roundEnded':
        round.state = GameState.ready;
        return listener.onRoundEnded();
      case 'durationSetting':
        this.settleRejoinInLobby();
        round.setDuration(message.minutes);
        return listener.refresh();
      case 'timeLeftUpdate':
        round.timeLeft = message.ms;
        return listener.refresh();
      case 'spyCountSetting':
        round.numSpies = message.spies;
        return listener.refresh();
      case 'spySchoolSetting':
        round.spySchoolEnabled = message.enabled;
        return listener.refresh();
      case 'stateUpdate':
        round.state = message.state;
        return listener.onStateChanged(message.state);
      case 'roundStart':
      case 'newRound':
        return this.replaceRound(message.kind, message.round);
    }
  }

  /** Back in after a drop, the lobby's answer says the host is in its lobby now. */
  private settleRejoinInLobby(): void {
    const from = this.rejoinAnswer;
    if (from === undefined) return;
    this.rejoinAnswer = undefined;
    if (from === 'fromRound') {
      this.match.round.state = GameState.ready;
      this.listener().onRoundEnded();
    }
  }

  private replaceRound(kind: 'roundStart' | 'newRound', round: GameRound): void {
    this.match.replaceRound(round);
    const rejoin = kind === 'roundStart' ? this.rejoinAnswer : undefined;
    this.rejoinAnswer = undefined;
    const listener = this.listener();
    if (rejoin === 'fromRound') {
      // The open game takes the host's round as it is now (its state included), then the exact time.
      listener.onRejoinedRound();
      this.askTimeLeft();
    } else if (kind === 'roundStart') listener.onRoundStart(round);
    else listener.onNewRound();
  }
}
