import type { GameRound } from '../round/GameRound';
import type { GameClient } from './GameClient';
import type { GameServer } from './GameServer';

/** How this device takes part in a lobby or a round: fixed when the page opens. */
export type Session =
  | { connectionType: 'offline'; round: GameRound }
  | { connectionType: 'server'; server: GameServer }
  | { connectionType: 'client'; client: GameClient };

export type ConnectionType = Session['connectionType'];
export type OnlineSession = Exclude<Session, { connectionType: 'offline' }>;

/** The round shown, read afresh: a client's is replaced by every round the host sends. */
export function roundOf(session: Session): GameRound {
  switch (session.connectionType) {
    case 'offline':
      return session.round;
    case 'server':
      return session.server.round;
    case 'client':
      return session.client.round;
  }
}

/** Whose card this device shows; offline the device is shared, so nobody's. */
export function playerNameOf(session: Session): string | undefined {
  switch (session.connectionType) {
    case 'offline':
      return undefined;
    case 'server':
      return session.server.hostName;
    case 'client':
      return session.client.name;
  }
}

/** The host's address as the lobby shows it; none offline. */
export function serverAddressOf(session: Session): string | undefined {
  switch (session.connectionType) {
    case 'offline':
      return undefined;
    case 'server':
      return session.server.address;
    case 'client':
      return session.client.address;
  }
}
