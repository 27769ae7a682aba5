import type { SeatMemory } from './seatMemory';
import { isTokenShaped } from './seatToken';

/** The seat a client joins: a token is kept for this host, port and name. */
export interface SeatPlace {
  address: string;
  port: number;
  name: string;
}

/**
 * A client's seat token: kept between connections, claimed before each join,
 * forgotten with its seat.
 */
export class SeatTokenHolder {
  /** The join on this connection asked for the seat by its token. */
  private claiming = false;
  /** The token this client last held: a seat it loses is forgotten only if nobody kept a newer one. */
  private held: string | undefined;

  constructor(
    private readonly memory: SeatMemory,
    private readonly place: SeatPlace,
  ) {}

  get kept(): string | undefined {
    const { address, port, name } = this.place;
    return this.memory.tokenFor(address, port, name);
  }

  /** A join goes out: the kept token, if any, asks for the seat with it. */
  claim(): string | undefined {
    const token = this.kept;
    this.claiming = token !== undefined;
    this.held = token;
    return token;
  }

  /** The join asked by token, and the host has not answered it yet. */
  get claimed(): boolean {
    return this.claiming;
  }

  /** The host answered the join, either way. */
  answered(): void {
    this.claiming = false;
  }

  /** A token from the host; false for one that is not shaped as a token. */
  keep(token: string): boolean {
    if (!isTokenShaped(token)) return false;
    this.memory.keep({ ...this.place, token });
    this.held = token;
    return true;
  }

  forget(): void {
    const { address, port, name } = this.place;
    this.memory.forget(address, port, name, this.held);
    this.held = undefined;
  }
}
