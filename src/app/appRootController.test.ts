/** @jest-environment node */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Device } from '../device/Device';
import { AppRootController, lifecycleOf } from './appRootController';

/**
 * `configure` runs before the Device and controller are built, because the controller's
 * constructor begins start-up at once; stored values and failure switches set any later could be
 * missed.
 */
async function started(configure: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  configure(platform);
  const device = new Device(platform);
  const controller = new AppRootController(device);
  // Waits for start-up to end either way; swallowing the rejection lets the failure tests go on to
  // look at the face. The constructor attached its own handlers first, so the face is already set
  // when this continues.
  await controller.startupResult.catch(() => {});
  // Relies on the order in which the players were created. These are the players' own command
  // lists, so `tail` also sees commands added later.
  const [defaultPlayer, gamePlayer, chimePlayer] = platform.audio.players.map((p) => p.commands);
  const tail = () =>
    [defaultPlayer, gamePlayer, chimePlayer].map((commands) => commands!.at(-1) ?? null);
  return { platform, device, controller, tail };
}

/**
 * setImmediate fires after the pending promise callbacks, so sound work started without being
 * awaited gets its turn first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AppRootController', () => {
  it('starts up once: catalogue stored, menu music on, screen kept awake, home face', async () => {
    const { platform, controller, device, tail } = await started();
    expect(controller.face).toBe('home');
    expect(device.catalog.locationNames).toHaveLength(29);
    expect(platform.keepAwake.activations).toBe(1);
    expect(tail()[0]).toBe('resume');
    await device.preferences.flush();
    expect(String(platform.store.values.get('locationRoles'))).toMatch(/^\{"Airplane":\[/);
  });

  it('shows the failure face and logs when a sound cannot be prepared', async () => {
    const { platform, controller } = await started((p) => (p.audio.failSetSource = true));
    expect(controller.face).toBe('failed');
    // The screen is kept awake only on a start that succeeds.
    expect(platform.keepAwake.activations).toBe(0);
    expect(platform.logSink.entries).toContainEqual(
      expect.objectContaining({
        level: 'error',
        component: 'AppRoot',
        text: 'Failed to start app',
      }),
    );
  });

  it('sends a failing background write to the crash reporter and starts anyway', async () => {
    // The failed write does not reject start-up, so the face is still home; the error reaches the
    // crash reporter, and `flush` waits for the write before the check.
    const { platform, controller, device } = await started((p) => (p.store.failWrite = true));
    expect(controller.face).toBe('home');
    await device.preferences.flush();
    expect(platform.crash.errors[0]?.error).toEqual(
      new Error('FakeStore: write of locationRoles failed'),
    );
  });

  it('starts silent when "soundOn" is stored false', async () => {
    const { tail } = await started((p) => p.store.values.set('soundOn', false));
    // Setting the volume is the last command the menu player got, so no resume followed it.
    expect(tail()[0]).toBe('volume:0.7');
  });

  it('releases every player when paused and resumes the current loop when back', async () => {
    const { controller, device, tail } = await started();
    controller.onLifecycleChange('paused');
    await flush();
    expect(tail()).toEqual(['release', 'release', 'release']);

    // Set by hand so that coming back has a different loop to resume: only the second player moves
    // on, and the other two still end on their release.
    device.sound.currentSound = 'game';
    controller.onLifecycleChange('resumed');
    await flush();
    expect(tail()).toEqual(['release', 'resume', 'release']);

    // With no current sound, pausing releases the loop resumed above, and neither coming back nor
    // the ignored 'other' state starts anything.
    device.sound.currentSound = 'none';
    controller.onLifecycleChange('paused');
    controller.onLifecycleChange('resumed');
    controller.onLifecycleChange('other');
    await flush();
    expect(tail()).toEqual(['release', 'release', 'release']);
  });

  it('releases the players on back at the root and stops listening to the life cycle', async () => {
    const { controller, tail } = await started();
    expect(controller.onBackAtRoot()).toBe(true);
    await flush();
    expect(tail()).toEqual(['release', 'release', 'release']);
    // Leaving turned the life cycle listening off, so this must do nothing; otherwise a player
    // could start again while the app closes.
    controller.onLifecycleChange('resumed');
    await flush();
    expect(tail()).toEqual(['release', 'release', 'release']);
  });

  it.each([
    ['background', 'paused'],
    ['active', 'resumed'],
    ['inactive', 'other'],
    ['unknown', 'other'],
  ])('maps the app state %s to %s', (state, expected) => {
    expect(lifecycleOf(state)).toBe(expected);
  });
});
