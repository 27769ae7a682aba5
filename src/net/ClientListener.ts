import type { GameRound } from '../round/GameRound';
import type { GameState } from '../round/GameState';

/** What a client tells the screen in front. */
export interface ClientListener {
  /** The host refused the join. */
  showMessage(title: string, message: string): void;
  onJoined(): void;
  /** The round's players, settings or time changed. */
  refresh(): void;
  onKicked(): void;
  onServerEnded(): void;
  onRoundStart(round: GameRound): void;
  onStateChanged(state: GameState): void;
  onRoundEnded(): void;
  onNewRound(): void;
  /** The connection ended without the host saying so (lost Wi-Fi, host gone, garbage). */
  onConnectionLost(): void;
  /** The connection dropped after the join; the client is trying to come back. */
  onReconnecting(): void;
  /** Back in the same seat; what the host answers follows. */
  onReconnected(): void;
  /** Back in, and the host's round, as it is now, replaced the one held. */
  onRejoinedRound(): void;
  /**
   * The host knows no seat for the token this client kept, on a first join:
   * the token is forgotten and the connection closed; a plain join may follow.
   */
  onSeatLost(): void;
}

/** A listener that carries out only the operations given; the rest do nothing. */
export function clientListener(operations: Partial<ClientListener> = {}): ClientListener {
  const nothing = () => {};
  return {
    showMessage: nothing,
    onJoined: nothing,
    refresh: nothing,
    onKicked: nothing,
    onServerEnded: nothing,
    onRoundStart: nothing,
    onStateChanged: nothing,
    onRoundEnded: nothing,
    onNewRound: nothing,
    onConnectionLost: nothing,
    onReconnecting: nothing,
    onReconnected: nothing,
    onRejoinedRound: nothing,
    onSeatLost: nothing,
    ...operations,
  };
}
