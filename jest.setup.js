/* global jest */
// Native modules that have no jest build are mocked here, once.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// jest-expo's automock has no player object. Players start loaded; a test can
// take one from createAudioPlayer.mock.results and call emitStatus on it.
jest.mock('expo-audio', () => {
  function createPlayer(source) {
    const listeners = new Set();
    const player = {
      source,
      loop: false,
      volume: 1,
      playing: false,
      isLoaded: true,
      currentTime: 0,
      duration: 1,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      seekTo: jest.fn(async (seconds) => {
        player.currentTime = seconds;
      }),
      remove: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((_event, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      emitStatus(status) {
        for (const listener of [...listeners]) listener(status);
      },
    };
    return player;
  }
  return {
    createAudioPlayer: jest.fn(createPlayer),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});

// No mock ships with the ads package. Interstitials keep their listeners so a
// test can play SDK events with emit(type, payload).
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  };
  const mobileAdsModule = {
    initialize: jest.fn(async () => []),
    setRequestConfiguration: jest.fn(async () => {}),
  };
  function createInterstitial(adUnitId) {
    const listeners = [];
    return {
      adUnitId,
      addAdEventListener: jest.fn((type, listener) => {
        listeners.push({ type, listener });
        return () => {};
      }),
      load: jest.fn(),
      show: jest.fn(async () => {}),
      destroy: jest.fn(),
      emit(type, payload) {
        for (const entry of listeners) if (entry.type === type) entry.listener(payload);
      },
    };
  }
  return {
    __esModule: true,
    default: () => mobileAdsModule,
    AdEventType,
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
    TestIds: { ADAPTIVE_BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
    InterstitialAd: { createForAdRequest: jest.fn(createInterstitial) },
    BannerAd: (props) => createElement(View, { testID: 'BannerAd', ...props }),
  };
});

// Firebase throws on import without its native module. By default no app is
// configured; a test can make getApps answer one.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  log: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => {}),
}));

// The device TCP library throws on import under jest; node:net speaks the same API.
jest.mock('react-native-tcp-socket', () => require('node:net'));

// Safe-area insets need a native view; its shipped mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
