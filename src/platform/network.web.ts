import type { NetworkInfo } from './types';

// A browser can neither host nor join, and asking an outside service for an
// address would leak it: the web always reports "not on Wi-Fi".
export function createPlatformNetwork(): NetworkInfo {
  return {
    connectivityType: async () => 'other',
    wifiIPv4Address: async () => null,
  };
}
