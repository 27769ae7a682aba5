/*
 * Imitates audio playback by writing each command a player receives into that player's list,
 * without making a sound. Players come from the service, which keeps them all and holds the one
 * failure switch they share.
 */
import type { AudioPlayer, AudioService, ReleaseMode } from '../types';

/** Plays nothing; keeps every command in order as text ("source:<path>", "mode:loop", "resume"…). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly commands: string[] = [];
  playing = false;

  constructor(private readonly service: FakeAudio) {}

  async setSource(path: string): Promise<void> {
    this.commands.push(`source:${path}`);
    // The command is recorded before this check, so a failed attempt still shows in `commands`.
    // The switch is read from the service on each call, so changing it affects players that
    // already exist.
    if (this.service.failSetSource) throw new Error(`FakeAudio: cannot prepare ${path}`);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.commands.push(`mode:${mode}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.commands.push(`volume:${volume}`);
  }

  async resume(): Promise<void> {
    this.commands.push('resume');
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.commands.push('stop');
    this.playing = false;
  }

  async release(): Promise<void> {
    this.commands.push('release');
    this.playing = false;
  }
}

export class FakeAudio implements AudioService {
  /** Every player made, in order of creation. */
  readonly players: FakeAudioPlayer[] = [];
  failSetSource = false;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}
