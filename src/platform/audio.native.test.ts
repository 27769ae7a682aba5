/*
 * Drives the device audio player over in-memory files and a mocked expo-audio. Tests play through
 * the public player, then inspect the newest native player the mock created, and use emitStatus to
 * stand for playback events. The cases cover session set-up, reopening after release, replay of a
 * finished sound and the ways a source can be refused.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createPlatformAudio, PREPARE_TIMEOUT_MS } from './audio.native';
import { FakeFiles } from './fake/files';

// The expo-audio mock of jest.setup.js: players carry jest.fn commands and emitStatus.
type MockPlayer = ReturnType<typeof createAudioPlayer> & {
  play: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  emitStatus(status: object): void;
};
const created = jest.mocked(createAudioPlayer);
const lastPlayer = () => created.mock.results.at(-1)?.value as MockPlayer;

const PATH = '/documents/chime.mp3';

/**
 * Mode and volume are set after the source, so they land on a live player; a reopened one must get
 * them again from the kept values.
 */
async function playerWithFile(mode: 'loop' | 'stop') {
  const files = new FakeFiles();
  await files.writeBytes(PATH, new Uint8Array([1, 2, 3]));
  const player = createPlatformAudio(files).createPlayer();
  await player.setSource(PATH);
  await player.setReleaseMode(mode);
  await player.setVolume(0.7);
  return player;
}

beforeEach(() => {
  created.mockClear();
});

describe('device audio player', () => {
  it('prepares the session once and plays through the silent switch', async () => {
    // The mock is shared by the whole file, so earlier calls are cleared before counting.
    jest.mocked(setAudioModeAsync).mockClear();
    const files = new FakeFiles();
    await files.writeBytes(PATH, new Uint8Array([1]));
    const audio = createPlatformAudio(files);
    await audio.createPlayer().setSource(PATH);
    await audio.createPlayer().setSource(PATH);

    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: false,
    });
  });

  it('after release, resume opens the kept source again with its mode and volume', async () => {
    const player = await playerWithFile('loop');
    const first = lastPlayer();
    await player.release();
    expect(first.remove).toHaveBeenCalled();

    await player.resume();
    const second = lastPlayer();
    // Release removed the first native player, so resume has to create another.
    expect(second).not.toBe(first);
    expect(created).toHaveBeenLastCalledWith({ uri: PATH });
    expect(second).toMatchObject({ loop: true, volume: 0.7 });
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('replays a finished one-shot from the start', async () => {
    const player = await playerWithFile('stop');
    const native = lastPlayer();
    await player.resume();
    native.emitStatus({ didJustFinish: true });
    // Forgets earlier seeks, so the one checked below belongs to the replay.
    native.seekTo.mockClear();

    await player.resume();
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(native.play).toHaveBeenCalledTimes(2);
    // Seeking must come before the second play, which is index 1; the other way round the sound
    // would start at its end.
    expect(native.seekTo.mock.invocationCallOrder[0]).toBeLessThan(
      native.play.mock.invocationCallOrder[1]!,
    );
  });

  it('rejects a source whose file does not exist', async () => {
    const player = createPlatformAudio(new FakeFiles()).createPlayer();
    await expect(player.setSource('/documents/missing.mp3')).rejects.toThrow('No sound file');
    expect(created).not.toHaveBeenCalled();
  });

  it.each([
    [
      'reports an error',
      'bad data',
      () => lastPlayer().emitStatus({ isLoaded: false, error: 'bad data' }),
    ],
    ['never loads', 'Timed out', () => jest.advanceTimersByTimeAsync(PREPARE_TIMEOUT_MS)],
  ])('rejects a source that %s, and frees its player', async (_case, message, happen) => {
    jest.useFakeTimers();
    try {
      const loaded = created.getMockImplementation()!;
      // One player starts unloaded, which makes setSource wait for a status or the timeout.
      created.mockImplementationOnce((source) =>
        Object.assign(loaded(source), { isLoaded: false }),
      );
      const files = new FakeFiles();
      await files.writeBytes(PATH, new Uint8Array([1]));
      const result = createPlatformAudio(files).createPlayer().setSource(PATH);
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const settled = expect(result).rejects.toThrow(message);
      // Lets the pending file and session promises run, so the player exists and is being waited
      // on before the event is sent.
      await jest.advanceTimersByTimeAsync(0);
      await happen();

      await settled;
      expect(lastPlayer().remove).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
