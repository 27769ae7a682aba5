import type { AudioPlayer, AudioService, FileService } from '../platform/types';
import type { Preferences } from './preferences';

/** Which background loop ought to be playing. */
export const CurrentSounds = ['defaultSound', 'game', 'none'] as const;
export type CurrentSound = (typeof CurrentSounds)[number];

export const SoundFiles = {
  defaultLoop: '371580__tarnell__spy-secret-agent-loop.mp3',
  gameLoop: '401192__quobrin__cowboy-spy-loop.mp3',
  chime: '370182__fendlo__4-tone-chime-up_1.mp3',
} as const;

const DEFAULT_LOOP_VOLUME = 0.7;

/**
 * Returns a documents-directory path holding the named asset. A copy made
 * before is reused as it is.
 */
export async function copyAssetToDocuments(files: FileService, name: string): Promise<string> {
  const path = files.join(await files.documentsDirectory(), name);
  if (await files.exists(path)) return path;
  const bytes = await files.readAsset(files.join('assets', name));
  await files.writeBytes(path, bytes);
  return path;
}

/** The menu music, the in-round music and the end-of-round chime. */
export class SoundManager {
  initialized = false;
  soundOn = true;
  currentSound: CurrentSound = 'defaultSound';
  readonly defaultPlayer: AudioPlayer;
  readonly gamePlayer: AudioPlayer;
  readonly chimePlayer: AudioPlayer;

  constructor(
    private readonly audio: AudioService,
    private readonly files: FileService,
  ) {
    this.defaultPlayer = audio.createPlayer();
    this.gamePlayer = audio.createPlayer();
    this.chimePlayer = audio.createPlayer();
  }

  /** The stored setting alone, for a menu drawn before the players have their sources. */
  readSetting(preferences: Preferences): void {
    if (!this.initialized) this.soundOn = preferences.get('soundOn');
  }

  async initialize(preferences: Preferences): Promise<void> {
    if (this.initialized) return;
    this.readSetting(preferences);
    const defaultPath = await this.sourceOf(SoundFiles.defaultLoop);
    const gamePath = await this.sourceOf(SoundFiles.gameLoop);
    const chimePath = await this.sourceOf(SoundFiles.chime);
    await this.defaultPlayer.setSource(defaultPath);
    await this.defaultPlayer.setReleaseMode('loop');
    await this.defaultPlayer.setVolume(DEFAULT_LOOP_VOLUME);
    await this.gamePlayer.setSource(gamePath);
    await this.gamePlayer.setReleaseMode('loop');
    await this.chimePlayer.setSource(chimePath);
    await this.chimePlayer.setReleaseMode('stop');
    this.initialized = true;
  }

  /** The served asset where the platform streams it (the web); a documents copy elsewhere. */
  private async sourceOf(name: string): Promise<string> {
    const served = this.audio.bundledSource?.(this.files.join('assets', name));
    return served ?? copyAssetToDocuments(this.files, name);
  }

  // A play before the players have a source (the app resumed mid start-up)
  // would fail on the platform side, so it waits for initialize like sound off does.
  private mayPlay(): boolean {
    return this.soundOn && this.initialized;
  }

  async playDefaultLoop(): Promise<void> {
    if (this.mayPlay()) await this.defaultPlayer.resume();
  }

  async playGameLoop(): Promise<void> {
    if (this.mayPlay()) await this.gamePlayer.resume();
  }

  async playChime(): Promise<void> {
    if (this.mayPlay()) await this.chimePlayer.resume();
  }

  async stopDefaultLoop(): Promise<void> {
    await this.defaultPlayer.stop();
  }

  async stopGameLoop(): Promise<void> {
    await this.gamePlayer.stop();
  }

  async releaseDefaultPlayer(): Promise<void> {
    await this.defaultPlayer.release();
  }

  async releaseGamePlayer(): Promise<void> {
    await this.gamePlayer.release();
  }

  async releaseChimePlayer(): Promise<void> {
    await this.chimePlayer.release();
  }

  /** Releases all three in order without waiting; failures go to `onError`. */
  releaseAll(onError: (error: unknown) => void): void {
    this.releaseDefaultPlayer().catch(onError);
    this.releaseGamePlayer().catch(onError);
    this.releaseChimePlayer().catch(onError);
  }

  /** Brings back the loop named by `currentSound` (after the app returns to the foreground). */
  resumeCurrent(onError: (error: unknown) => void): void {
    if (this.currentSound === 'game') this.playGameLoop().catch(onError);
    else if (this.currentSound === 'defaultSound') this.playDefaultLoop().catch(onError);
  }
}
