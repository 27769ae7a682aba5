import type { Analytics } from '../platform/types';

/**
 * Reports a screen view whenever a named page becomes the top page, by being
 * pushed or by the page above it being popped. Unnamed pages report nothing.
 */
export class ScreenViewReporter {
  private topKey?: string;

  constructor(
    private readonly analytics: Analytics,
    /** Route name → the screen name reported for it. */
    private readonly screenNames: Readonly<Record<string, string>>,
  ) {}

  topPageChanged(pageKey: string, routeName: string): void {
    if (pageKey === this.topKey) return;
    this.topKey = pageKey;
    const screenName = this.screenNames[routeName];
    if (screenName === undefined) return;
    try {
      this.analytics.logScreenView(screenName);
    } catch {
      // Reports never disturb the game.
    }
  }
}
