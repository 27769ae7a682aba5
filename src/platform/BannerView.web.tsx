import type { BannerSize } from './types';

export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  onLoaded?: () => void;
  onFailed?: (error: unknown) => void;
}

/** The web shows no ads: the slot stays empty. */
export function BannerView(_props: BannerViewProps) {
  return null;
}
