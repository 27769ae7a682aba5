import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerView } from '../platform/BannerView';
import type { Banner } from '../services/AdManager';
import type { BannerSize } from '../platform/types';
import { useDevice } from './DeviceContext';

/**
 * The banner at the bottom of a page: no slot until the run's banner size is
 * known (never, in a browser), then a box of exactly that size.
 */
export function BannerSlot() {
  const { ads } = useDevice();
  const size = useSyncExternalStore(ads.subscribeBannerSize, ads.getBannerSize);
  if (!size) return null;
  return (
    <View testID="banner-slot" style={[styles.slot, { width: size.width, height: size.height }]}>
      <PageBanner />
    </View>
  );
}

// Made once per page and disposed with it; a failed banner leaves the box empty.
function PageBanner() {
  const { ads } = useDevice();
  const [banner] = useState<Banner | null>(() => ads.createBanner());
  useEffect(() => () => banner?.dispose(), [banner]);
  if (!banner) return null;
  return <BannerContent banner={banner} size={banner.size} />;
}

function BannerContent({ banner, size }: { banner: Banner; size: BannerSize }) {
  const status = useSyncExternalStore(banner.subscribe, () => banner.status);
  if (status === 'failed' || status === 'disposed') return null;
  return (
    <BannerView
      unitId={banner.unitId}
      size={size}
      onLoaded={banner.onLoaded}
      onFailed={banner.onFailed}
    />
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
