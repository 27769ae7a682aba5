/*
 * Exercises the browser audio player with a fake media element and a fake window in place of the
 * page. Elements start out with autoplay blocked, so a resume leaves a retry waiting for a
 * gesture, and tests dispatch gestures to see whether it fires. Play counts and the number of
 * remaining listeners show that a retry happens at most once and cleans up after itself.
 */
import { createPlatformAudio, type MediaElement, type PlayableFiles } from './audio.web';

class FakeMedia implements MediaElement {
  loop = false;
  volume = 1;
  currentTime = 0;
  ended = false;
  preload = '';
  plays = 0;
  /** What play() answers: a browser that blocks autoplay rejects with NotAllowedError. */
  blocked = false;

  constructor(readonly url: string) {}

  async play(): Promise<void> {
    // Counted before the block is checked, so refused attempts show up in the total too.
    this.plays += 1;
    if (this.blocked)
      throw Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
  }

  pause(): void {}
  removeAttribute(): void {}
  load(): void {}
}

class FakeWindow {
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: string): void {
    // Walks a copy, since the retry listener removes itself from the set while it is being called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /**
   * Adds up listeners over all event types; 0 means both the pointer and the key listener are
   * gone.
   */
  count(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const files: PlayableFiles = {
  exists: async (path) => path === '/documents/loop.mp3',
  objectUrl: (path) => `blob:${path}`,
};

function setUp() {
  const media: FakeMedia[] = [];
  const window = new FakeWindow();
  const audio = createPlatformAudio(
    files,
    {
      createMedia: (url) => {
        const element = new FakeMedia(url);
        // Blocked from the start; a test that wants playback to succeed clears the flag.
        element.blocked = true;
        media.push(element);
        return element;
      },
      gestureTarget: window,
    },
    (assetPath) => `/assets/${assetPath}?hash`,
  );
  return { media, window, audio, player: audio.createPlayer() };
}

describe('web audio player', () => {
  it('fetches a sound only once it is first played', async () => {
    const { media, audio } = setUp();
    const [menu, game] = [audio.createPlayer(), audio.createPlayer()];
    await menu.setSource('/documents/loop.mp3');
    await game.setSource('/documents/loop.mp3');
    expect(media.map((element) => element.preload)).toEqual(['none', 'none']);
    await menu.resume();
    // The play itself was refused here, yet preload has changed, because resume raises it before
    // calling play. The untouched player stays at none.
    expect(media.map((element) => element.preload)).toEqual(['auto', 'none']);
  });

  it.each(['pointerdown', 'keydown'])(
    'when autoplay is blocked, resume resolves and the first %s plays',
    async (gesture) => {
      const { media, window, player } = setUp();
      await player.setSource('/documents/loop.mp3');
      await player.setReleaseMode('loop');

      await expect(player.resume()).resolves.toBeUndefined();
      const element = media[0]!;
      expect(element.plays).toBe(1);

      element.blocked = false;
      window.dispatch(gesture);
      // The second gesture must do nothing, as the first one disarmed the retry.
      window.dispatch(gesture);
      // One refused attempt from resume plus one from the first gesture makes 2.
      expect(element.plays).toBe(2);
      expect(window.count()).toBe(0);
    },
  );

  it('a stop before the first gesture cancels the retry', async () => {
    const { media, window, player } = setUp();
    await player.setSource('/documents/loop.mp3');
    await player.resume();
    // Stopping disarms the waiting retry, so a later click cannot start a sound that was stopped.
    await player.stop();

    window.dispatch('pointerdown');
    expect(media[0]!.plays).toBe(1);
    expect(window.count()).toBe(0);
  });

  it("streams a bundled asset from the page's server, with nothing read first", async () => {
    const { media, audio, player } = setUp();
    // Asking for the address also registers it as served. That lets setSource accept it as it is,
    // although the fake files do not hold it.
    const source = audio.bundledSource!('assets/loop.mp3');
    expect(source).toBe('/assets/assets/loop.mp3?hash');
    await player.setSource(source);
    expect(media.map((element) => element.url)).toEqual([source]);
  });

  it('rejects a source that is not in the files', async () => {
    const { player } = setUp();
    await expect(player.setSource('/documents/none.mp3')).rejects.toThrow('No sound file');
  });
});
