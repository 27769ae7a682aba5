/*
 * Checks the banner size rule as plain arithmetic and the device interstitials against a mocked
 * SDK. Each interstitial test starts a load through the real service, takes the newest ad the mock
 * made and replays SDK events on it by hand. What reached the caller is then read from plain
 * arrays, so the order of emitted events decides each outcome.
 */
import { AdEventType, InterstitialAd as SdkInterstitial } from 'react-native-google-mobile-ads';

import { anchoredAdaptiveBannerSize } from './adaptiveBanner';
import { createPlatformAds } from './ads.native';
import type { InterstitialAd } from './types';

// The ads mock of jest.setup.js: ads keep their listeners and replay events with emit.
type MockAd = ReturnType<typeof SdkInterstitial.createForAdRequest> & {
  emit(type: string, payload?: unknown): void;
  destroy: jest.Mock;
};
/**
 * Reads the newest result, so it must be called after the load that creates the ad.
 */
const lastSdkAd = () =>
  jest.mocked(SdkInterstitial.createForAdRequest).mock.results.at(-1)?.value as MockAd;

describe('anchoredAdaptiveBannerSize', () => {
  const phone = { width: 400, height: 800 };
  // Each row reaches a different bound. Width 400 gives 62.5, rounded to 63, under the cap of 90;
  // 320.9 is cut to 320 and gives 50. Landscape 800 would be 99 but 15% of the short side 400 caps
  // it at 60. The tablet's 95 stops at 90. In the last row the cap is 30, and the floor of 50 wins
  // over it.
  it.each([
    ['portrait', 400, phone, { width: 400, height: 63 }],
    ['portrait', 320.9, phone, { width: 320, height: 50 }],
    ['landscape', 800, phone, { width: 800, height: 60 }],
    ['portrait', 768, { width: 768, height: 1024 }, { width: 768, height: 90 }],
    ['landscape', 200, { width: 200, height: 300 }, { width: 200, height: 50 }],
  ] as const)('%s, width %d on a %o screen', (orientation, width, screen, size) => {
    expect(anchoredAdaptiveBannerSize(orientation, width, screen)).toEqual(size);
  });

  it('has no banner for a width under one pixel', () => {
    expect(anchoredAdaptiveBannerSize('portrait', 0.5, phone)).toBeNull();
  });
});

describe('device interstitials', () => {
  function load() {
    const loaded: InterstitialAd[] = [];
    const failed: unknown[] = [];
    createPlatformAds().loadInterstitial(
      'unit-1',
      (ad) => loaded.push(ad),
      (error) => failed.push(error),
    );
    return { loaded, failed, sdkAd: lastSdkAd() };
  }

  it('an error before loading is a failed load, and the ad is freed', () => {
    const { loaded, failed, sdkAd } = load();
    sdkAd.emit(AdEventType.ERROR, new Error('no fill'));

    expect(loaded).toEqual([]);
    expect(failed).toEqual([new Error('no fill')]);
    expect(sdkAd.destroy).toHaveBeenCalled();
  });

  it('after loading, the SDK events reach the callbacks, an error as a failed show', () => {
    const { loaded, failed, sdkAd } = load();
    sdkAd.emit(AdEventType.LOADED);
    const events: string[] = [];
    loaded[0]!.setCallbacks({
      onShowed: () => events.push('showed'),
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error) => events.push(`failed: ${(error as Error).message}`),
    });
    for (const type of [AdEventType.OPENED, AdEventType.IMPRESSION, AdEventType.CLOSED])
      sdkAd.emit(type);
    // The same event type as in the test above; having loaded first is what turns it into a failed
    // show, so the failed list stays empty.
    sdkAd.emit(AdEventType.ERROR, new Error('expired'));

    expect(events).toEqual(['showed', 'impression', 'dismissed', 'failed: expired']);
    expect(failed).toEqual([]);
    expect(loaded[0]!.description).toBe('InterstitialAd(unit-1)');
  });
});
