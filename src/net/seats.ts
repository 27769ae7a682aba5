import { GameRound } from '../round/GameRound';
import type { RoundCatalog } from '../round/RoundCatalog';
import { ClientSeat } from './clientSeat';
import { HostSeat } from './hostSeat';
import { OfflineSeat } from './offlineSeat';
import type { Seat } from './seat';
import type { LobbySession, Session } from './session';

/**
 * The one place that reads which way a page was opened: every choice after it
 * is the seat's. An offline lobby starts a new game from the catalogue.
 */
export function seatFor(session: Session): Seat;
export function seatFor(session: LobbySession, catalog: RoundCatalog): Seat;
export function seatFor(session: Session | LobbySession, catalog?: RoundCatalog): Seat {
  switch (session.connectionType) {
    case 'server':
      return new HostSeat(session.server);
    case 'client':
      return new ClientSeat(session.client);
    case 'offline':
      return new OfflineSeat('round' in session ? session.round : new GameRound(catalog!));
  }
}
