import type { SecureRandom, Timers } from '../platform/types';
import type { Match } from '../round/match';
import type { Logger } from '../services/log';
import { admit, type SeatsInView } from './admission';
import { AwaySeats } from './awaySeats';
import type { ClientHandler } from './ClientHandler';
import { encodeHostMessage, type HostMessage, type Refusal } from './hostMessages';
import { playerListMessage } from './roundMessages';
import { SeatKeys } from './seatKeys';

export interface SeatTableOptions {
  /** The hosted game: its players list changes only through the table. */
  match: Match;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Timers, 'now'>>;
  random: SecureRandom;
  log: Logger;
  /** A round is being played. */
  inRound: () => boolean;
  /** The seats changed: the host's screen redraws. */
  changed: () => void;
  /** The table has closed this connection and holds it no more. */
  released: (handler: ClientHandler) => void;
}

/**
 * The host's seats: who sits where on which connection, who is away, and
 * the seats' tokens. Joins are admitted here, and what goes to every player
 * goes out from here, in seat order.
 */
export class SeatTable {
  private readonly seated = new Map<string, ClientHandler>();
  private readonly away: AwaySeats;
  private readonly keys: SeatKeys;

  constructor(private readonly options: SeatTableOptions) {
    this.keys = new SeatKeys(options.random);
    this.away = new AwaySeats(options.timers, (name) => {
      options.log.debug(() => name + ' did not come back');
      this.remove(name);
      this.announcePlayers();
    });
  }

  isAway(name: string): boolean {
    return this.away.has(name);
  }

  /** Away seats count their minute only while the lobby is in front. */
  setInLobby(inLobby: boolean): void {
    this.away.setInLobby(inLobby);
  }

  /** `claim` is the seat token the connection sent right before its join, if any. */
  seat(handler: ClientHandler, name: string, claim?: string): Refusal | undefined {
    const admission = admit({ name, claim, remoteAddress: handler.remoteAddress }, this.view());
    if (admission.kind === 'refused') {
      if (admission.claimRefused) this.options.log.debug(() => 'Refused a claim for ' + name);
      return admission.refusal;
    }
    if (admission.kind === 'back') {
      this.away.remove(name);
      const twin = this.seated.get(name);
      if (twin) this.replaceConnection(twin, name);
    } else {
      const { givingWay } = admission;
      if (givingWay !== undefined) {
        this.options.log.debug(() => givingWay + ' gave way to a newcomer');
        this.remove(givingWay);
      }
      this.options.match.addPlayer(name);
    }
    return this.takeSeat(handler, name);
  }

  /** The seated connection echoed its token: the seat is bound to it. */
  confirm(handler: ClientHandler, token: string): void {
    if (handler.name !== undefined) this.keys.confirm(handler.name, handler, token);
  }

  leave(handler: ClientHandler): void {
    if (handler.name === undefined) return;
    this.remove(handler.name);
    this.announcePlayers();
  }

  /** The player is told, then its seat goes. */
  kick(name: string): void {
    this.seated.get(name)?.send({ kind: 'kicked' });
    this.remove(name);
    this.announcePlayers();
  }

  /** A seated connection ended without a leave: its seat stays, away. */
  dropped(handler: ClientHandler): void {
    const name = handler.name;
    if (name === undefined || this.seated.get(name) !== handler) return;
    this.seated.delete(name);
    this.away.add(name);
    this.options.log.debug(() => name + ' is away');
    this.options.changed();
  }

  /**
   * To every player but the host, in seat order: one message encoded once, or
   * (a round) each seat's own copy.
   */
  broadcast(message: HostMessage | ((name: string) => HostMessage)): void {
    const shared = typeof message === 'function' ? undefined : encodeHostMessage(message);
    for (const name of this.options.match.players.slice(1)) {
      const handler = this.seated.get(name);
      if (!handler) continue;
      if (shared !== undefined) handler.sendText(shared);
      else handler.send((message as (name: string) => HostMessage)(name));
    }
  }

  announcePlayers(): void {
    this.broadcast(playerListMessage(this.options.match.round));
  }

  /** The server ended: no seat, away seat or token is left. */
  clear(): void {
    this.seated.clear();
    this.away.clear();
    this.keys.clear();
  }

  private view(): SeatsInView {
    return {
      inRound: this.options.inRound(),
      players: this.options.match.players,
      isAway: (name) => this.away.has(name),
      connectionOf: (name) => this.seated.get(name),
      isBound: (name) => this.keys.isBound(name),
      opens: (name, token) => this.keys.opens(name, token),
      awayLongerThan: (ms) => this.away.awayLongerThan(ms),
    };
  }

  /** The name is in the round already: seat the handler there and tell everybody. */
  private takeSeat(handler: ClientHandler, name: string): undefined {
    handler.takeSeat(name);
    this.seated.set(name, handler);
    this.options.changed();
    handler.send({ kind: 'joinAccepted' });
    handler.send({ kind: 'seatToken', token: this.keys.issue(name, handler) });
    this.announcePlayers();
    return undefined;
  }

  /** The seat's old connection is told it was kicked and closed: the newcomer has the seat. */
  private replaceConnection(twin: ClientHandler, name: string): void {
    this.seated.delete(name);
    twin.send({ kind: 'kicked' });
    twin.disconnect();
    this.options.released(twin);
    this.options.log.debug(() => name + ' took its seat over from an older connection');
  }

  private remove(name: string): void {
    this.away.remove(name);
    this.keys.forget(name);
    const handler = this.seated.get(name);
    if (handler) {
      // Unseated first, so its close is not taken for a drop.
      this.seated.delete(name);
      handler.disconnect();
      this.options.released(handler);
    }
    this.options.match.removePlayer(name);
    this.options.changed();
  }
}
