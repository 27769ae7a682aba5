import { networkInterfaces } from 'node:os';

import type { NetworkInfo } from '../types';

/** The first IPv4 address of a network interface that is not loopback, or null. */
export function firstExternalIPv4(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      // Node 18.0 to 18.3 gave the family as a number.
      const family = address.family as string | number;
      if (!address.internal && (family === 'IPv4' || family === 4)) return address.address;
    }
  }
  return null;
}

/**
 * A forced address (null included) answers as given: tests and the terminal
 * edition on a machine whose first interface is not the one to use.
 */
export function createNodeNetwork(forcedAddress?: string | null): NetworkInfo {
  const address = async () => (forcedAddress === undefined ? firstExternalIPv4() : forcedAddress);
  return {
    connectivityType: async () => ((await address()) === null ? 'other' : 'wifi'),
    wifiIPv4Address: address,
  };
}
