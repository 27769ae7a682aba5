import { CONNECTION_LIMITS, type ConnectionLimits } from './limits';

// The door's count of open connections, in all and per address: a flood from
// one phone keeps the door for everyone else, and leaves descriptors for the
// game port.

/** A place taken by one connection; releasing it twice is harmless. */
export interface Admission {
  release(): void;
}

export class ConnectionCaps {
  private total = 0;
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: ConnectionLimits = CONNECTION_LIMITS) {}

  /** Connections holding a place now. */
  get open(): number {
    return this.total;
  }

  /** A place for a new connection from `address`, or null when the door is full for it. */
  admit(address: string): Admission | null {
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (this.total >= this.limits.total || fromAddress >= this.limits.perAddress) return null;
    this.total++;
    this.perAddress.set(address, fromAddress + 1);
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.total--;
        const left = this.perAddress.get(address)! - 1;
        if (left === 0) this.perAddress.delete(address);
        else this.perAddress.set(address, left);
      },
    };
  }
}
