/*
 * Exercises `AdManager` as a `Device` builds it, on a fake ads service whose loads the tests
 * answer by hand. Jest's fake timers drive the retry delay, and the log entries show which ad
 * events were handled. Most cases start from `initialized`, which leaves the first interstitial
 * load waiting for its answer.
 */
import { createFakePlatform, FakeAds } from '../platform/fake';
import { buildSettings } from './buildSettings';
import { Device } from '../device/Device';

const offline = { error: new Error('no network') };

/** A device on fake ads; `lines` are its AdManager log lines. */
function setUp(ads = new FakeAds()) {
  // The fake ads replace the platform's own, so the test holds the very instance the device will
  // call.
  const platform = { ...createFakePlatform(), ads };
  const device = new Device(platform);
  const lines = () =>
    platform.logSink.entries.filter((e) => e.component === 'AdManager').map((e) => e.text);
  // `lines` is a function, so a test reads the log as it stands at that moment.
  return { device, ads, manager: device.ads, lines };
}

/** Lets the awaited steps of initialize run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function initialized(ads = new FakeAds()) {
  const context = setUp(ads);
  // Not awaited here: `settle` advances the fake clock by 0 ms, which lets the promise steps
  // inside `initialize` finish.
  void context.manager.initialize('portrait', 411.4);
  await settle();
  return context;
}

describe('AdManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sizes banners once, sends the request configuration, then loads an interstitial', async () => {
    const { ads, manager } = await initialized();

    // The width 411.4 is truncated to 411 before the query.
    expect(ads.bannerQueries).toEqual([{ orientation: 'portrait', width: 411 }]);
    expect(manager.bannerSize).toEqual({ width: 411, height: 50 });
    expect(ads.requestConfigurations).toEqual([
      {
        maxAdContentRating: 'T',
        tagForUnderAgeOfConsent: true,
        testDeviceIdentifiers: buildSettings.ads.testDeviceIds,
      },
    ]);
    expect(buildSettings.ads.testDeviceIds).toHaveLength(5);
    expect(ads.loadRequests).toEqual([buildSettings.ads.android.interstitial]);
  });

  it('keeps the landscape size of the first start for the whole run', async () => {
    const { ads, manager } = setUp();
    await manager.initialize('landscape', 800);
    // The first call has set the `initializing` flag, which is never cleared, so this one returns
    // before asking for a size.
    await manager.initialize('portrait', 400);

    expect(ads.bannerQueries).toEqual([{ orientation: 'landscape', width: 800 }]);
    expect(manager.createBanner()?.size).toEqual({ width: 800, height: 50 });
  });

  it.each([
    [true, buildSettings.ads.android],
    [false, buildSettings.ads.ios],
  ])('on Android %s, uses that platform’s unit ids', async (isAndroid, units) => {
    const { ads, manager } = await initialized(new FakeAds({ isAndroid }));
    expect(ads.loadRequests).toEqual([units.interstitial]);
    expect(manager.createBanner()?.unitId).toBe(units.banner);
  });

  // A rejected configuration makes `initialize` return before it stores the banner size or loads
  // an interstitial, even though the size query itself succeeded.
  const refusingConfiguration = () => {
    const ads = new FakeAds();
    ads.setRequestConfiguration = () => Promise.reject(new Error('sdk not ready'));
    return ads;
  };
  it.each([
    ['ads are unavailable', () => new FakeAds({ available: false })],
    ['the request configuration fails', refusingConfiguration],
  ])('has no banner size and loads nothing where %s', async (_case, makeAds) => {
    const { ads, manager } = await initialized(makeAds());
    expect(manager.bannerSize).toBeNull();
    expect(manager.createBanner()).toBeNull();
    expect(ads.loadRequests).toEqual([]);
  });

  // The size query has its own catch, so its failure costs the banners but leaves the
  // configuration and the interstitial load to go on.
  it('still loads interstitials when the banner size cannot be worked out', async () => {
    const ads = new FakeAds();
    ads.adaptiveBannerSize = () => Promise.reject(new Error('no window'));
    const { manager } = await initialized(ads);
    expect(manager.createBanner()).toBeNull();
    expect(ads.loadRequests).toHaveLength(1);
  });

  it('retries a failed load once a second, and shows the ad that loads later', async () => {
    const { ads, manager, lines } = await initialized();
    // `initialize` made request 1, so after failure n there are n requests until 1000 ms have
    // passed, then n + 1. Three failures end at four requests.
    for (let failure = 1; failure <= 3; failure++) {
      ads.answerLoad(offline);
      // Nothing is held yet, so this show must neither start a load nor be remembered for later.
      manager.showInterstitial();
      await jest.advanceTimersByTimeAsync(999);
      expect(ads.loadRequests).toHaveLength(failure);
      await jest.advanceTimersByTimeAsync(1);
      expect(ads.loadRequests).toHaveLength(failure + 1);
    }
    expect(lines()).toEqual(Array(3).fill('InterstitialAd failed to load: no network. Retrying.'));

    const ad = ads.answerLoad('load')!;
    expect(manager.currentInterstitial).toBe(ad);
    manager.showInterstitial();
    expect(ad.showCount).toBe(1);
    // A held ad blocks further loads and no retry timer is left, so the count stays at four.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ads.loadRequests).toHaveLength(4);
  });

  it('shows nothing at a second show until the next ad has loaded', async () => {
    const { ads, manager, lines } = await initialized();
    const first = ads.answerLoad('load')!;

    manager.showInterstitial();
    manager.showInterstitial();
    expect(first.showCount).toBe(1);
    // Showing an ad does not ask for the next one; that waits for the dismissal below.
    expect(ads.pending).toHaveLength(0);

    first.dismiss();
    expect(first.disposed).toBe(true);
    expect(ads.pending).toHaveLength(1);
    // A show while the load is pending is dropped, not queued, which is why the second ad arrives
    // with a show count of 0.
    manager.showInterstitial();
    const second = ads.answerLoad('load')!;
    expect(second.showCount).toBe(0);
    manager.showInterstitial();
    expect(second.showCount).toBe(1);

    const name = first.description;
    // The slice stops before the lines of the second ad.
    expect(lines().slice(0, 4)).toEqual([
      'InterstitialAd loaded: ' + name,
      name + ' onAdShowedFullScreenContent.',
      name + ' impression occurred.',
      name + ' onAdDismissedFullScreenContent.',
    ]);
  });

  it('loads the next ad at once when one fails to show', async () => {
    const { ads, manager, lines } = await initialized();
    const ad = ads.answerLoad('load')!;
    ad.showError = new Error('expired');

    manager.showInterstitial();

    // No await stands between the show and these checks, so the failure has to be handled within
    // the `showInterstitial` call itself.
    expect(ad.disposed).toBe(true);
    expect(manager.currentInterstitial).toBeNull();
    expect(ads.pending).toHaveLength(1);
    expect(lines().at(-1)).toBe(ad.description + ' onAdFailedToShowFullScreenContent: expired');
  });

  it('holds one interstitial and one load at a time', async () => {
    const { ads, manager } = await initialized();
    // Refused because a load is already running; the later call is refused because an ad is held.
    manager.loadInterstitial();
    expect(ads.pending).toHaveLength(1);
    ads.answerLoad('load');
    manager.loadInterstitial();
    expect(ads.pending).toHaveLength(0);
  });

  it('logs a banner’s load, and a failed banner stays failed', async () => {
    const { manager, lines } = await initialized();
    const loaded = manager.createBanner()!;
    const failed = manager.createBanner()!;

    loaded.onLoaded();
    failed.onFailed(new Error('no fill'));
    // `onLoaded` acts only on a banner still loading, so this late call changes no status and adds
    // no log line.
    failed.onLoaded();

    expect([loaded.status, failed.status]).toEqual(['loaded', 'failed']);
    expect(lines().slice(-2)).toEqual(['BannerAd loaded.', 'BannerAd failed to load: no fill']);
  });
});
