/*
 * Plays local sound files through expo-audio. Setting a source checks the file, prepares the
 * shared audio session, replaces the native player and waits until the new one is loaded. The
 * wrapper outlives its native player: release frees the native one, and resume opens another from
 * the kept source, mode and volume. A status listener records when a one-shot has finished, which
 * resume uses to decide on rewinding.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AudioPlayer, AudioService, FileService, ReleaseMode } from './types';

/** How long a local file may take to become playable before setSource gives up. */
export const PREPARE_TIMEOUT_MS = 10_000;

type Subscription = { remove(): void };

// Play through the silent switch, never as a recording session; asked once per service.
function audioSession(): () => Promise<void> {
  // Holds the promise rather than a flag, so players that ask while the first request is still
  // running share it.
  let ready: Promise<void> | null = null;
  return () => {
    ready ??= setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(
      (error: unknown) => {
        // A failed request is forgotten, so the next setSource tries again instead of repeating
        // the old failure.
        ready = null;
        throw error;
      },
    );
    return ready;
  };
}

function waitUntilLoaded(player: ExpoPlayer, path: string): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Both the timeout and the status listener end here, and each outcome clears the other, so
    // neither is left behind.
    const finish = (error?: Error) => {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => finish(new Error(`Timed out preparing ${path}`)),
      PREPARE_TIMEOUT_MS,
    );
    const subscription: Subscription = player.addListener(
      'playbackStatusUpdate',
      (status: AudioStatus) => {
        if (status.error) finish(new Error(`Cannot play ${path}: ${status.error}`));
        else if (status.isLoaded) finish();
      },
    );
  });
}

/** Keeps source, mode and volume, so a released player can be brought back by resume. */
class NativeAudioPlayer implements AudioPlayer {
  private source: string | null = null;
  private mode: ReleaseMode = 'stop';
  private volume = 1;
  private player: ExpoPlayer | null = null;
  private statusSubscription: Subscription | null = null;
  private finished = false;

  constructor(
    private readonly files: FileService,
    private readonly prepareSession: () => Promise<void>,
  ) {}

  async setSource(path: string): Promise<void> {
    if (!(await this.files.exists(path))) throw new Error(`No sound file at ${path}`);
    await this.prepareSession();
    // The old player goes only after the file check and the session succeed; a missing file leaves
    // the current sound untouched.
    this.dispose();
    const player = this.open(path);
    try {
      await waitUntilLoaded(player, path);
    } catch (error) {
      this.dispose();
      throw error;
    }
    // Recorded only after a successful load, so a path that failed is not what resume reopens.
    this.source = path;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.player) this.player.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to 0 to 1: 1.5 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.player) this.player.volume = this.volume;
  }

  async resume(): Promise<void> {
    if (this.source === null) throw new Error('resume before setSource');
    const player = this.player ?? this.open(this.source);
    // A finished one-shot sits at its end; play it again from the start.
    if (this.mode === 'stop' && (this.finished || atEnd(player))) await player.seekTo(0);
    this.finished = false;
    player.play();
  }

  /**
   * Keeps the native player, rewound, so the next resume need not open it again; after release
   * there is nothing to stop.
   */
  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    this.finished = false;
    await player.seekTo(0);
  }

  async release(): Promise<void> {
    this.dispose();
  }

  private open(path: string): ExpoPlayer {
    const player = createAudioPlayer({ uri: path });
    player.loop = this.mode === 'loop';
    player.volume = this.volume;
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      // A looping player starts over by itself, so its end is not remembered.
      if (status.didJustFinish && !player.loop) this.finished = true;
    });
    this.player = player;
    this.finished = false;
    return player;
  }

  /**
   * Can be called repeatedly. Source, mode and volume are left alone, because resume after release
   * depends on them.
   */
  private dispose(): void {
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    this.player?.remove();
    this.player = null;
    this.finished = false;
  }
}

function atEnd(player: ExpoPlayer): boolean {
  // Without the first test, a player whose duration is still 0 would count as finished at position
  // 0.
  return player.duration > 0 && player.currentTime >= player.duration;
}

/** Local files only: the paths FileService hands out. */
export function createPlatformAudio(files: FileService): AudioService {
  // Created once here and passed to every player, which is what makes the session request shared.
  const prepareSession = audioSession();
  return { createPlayer: () => new NativeAudioPlayer(files, prepareSession) };
}
