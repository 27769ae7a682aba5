/** @jest-environment node */
import { FakeAnalytics } from '../platform/fake';
import { ScreenViewReporter } from './screenViews';

describe('ScreenViewReporter', () => {
  it('reports "/" when home is first shown and each time it is the top again, nothing for unnamed pages', () => {
    const analytics = new FakeAnalytics();
    // Only Home has a screen name here, so Lobby and Game are the unnamed pages.
    const reporter = new ScreenViewReporter(analytics, { Home: '/' });
    reporter.topPageChanged('home-1', 'Home');
    // The page key equals the last one, so this returns before reporting.
    reporter.topPageChanged('home-1', 'Home'); // a state change that left home on top
    reporter.topPageChanged('lobby-1', 'Lobby');
    reporter.topPageChanged('game-1', 'Game');
    reporter.topPageChanged('lobby-1', 'Lobby');
    expect(analytics.screenViews).toEqual(['/']);
    // Unnamed pages still replace the remembered key; that is why home, with its old key, counts
    // as newly on top.
    reporter.topPageChanged('home-1', 'Home');
    expect(analytics.screenViews).toEqual(['/', '/']);
  });
});
