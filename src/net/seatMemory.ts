/** Where a client keeps the one seat it holds: a page's session, the app's preferences, memory. */
export interface SeatSlot {
  read(): string | undefined;
  write(text: string | undefined): void;
}

/** The seat a client holds at a host, as kept between connections. */
export interface KeptSeat {
  address: string;
  port: number;
  name: string;
  token: string;
}

/** One seat's token, kept with the host's address and port and the player's name. */
export class SeatMemory {
  constructor(private readonly slot: SeatSlot) {}

  /** The seat held at this host, if any. */
  recall(address: string, port: number): KeptSeat | undefined {
    const seat = this.read();
    return seat && seat.address === address && seat.port === port ? seat : undefined;
  }

  /** The seat kept, at whichever host. */
  anySeat(): KeptSeat | undefined {
    return this.read();
  }

  tokenFor(address: string, port: number, name: string): string | undefined {
    const seat = this.recall(address, port);
    return seat?.name === name ? seat.token : undefined;
  }

  keep(seat: KeptSeat): void {
    this.slot.write(JSON.stringify(seat));
  }

  /**
   * Forgets the seat at this host under this name (only if it still holds
   * `token`, when given); another seat kept is left alone.
   */
  forget(address: string, port: number, name: string, token?: string): void {
    const kept = this.tokenFor(address, port, name);
    if (kept !== undefined && (token === undefined || kept === token)) this.slot.write(undefined);
  }

  private read(): KeptSeat | undefined {
    const text = this.slot.read();
    if (!text) return undefined;
    try {
      const seat: unknown = JSON.parse(text);
      return isKeptSeat(seat) ? seat : undefined;
    } catch {
      return undefined;
    }
  }
}

function isKeptSeat(value: unknown): value is KeptSeat {
  if (typeof value !== 'object' || value === null) return false;
  const seat = value as Record<string, unknown>;
  return (
    typeof seat.address === 'string' &&
    typeof seat.port === 'number' &&
    typeof seat.name === 'string' &&
    typeof seat.token === 'string'
  );
}

/** A slot that lasts as long as the object: for a client with nowhere else to keep it. */
export function memorySlot(): SeatSlot {
  let text: string | undefined;
  return {
    read: () => text,
    write: (value) => {
      text = value;
    },
  };
}
