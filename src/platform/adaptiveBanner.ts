import type { BannerSize } from './types';

// react-native-google-mobile-ads 17 has no size query, so the anchored adaptive
// size is worked out as the Mobile Ads SDK does: the standard banner's aspect
// ratio for the width, never under 50, never over 90 or 15% of the screen's
// height in that orientation.

function naturalHeight(width: number): number {
  if (width > 655) return Math.round((width / 728) * 90);
  if (width > 632) return 81;
  if (width > 526) return Math.round((width / 468) * 60);
  if (width > 432) return 68;
  return Math.round((width / 320) * 50);
}

/** Null when the width leaves no room for a banner. */
export function anchoredAdaptiveBannerSize(
  orientation: 'portrait' | 'landscape',
  width: number,
  screen: { width: number; height: number },
): BannerSize | null {
  const bannerWidth = Math.trunc(width);
  if (bannerWidth <= 0) return null;
  const longSide = Math.max(screen.width, screen.height);
  const shortSide = Math.min(screen.width, screen.height);
  const screenHeight = orientation === 'portrait' ? longSide : shortSide;
  const maxHeight = Math.min(90, Math.round(screenHeight * 0.15));
  return {
    width: bannerWidth,
    height: Math.max(Math.min(naturalHeight(bannerWidth), maxHeight), 50),
  };
}
