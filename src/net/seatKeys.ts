import type { SecureRandom } from '../platform/types';
import { isTokenShaped, newSeatToken, sameToken } from './seatToken';

interface Keys {
  /** The token the seat's holder has echoed: it alone takes the seat back. */
  bound?: string;
  /** The token last sent to the seat's connection, good too until it is echoed. */
  issued?: { token: string; to: unknown };
}

/**
 * The host's seat tokens, by seat name. A seat is bound once its connection
 * echoes the token it was given; from then on only a claim of that token
 * takes the seat, from any address.
 */
export class SeatKeys {
  private readonly seats = new Map<string, Keys>();

  constructor(private readonly random: SecureRandom) {}

  /** A fresh token for the connection that just took the seat; the old one stays good until echoed. */
  issue(name: string, connection: unknown): string {
    const token = newSeatToken(this.random);
    const keys = this.seats.get(name) ?? {};
    keys.issued = { token, to: connection };
    this.seats.set(name, keys);
    return token;
  }

  /** The connection echoed its token: the seat is bound to it, and any older token is spent. */
  confirm(name: string, connection: unknown, token: string): boolean {
    const issued = this.seats.get(name)?.issued;
    if (!issued || issued.to !== connection || !sameToken(issued.token, token)) return false;
    this.seats.set(name, { bound: issued.token });
    return true;
  }

  isBound(name: string): boolean {
    return this.seats.get(name)?.bound !== undefined;
  }

  /** Whether the token was given for this very seat and is not spent. */
  opens(name: string, token: string): boolean {
    if (!isTokenShaped(token)) return false;
    const keys = this.seats.get(name);
    if (!keys) return false;
    // Both compared every time, so the answer takes as long either way.
    const bound = keys.bound !== undefined && sameToken(keys.bound, token);
    const issued = keys.issued !== undefined && sameToken(keys.issued.token, token);
    return bound || issued;
  }

  /** The seat is gone: its tokens die with it. */
  forget(name: string): void {
    this.seats.delete(name);
  }

  clear(): void {
    this.seats.clear();
  }
}
