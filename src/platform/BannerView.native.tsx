import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerSize } from './types';

export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  onLoaded?: () => void;
  onFailed?: (error: unknown) => void;
}

/** An anchored adaptive banner for the slot's width; unmounting it disposes the ad. */
export function BannerView({ unitId, size, onLoaded, onFailed }: BannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      // The SDK works out the same anchored adaptive height for this width.
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={size.width}
      onAdLoaded={() => onLoaded?.()}
      onAdFailedToLoad={(error) => onFailed?.(error)}
    />
  );
}
