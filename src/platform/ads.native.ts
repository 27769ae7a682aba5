/*
 * Provides the device's ads service on top of the Mobile Ads SDK. Banner sizes are computed
 * locally from the screen, while start-up and request settings pass through to the SDK. An
 * interstitial is wrapped so that its events reach whichever callbacks were set last, and its
 * failures arrive through callbacks rather than exceptions.
 */
import { Dimensions, Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  InterstitialAd as SdkInterstitial,
  MaxAdContentRating,
} from 'react-native-google-mobile-ads';

import { anchoredAdaptiveBannerSize } from './adaptiveBanner';
import type { AdsService, InterstitialAd, InterstitialCallbacks } from './types';

/**
 * One interstitial: before it has loaded an error is a failed load, after it
 * a failed show (the SDK reports both as the same event).
 */
function requestInterstitial(
  unitId: string,
  onLoaded: (ad: InterstitialAd) => void,
  onFailed: (error: unknown) => void,
): void {
  const sdkAd = SdkInterstitial.createForAdRequest(unitId);
  // The listeners below look this up at event time, so callbacks set after loading still apply;
  // until then events are dropped.
  let callbacks: InterstitialCallbacks = {};
  let loaded = false;
  const ad: InterstitialAd = {
    description: `InterstitialAd(${unitId})`,
    setCallbacks: (next) => {
      callbacks = next;
    },
    // Never rejects because the SDK refused to show: that failure goes to onFailedToShow instead.
    async show() {
      try {
        await sdkAd.show();
      } catch (error) {
        callbacks.onFailedToShow?.(error);
      }
    },
    dispose: () => sdkAd.destroy(),
  };
  sdkAd.addAdEventListener(AdEventType.LOADED, () => {
    // Set before onLoaded runs, so an error raised from there on counts as a failed show.
    loaded = true;
    onLoaded(ad);
  });
  sdkAd.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      callbacks.onFailedToShow?.(error);
    } else {
      // The caller was never handed this ad and cannot dispose it, so it is freed here.
      sdkAd.destroy();
      onFailed(error);
    }
  });
  sdkAd.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed?.());
  sdkAd.addAdEventListener(AdEventType.IMPRESSION, () => callbacks.onImpression?.());
  sdkAd.addAdEventListener(AdEventType.CLOSED, () => callbacks.onDismissed?.());
  // Comes last, once the listeners are in place, so that no outcome of the load is missed.
  sdkAd.load();
}

export function createPlatformAds(): AdsService {
  return {
    available: true,
    isAndroid: Platform.OS === 'android',
    async initialize() {
      await mobileAds().initialize();
    },
    async adaptiveBannerSize(orientation, width) {
      return anchoredAdaptiveBannerSize(orientation, width, Dimensions.get('screen'));
    },
    async setRequestConfiguration(config) {
      // Child-directed treatment is left unset on purpose.
      await mobileAds().setRequestConfiguration({
        maxAdContentRating: MaxAdContentRating[config.maxAdContentRating],
        tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
        testDeviceIdentifiers: config.testDeviceIdentifiers,
      });
    },
    loadInterstitial(unitId, onLoaded, onFailed) {
      try {
        requestInterstitial(unitId, onLoaded, onFailed);
      } catch (error) {
        // A bad unit id throws at once; it is still just a failed load.
        onFailed(error);
      }
    },
  };
}
