import { describeError } from './describeError';
import type { AdsService, BannerSize, InterstitialAd, Timers } from '../platform/types';
import type { BuildSettings } from './buildSettings';
import type { Logger } from './log';
import { Signal } from './signal';

export type Orientation = 'portrait' | 'landscape';

const RETRY_MS = 1000;

export const orientationOf = (width: number, height: number): Orientation =>
  width > height ? 'landscape' : 'portrait';

export type BannerStatus = 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * One page's banner. The view that draws it reports back through `onLoaded`
 * and `onFailed`; a failed banner is never asked for again.
 */
export class Banner {
  private current: BannerStatus = 'loading';
  private readonly changed = new Signal();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly log: Logger,
  ) {}

  get status(): BannerStatus {
    return this.current;
  }

  readonly onLoaded = (): void => {
    if (this.current !== 'loading') return;
    this.log.debug('BannerAd loaded.');
    this.setStatus('loaded');
  };

  readonly onFailed = (error: unknown): void => {
    if (this.current === 'failed' || this.current === 'disposed') return;
    this.setStatus('failed');
    this.log.debug(() => 'BannerAd failed to load: ' + describeError(error));
  };

  dispose(): void {
    this.setStatus('disposed');
  }

  readonly subscribe = this.changed.subscribe;

  private setStatus(status: BannerStatus): void {
    if (this.current === status) return;
    this.current = status;
    this.changed.emit();
  }
}

/**
 * What every page's ads share: the banner size, fixed once per run, and the
 * one interstitial kept loaded for the next end of a game.
 */
export class AdManager {
  private size: BannerSize | null = null;
  private held: InterstitialAd | null = null;
  private initializing = false;
  // A load or its retry timer; never more than one at a time.
  private loading = false;
  private readonly sizeChanged = new Signal();
  private readonly finished = new WeakSet<InterstitialAd>();

  constructor(
    private readonly ads: AdsService,
    private readonly settings: BuildSettings['ads'],
    private readonly timers: Timers,
    private readonly log: Logger,
  ) {}

  get bannerSize(): BannerSize | null {
    return this.size;
  }

  get currentInterstitial(): InterstitialAd | null {
    return this.held;
  }

  /** The banner size, for `useSyncExternalStore`. */
  readonly getBannerSize = (): BannerSize | null => this.size;

  readonly subscribeBannerSize = this.sizeChanged.subscribe;

  private get units() {
    return this.ads.isAndroid ? this.settings.android : this.settings.ios;
  }

  /**
   * Runs once per run; later calls do nothing, so rotation never resizes
   * banners. No ad is asked for unless the request configuration took.
   */
  async initialize(orientation: Orientation, width: number): Promise<void> {
    if (this.initializing || !this.ads.available) return;
    this.initializing = true;
    let size: BannerSize | null = null;
    try {
      size = await this.ads.adaptiveBannerSize(orientation, Math.trunc(width));
    } catch (error) {
      this.log.debug(() => 'Banner size unknown: ' + describeError(error));
    }
    try {
      await this.ads.setRequestConfiguration({
        maxAdContentRating: 'T',
        tagForUnderAgeOfConsent: true,
        testDeviceIdentifiers: [...this.settings.testDeviceIds],
      });
    } catch (error) {
      // Ads without the age tags would break the audience promise: none at all, then.
      this.log.error('Ad request configuration failed', error);
      return;
    }
    if (size) {
      this.size = size;
      this.sizeChanged.emit();
    }
    this.loadInterstitial();
  }

  loadInterstitial(): void {
    if (this.loading || this.held || !this.ads.available) return;
    this.loading = true;
    this.ads.loadInterstitial(
      this.units.interstitial,
      (ad) => this.onInterstitialLoaded(ad),
      (error) => {
        this.log.debug(
          () => 'InterstitialAd failed to load: ' + describeError(error) + '. Retrying.',
        );
        this.timers.setTimeout(() => {
          this.loading = false;
          this.loadInterstitial();
        }, RETRY_MS);
      },
    );
  }

  /**
   * Shows the held interstitial, if any. It is taken at once, so a second
   * show before the next one has loaded shows nothing.
   */
  showInterstitial(): void {
    const ad = this.held;
    if (!ad) return;
    this.held = null;
    ad.show().catch((error: unknown) => this.failedToShow(ad, error));
  }

  /** A banner of the run's size for this platform's unit; null until the size is known. */
  createBanner(): Banner | null {
    if (!this.size) return null;
    return new Banner(this.units.banner, this.size, this.log);
  }

  private onInterstitialLoaded(ad: InterstitialAd): void {
    this.loading = false;
    this.log.debug(() => 'InterstitialAd loaded: ' + ad.description);
    this.held = ad;
    ad.setCallbacks({
      onShowed: () => this.log.debug(() => ad.description + ' onAdShowedFullScreenContent.'),
      onImpression: () => this.log.debug(() => ad.description + ' impression occurred.'),
      onFailedToShow: (error) => this.failedToShow(ad, error),
      onDismissed: () => {
        this.log.debug(() => ad.description + ' onAdDismissedFullScreenContent.');
        this.finish(ad);
      },
    });
  }

  private failedToShow(ad: InterstitialAd, error: unknown): void {
    if (this.finished.has(ad)) return;
    this.log.debug(
      () => ad.description + ' onAdFailedToShowFullScreenContent: ' + describeError(error),
    );
    this.finish(ad);
  }

  // An ad ends once, whichever of the SDK's events comes first.
  private finish(ad: InterstitialAd): void {
    if (this.finished.has(ad)) return;
    this.finished.add(ad);
    ad.dispose();
    if (this.held === ad) this.held = null;
    this.loadInterstitial();
  }
}
