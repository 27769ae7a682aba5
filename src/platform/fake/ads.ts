/*
 * Stands in for an ad service in memory, recording what it is asked and leaving the outcome of
 * each interstitial load to its user. A load joins a queue of pending requests; answering takes
 * the oldest, and a success builds an ad and passes it to that load's callback. The ad then
 * reports showing and dismissal through whichever callbacks were set on it last.
 */
import type {
  AdRequestConfiguration,
  AdsService,
  BannerSize,
  InterstitialAd,
  InterstitialCallbacks,
} from '../types';

export class FakeInterstitialAd implements InterstitialAd {
  callbacks: InterstitialCallbacks = {};
  showCount = 0;
  disposed = false;
  /** When set, the next show fails with it instead of showing. */
  showError: unknown = undefined;

  constructor(readonly description: string) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * A failed show still counts in `showCount`, and the promise resolves either way: the failure
   * reaches the caller only through `onFailedToShow`. Since undefined means no error, a
   * `showError` of null makes the show fail too.
   */
  async show(): Promise<void> {
    this.showCount += 1;
    if (this.showError !== undefined) {
      this.callbacks.onFailedToShow?.(this.showError);
      return;
    }
    this.callbacks.onShowed?.();
    this.callbacks.onImpression?.();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.callbacks.onDismissed?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface PendingLoad {
  unitId: string;
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: unknown): void;
}

export type LoadOutcome = 'load' | { error: unknown };

/**
 * Interstitial loads wait until the test answers them (`answerLoad`), or are
 * answered on the next microtask from `script`, in order.
 */
export class FakeAds implements AdsService {
  readonly available: boolean;
  readonly isAndroid: boolean;
  initializeCount = 0;
  bannerSize: BannerSize | null = { width: 320, height: 50 };
  readonly bannerQueries: { orientation: 'portrait' | 'landscape'; width: number }[] = [];
  readonly requestConfigurations: AdRequestConfiguration[] = [];
  readonly loadRequests: string[] = [];
  readonly pending: PendingLoad[] = [];
  readonly script: LoadOutcome[] = [];
  readonly ads: FakeInterstitialAd[] = [];

  constructor(options: { available?: boolean; isAndroid?: boolean } = {}) {
    this.available = options.available ?? true;
    this.isAndroid = options.isAndroid ?? true;
  }

  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }

  async adaptiveBannerSize(
    orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<BannerSize | null> {
    this.bannerQueries.push({ orientation, width });
    // A null `bannerSize` comes back as null, for no banner. Otherwise only the height is taken
    // from it: asked for width 360.7, the default gives 360 by 50.
    return this.bannerSize && { width: Math.trunc(width), height: this.bannerSize.height };
  }

  async setRequestConfiguration(config: AdRequestConfiguration): Promise<void> {
    this.requestConfigurations.push(config);
  }

  loadInterstitial(
    unitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: unknown) => void,
  ): void {
    this.loadRequests.push(unitId);
    this.pending.push({ unitId, onLoaded, onFailed });
    const outcome = this.script.shift();
    // The answer waits one microtask so that neither callback runs before this method has
    // returned. It goes to the load that is oldest by then, which is an earlier one if that is
    // still unanswered.
    if (outcome !== undefined) void Promise.resolve().then(() => this.answerLoad(outcome));
  }

  /** Answers the oldest pending load; returns the ad when it loaded. */
  answerLoad(outcome: LoadOutcome): FakeInterstitialAd | undefined {
    const load = this.pending.shift();
    if (!load) throw new Error('FakeAds: no interstitial load is pending');
    if (outcome !== 'load') {
      load.onFailed(outcome.error);
      return undefined;
    }
    const ad = new FakeInterstitialAd(`FakeInterstitialAd#${this.ads.length + 1}(${load.unitId})`);
    // The ad is listed before `onLoaded` runs, so the callback can already find it in `ads`.
    // Failed loads add nothing here, so they use up no number in the descriptions.
    this.ads.push(ad);
    load.onLoaded(ad);
    return ad;
  }
}
