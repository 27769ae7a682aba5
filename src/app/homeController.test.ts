/*
 * Runs the home menu's decisions on a real `Device` over a fake platform. The `home` helper
 * finishes the device's start-up before building the controller, and its `open` callback records
 * destinations instead of navigating. Tests then compare that record, the top dialog, the reported
 * errors or the banner queries with what a press should cause.
 */
import { createFakePlatform, FakeNetwork } from '../platform/fake';
import { Device } from '../device/Device';
import type { PageHost } from '../platform/types';
import { HomeController, type HomeDestination } from './homeController';

/**
 * Leaving `pageHost` out takes the Wi-Fi path; null gives a browser page that no game host served.
 */
async function home(network = new FakeNetwork(), pageHost?: PageHost | null) {
  const platform = createFakePlatform({ network, pageHost });
  const device = new Device(platform);
  await device.startUp();
  const opened: HomeDestination[] = [];
  const controller = new HomeController(device, (destination) => opened.push(destination));
  return { platform, device, controller, opened };
}

describe('HomeController', () => {
  it('lists the five entries in order, each opening its page', async () => {
    const { controller, opened } = await home();
    expect(controller.menu.map((entry) => entry.text)).toEqual([
      'Local Online',
      'Offline',
      'Edit Locations/Roles',
      'How to Play',
      'Credits',
    ]);
    // Awaited one by one: Local Online opens only after its connectivity check, so unawaited it
    // would land behind the later entries.
    for (const entry of controller.menu) await entry.choose();
    expect(opened).toEqual([
      { name: 'LocalOnline' },
      { name: 'Lobby', params: { connectionType: 'offline' } },
      { name: 'LocationEditor' },
      { name: 'HowToPlay' },
      { name: 'Credits' },
    ]);
  });

  it('takes a connection type it cannot learn as not Wi-Fi', async () => {
    const network = new FakeNetwork();
    network.connectivityType = () => Promise.reject(new Error('no radio'));
    const { platform, device, controller, opened } = await home(network);

    await controller.openLocalOnline();

    expect(opened).toEqual([]);
    expect(device.dialogs.top()).toMatchObject({
      kind: 'message',
      title: 'Error',
      message: 'You are not connected to the Wifi.',
    });
    // The player sees only the Wi-Fi message, yet the rejected lookup is still reported, once.
    expect(platform.crash.errors).toHaveLength(1);
  });

  it('in a browser, opens Local Online without a Wi-Fi check when a game host served the page', async () => {
    const host = { address: '192.168.1.5', port: 37555, webPort: 8080, hostName: 'Ann' };
    // This network would fail the Wi-Fi check, so the page opening shows that the check was
    // skipped.
    const { controller, opened } = await home(new FakeNetwork('other', null), host);
    await controller.openLocalOnline();
    expect(opened).toEqual([{ name: 'LocalOnline' }]);
  });

  it('in a browser no game host served, says where Local Online works', async () => {
    // The reverse case: being on Wi-Fi does not help a page without a host.
    const { device, controller, opened } = await home(new FakeNetwork('wifi', '10.0.0.2'), null);
    await controller.openLocalOnline();
    expect(opened).toEqual([]);
    expect(device.dialogs.top()).toMatchObject({
      kind: 'message',
      title: 'Error',
      message:
        'In a browser, Local Online works when this page is opened from a laptop that hosts the game.',
    });
  });

  // The second row pins the width being cut to a whole number: 800.7 gives 800, where rounding
  // would give 801.
  it.each([
    [
      { width: 400, height: 800 },
      { orientation: 'portrait', width: 400 },
    ],
    [
      { width: 800.7, height: 400 },
      { orientation: 'landscape', width: 800 },
    ],
  ])('starts the ads for a %o window', async (window, query) => {
    const { platform, controller } = await home();
    controller.startAds(window);
    // `startAds` returns nothing to await, so one turn of the event loop lets its pending promises
    // settle first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.ads.bannerQueries).toEqual([query]);
  });

  it('turns the sound switch label with the flag', async () => {
    const { controller } = await home();
    const seen: string[] = [controller.soundLabel];
    // The label is read inside the callback, so the flag must change before subscribers are told.
    controller.subscribe(() => seen.push(controller.soundLabel));
    controller.toggleSound();
    controller.toggleSound();
    expect(seen).toEqual(['Sound On', 'Sound Off', 'Sound On']);
  });
});
