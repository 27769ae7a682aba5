/*
 * Checks browser keep-awake against a hand-made page that records lock requests and collects
 * visibility listeners. The test calls those listeners itself to play a tab being hidden and
 * shown. A refused lock and a missing API must both still resolve.
 */
import { createPlatformKeepAwake } from './keepAwake.web';

function page(refuse = false) {
  const requests: string[] = [];
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.push(listener),
  };
  const wakeLock = {
    request: async (type: 'screen') => {
      requests.push(type);
      if (refuse) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    },
  };
  return { requests, listeners, doc, wakeLock };
}

describe('keep-awake in a browser', () => {
  it('asks for a screen lock, and again each time the tab is shown', async () => {
    const { requests, listeners, doc, wakeLock } = page();
    const keepAwake = createPlatformKeepAwake({ wakeLock, document: doc });
    await keepAwake.activate();
    await keepAwake.activate();
    // The second activate asks for the lock again but adds no second listener.
    expect(listeners).toHaveLength(1);
    doc.visibilityState = 'hidden';
    listeners[0]!();
    doc.visibilityState = 'visible';
    listeners[0]!();
    // Two requests come from the activate calls and one from the return to visible; hiding adds
    // none.
    expect(requests).toEqual(['screen', 'screen', 'screen']);
  });

  it('starts anyway when the lock is refused or the API is missing', async () => {
    const refused = page(true);
    await expect(
      createPlatformKeepAwake({ wakeLock: refused.wakeLock }).activate(),
    ).resolves.toBeUndefined();
    await expect(createPlatformKeepAwake({}).activate()).resolves.toBeUndefined();
  });
});
