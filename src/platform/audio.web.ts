import type { AudioPlayer, AudioService, ReleaseMode } from './types';

// The browser's own <audio> element rather than expo-audio's web player: that
// one drops the promise of play(), so a blocked autoplay can neither be seen
// nor retried, and surfaces as an unhandled rejection.

/** The parts of HTMLAudioElement used here. */
export interface MediaElement {
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly ended: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

export interface WebAudioEnvironment {
  createMedia(url: string): MediaElement;
  /** Where the first user gesture is heard (the window). */
  gestureTarget: GestureTarget;
}

/** What the audio needs of the web files: a playable URL for a path. */
export interface PlayableFiles {
  exists(path: string): Promise<boolean>;
  objectUrl(path: string): string;
}

const GESTURES = ['pointerdown', 'keydown'] as const;

function browserEnvironment(): WebAudioEnvironment {
  return { createMedia: (url) => new Audio(url), gestureTarget: window };
}

class WebAudioPlayer implements AudioPlayer {
  private url: string | null = null;
  private mode: ReleaseMode = 'stop';
  private volume = 1;
  private media: MediaElement | null = null;
  private disarmRetry: (() => void) | null = null;

  constructor(
    private readonly files: PlayableFiles,
    private readonly env: WebAudioEnvironment,
    /** The asset addresses this service handed out: played as they are. */
    private readonly served: ReadonlySet<string>,
  ) {}

  private async fileUrl(path: string): Promise<string> {
    if (!(await this.files.exists(path))) throw new Error(`No sound file at ${path}`);
    return this.files.objectUrl(path);
  }

  async setSource(path: string): Promise<void> {
    const url = this.served.has(path) ? path : await this.fileUrl(path);
    this.dispose();
    this.url = url;
    // Not waited for: some browsers load nothing before the first gesture.
    this.open(url);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.media) this.media.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.media) this.media.volume = this.volume;
  }

  async resume(): Promise<void> {
    if (this.url === null) throw new Error('resume before setSource');
    const media = this.media ?? this.open(this.url);
    media.preload = 'auto';
    if (this.mode === 'stop' && media.ended) media.currentTime = 0;
    try {
      await media.play();
    } catch (error) {
      if (!isName(error, 'NotAllowedError') && !isName(error, 'AbortError')) throw error;
      // Blocked until the user touches the page; AbortError is a stop() that came first.
      if (isName(error, 'NotAllowedError')) this.retryOnFirstGesture(media);
    }
  }

  async stop(): Promise<void> {
    this.cancelRetry();
    if (!this.media) return;
    this.media.pause();
    this.media.currentTime = 0;
  }

  async release(): Promise<void> {
    this.dispose();
  }

  private open(url: string): MediaElement {
    const media = this.env.createMedia(url);
    // Fetched once first played: at start-up only the menu's loop shares the
    // link with the page, not the game's loop and the chime as well.
    media.preload = 'none';
    media.loop = this.mode === 'loop';
    media.volume = this.volume;
    this.media = media;
    return media;
  }

  private dispose(): void {
    this.cancelRetry();
    const media = this.media;
    if (!media) return;
    media.pause();
    media.removeAttribute('src');
    media.load();
    this.media = null;
  }

  private retryOnFirstGesture(media: MediaElement): void {
    if (this.disarmRetry) return;
    const { gestureTarget } = this.env;
    const retry = () => {
      this.cancelRetry();
      if (this.media === media) media.play().catch(() => undefined);
    };
    for (const type of GESTURES) gestureTarget.addEventListener(type, retry, { capture: true });
    this.disarmRetry = () => {
      for (const type of GESTURES)
        gestureTarget.removeEventListener(type, retry, { capture: true });
    };
  }

  private cancelRetry(): void {
    this.disarmRetry?.();
    this.disarmRetry = null;
  }
}

function isName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export function createPlatformAudio(
  files: PlayableFiles,
  env: WebAudioEnvironment = browserEnvironment(),
  /** The address the page's server gives a bundled asset. */
  assetUrl?: (assetPath: string) => string,
): AudioService {
  const served = new Set<string>();
  return {
    createPlayer: () => new WebAudioPlayer(files, env, served),
    ...(assetUrl && {
      bundledSource(assetPath: string) {
        const url = assetUrl(assetPath);
        served.add(url);
        return url;
      },
    }),
  };
}
