import type { PageHost } from '../platform/types';
import type { Logger } from '../services/log';
import type { Preferences } from '../services/preferences';
import { clientListener } from './ClientListener';
import type { GameClient } from './GameClient';
import type { SeatMemory } from './seatMemory';

export interface RejoinPorts {
  /** Only a page served by a game host has one. */
  pageHost?: Promise<PageHost | null>;
  seats: SeatMemory;
  /** The port a join connects to, as the kept seat was kept with it. */
  gamePort: number;
  createClient(name: string, address: string): Promise<GameClient>;
  preferences: Preferences;
  logger: Logger;
}

/** Back in the seat; the seat is gone (the player joins afresh); or nothing to come back to. */
export type RejoinOutcome =
  { kind: 'seated'; client: GameClient } | { kind: 'refused' } | { kind: 'none' };

/**
 * A page that holds a seat: reloaded, or restored by the browser. Known at
 * once, before the host is asked, so that nothing else starts meanwhile.
 */
export function holdsPageSeat(ports: Pick<RejoinPorts, 'pageHost' | 'seats'>): boolean {
  return ports.pageHost !== undefined && ports.seats.anySeat() !== undefined;
}

/**
 * Takes the kept seat back at the host that served this page, with nothing
 * typed. A seat the host no longer knows is forgotten, and the join page
 * then starts with its name.
 */
export async function rejoinPageSeat(ports: RejoinPorts): Promise<RejoinOutcome> {
  const host = await ports.pageHost;
  const kept = host ? ports.seats.recall(host.address, ports.gamePort) : undefined;
  if (!host || !kept) return { kind: 'none' };
  let client: GameClient;
  try {
    client = await ports.createClient(kept.name, host.address);
  } catch (error) {
    ports.logger.error('The client could not be made', error);
    return { kind: 'none' };
  }
  const outcome = new Promise<RejoinOutcome>((resolve) => {
    client.setListener(
      clientListener({
        onJoined: () => resolve({ kind: 'seated', client }),
        onSeatLost: () => resolve({ kind: 'refused' }),
        // A refusal of a plain join: only a seat kept without its token would bring one.
        showMessage: () => resolve({ kind: 'refused' }),
        onConnectionLost: () => resolve({ kind: 'none' }),
      }),
    );
  });
  if (!(await client.connect())) return { kind: 'none' };
  void client.sendJoin();
  const result = await outcome;
  if (result.kind !== 'seated') {
    client.disconnect();
    if (result.kind === 'refused') ports.preferences.set('name', kept.name);
  }
  return result;
}
