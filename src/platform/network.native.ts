/*
 * Answers network questions from NetInfo, fetching the state anew for each call, so two answers
 * may reflect different moments.
 */
import NetInfo from '@react-native-community/netinfo';

import { isDottedIPv4 } from './ipv4';
import type { NetworkInfo } from './types';

export function createPlatformNetwork(): NetworkInfo {
  return {
    async connectivityType() {
      const state = await NetInfo.fetch();
      // Everything but Wi-Fi, including cellular, ethernet and no connection, becomes 'other'.
      return state.type === 'wifi' ? 'wifi' : 'other';
    },
    async wifiIPv4Address() {
      const state = await NetInfo.fetch();
      if (state.type !== 'wifi') return null;
      const address = state.details?.ipAddress;
      // Some devices report an IPv6 address here; hosting needs the IPv4 one.
      return typeof address === 'string' && isDottedIPv4(address) ? address : null;
    },
  };
}
