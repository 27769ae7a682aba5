/*
 * Fills the door's connection counts with admissions and releases some to see which places come
 * free. Each test builds its own ConnectionCaps, so no count carries over.
 */
import { type Admission, ConnectionCaps } from './connectionCaps';
import { CONNECTION_LIMITS } from './limits';

/**
 * Keeps asking after a refusal, so the list has `count` entries and refused ones stay in it as
 * null.
 */
function fill(caps: ConnectionCaps, address: string, count: number): (Admission | null)[] {
  return Array.from({ length: count }, () => caps.admit(address));
}

describe('ConnectionCaps', () => {
  it('lets 32 in from one address and the next one out, while others still get in', () => {
    const caps = new ConnectionCaps();
    const first = fill(caps, '10.0.0.9', CONNECTION_LIMITS.perAddress);
    expect(first.every((admission) => admission !== null)).toBe(true);
    expect(caps.admit('10.0.0.9')).toBeNull();
    expect(caps.admit('10.0.0.8')).not.toBeNull();
    first[0]!.release();
    expect(caps.admit('10.0.0.9')).not.toBeNull();
  });

  it('holds 256 in all over many addresses', () => {
    const caps = new ConnectionCaps();
    // Nine addresses at 32 each ask for 288 places: eight use up the 256, and the ninth gets only
    // nulls, which the filter drops.
    const addresses = Array.from({ length: 9 }, (_, i) => `10.0.0.${i}`);
    const admitted = addresses.flatMap((address) => fill(caps, address, 32)).filter(Boolean);
    expect(admitted).toHaveLength(CONNECTION_LIMITS.total);
    expect(caps.open).toBe(256);
    expect(caps.admit('10.0.1.1')).toBeNull();
    admitted[0]!.release();
    expect(caps.admit('10.0.1.1')).not.toBeNull();
  });

  it('counts a place released twice once', () => {
    const caps = new ConnectionCaps({ total: 2, perAddress: 2 });
    const [a] = fill(caps, 'x', 2);
    a!.release();
    a!.release();
    expect(caps.open).toBe(1);
    // One of the two places is still held, so one request succeeds; had the second release
    // counted, both would.
    expect(fill(caps, 'x', 2).filter(Boolean)).toHaveLength(1);
  });
});
