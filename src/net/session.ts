import type { GameRound } from '../round/GameRound';
import type { GameClient } from './GameClient';
import type { GameServer } from './GameServer';

/** How this device takes part in a lobby or a round: fixed when the page opens. */
export type Session =
  | { connectionType: 'offline'; round: GameRound }
  | { connectionType: 'server'; server: GameServer }
  | { connectionType: 'client'; client: GameClient };

export type OnlineSession = Exclude<Session, { connectionType: 'offline' }>;

/** How a lobby is opened: offline it builds its own round, online it comes with its host or client. */
export type LobbySession = OnlineSession | { connectionType: 'offline' };
