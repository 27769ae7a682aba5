import type { AdsService } from './types';

// No ads in a browser; the ads package must never reach the web bundle.
export function createPlatformAds(): AdsService {
  return {
    available: false,
    isAndroid: false,
    initialize: async () => {},
    adaptiveBannerSize: async () => null,
    setRequestConfiguration: async () => {},
    loadInterstitial: () => {},
  };
}
