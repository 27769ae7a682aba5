/*
 * Follows a page's banner through its life: no slot, a sized box with the banner, a failure, and
 * disposal. Each test renders the slot on a fake device that has not been started, then makes the
 * banner size known by initializing the ads, which the slot hears through its subscription.
 * Banners are recorded as they are made, so their status can be read after the view is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createFakePlatform } from '../platform/fake';
import type { Banner } from '../services/AdManager';
import { buildSettings } from '../services/buildSettings';
import { Device } from '../device/Device';
import { BannerSlot } from './BannerSlot';
import { DeviceProvider } from './DeviceContext';

async function renderSlot() {
  const device = new Device(createFakePlatform());
  const created: Banner[] = [];
  // Bound before the spy replaces the method, so the spy can still make real banners without
  // calling itself.
  const createBanner = device.ads.createBanner.bind(device.ads);
  jest.spyOn(device.ads, 'createBanner').mockImplementation(() => {
    const banner = createBanner();
    // Creation may answer null; only real banners are recorded.
    if (banner) created.push(banner);
    return banner;
  });
  await render(
    <DeviceProvider value={device}>
      <BannerSlot />
    </DeviceProvider>,
  );
  return { device, created };
}

/**
 * Wrapped in `act` because the new size makes the slot render again.
 */
const sizeKnown = (device: Device) => act(() => device.ads.initialize('portrait', 360));

describe('BannerSlot', () => {
  it('has no slot until the banner size is known, then a box of that size with the banner', async () => {
    const { device } = await renderSlot();
    expect(screen.queryByTestId('banner-slot')).toBeNull();

    await sizeKnown(device);

    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 360, height: 50 });
    expect(screen.getByTestId('BannerAd').props).toMatchObject({
      unitId: buildSettings.ads.android.banner,
      width: 360,
    });
  });

  it('keeps the empty box when the banner fails, and never asks for another', async () => {
    const { device, created } = await renderSlot();
    await sizeKnown(device);

    await act(async () => screen.getByTestId('BannerAd').props.onAdFailedToLoad(new Error('x')));

    // A failed status removes the view, while the box keeps its size, which comes from the ads and
    // not from the banner.
    expect(screen.queryByTestId('BannerAd')).toBeNull();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 360, height: 50 });
    // The banner is made in a state initializer, which runs once for the mounted page, so
    // rendering again after the failure makes no second one.
    expect(created).toHaveLength(1);
  });

  it('disposes the banner with the page', async () => {
    const { device, created } = await renderSlot();
    await sizeKnown(device);
    await act(async () => screen.getByTestId('BannerAd').props.onAdLoaded());
    expect(created[0]!.status).toBe('loaded');

    // Unmounting runs the effect's cleanup, which disposes the banner.
    await screen.unmount();

    expect(created[0]!.status).toBe('disposed');
  });
});
