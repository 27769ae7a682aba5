/** @jest-environment node */
import { FakeAudio, FakeFiles, FakeStore } from '../platform/fake';
import { Preferences } from './preferences';
import { SoundFiles, SoundManager, copyAssetToDocuments } from './SoundManager';

/**
 * Builds a manager on fakes without initializing it, so each test decides when initialize runs.
 * The pairs in stored seed the preference store, and an empty list leaves every key absent.
 */
async function setUp(stored: [string, boolean | string][] = []) {
  const audio = new FakeAudio();
  const files = new FakeFiles();
  const preferences = await Preferences.load(new FakeStore(stored), jest.fn());
  const sound = new SoundManager(audio, files);
  // The constructor calls createPlayer for the default loop, the game loop and the chime in that
  // order, and this destructuring depends on it. Reordering those calls would swap the players
  // under test.
  const [defaultPlayer, gamePlayer, chimePlayer] = audio.players;
  return { audio, files, preferences, sound, defaultPlayer, gamePlayer, chimePlayer };
}

describe('SoundManager', () => {
  it('sets up the three players in order and plays nothing while doing so', async () => {
    const { sound, preferences, audio, defaultPlayer, gamePlayer, chimePlayer } = await setUp();
    expect(audio.players).toHaveLength(3);
    await sound.initialize(preferences);
    // Exact equality also proves that no resume was issued during set-up. Only the default loop
    // gets a volume, and the chime's mode is stop, so it does not repeat.
    expect(defaultPlayer!.commands).toEqual([
      `source:/documents/${SoundFiles.defaultLoop}`,
      'mode:loop',
      'volume:0.7',
    ]);
    expect(gamePlayer!.commands).toEqual([`source:/documents/${SoundFiles.gameLoop}`, 'mode:loop']);
    expect(chimePlayer!.commands).toEqual([`source:/documents/${SoundFiles.chime}`, 'mode:stop']);
    expect(sound.initialized).toBe(true);
    expect(sound.soundOn).toBe(true);

    // The second call returns at the initialized check, so the list stays at three commands
    // instead of growing to six.
    await sound.initialize(preferences);
    expect(defaultPlayer!.commands).toHaveLength(3);
  });

  // A stored false is the only case here that turns sound off. The text 'no' is not a boolean, so
  // it reads as the default, true.
  it.each([
    { label: 'absent', stored: [], expected: true },
    { label: 'false', stored: [['soundOn', false]], expected: false },
    { label: 'of the wrong type', stored: [['soundOn', 'no']], expected: true },
  ] as const)('reads "soundOn" $label as $expected', async ({ stored, expected }) => {
    // The table is readonly because of "as const", so each pair is copied into the mutable tuple
    // that setUp accepts.
    const { sound, preferences } = await setUp(stored.map(([k, v]) => [k, v]));
    await sound.initialize(preferences);
    expect(sound.soundOn).toBe(expected);
  });

  it('obeys soundOn for the three plays only', async () => {
    const { sound, preferences, defaultPlayer, gamePlayer, chimePlayer } = await setUp();
    await sound.initialize(preferences);
    const players = [defaultPlayer!, gamePlayer!, chimePlayer!];
    // Set-up commands are counted first, so that after() shows just what each player received
    // since then.
    const setUpLength = players.map((player) => player.commands.length);
    const after = () => players.map((player, i) => player.commands.slice(setUpLength[i]));
    sound.soundOn = false;
    await sound.playDefaultLoop();
    await sound.playGameLoop();
    await sound.playChime();
    await sound.stopDefaultLoop();
    await sound.stopGameLoop();
    await sound.releaseDefaultPlayer();
    await sound.releaseGamePlayer();
    await sound.releaseChimePlayer();
    // With sound off the three plays leave no trace, while stop and release skip the mayPlay check
    // and still reach the players. The chime has no stop method on the manager, hence its single
    // release.
    expect(after()).toEqual([['stop', 'release'], ['stop', 'release'], ['release']]);

    sound.soundOn = true;
    await sound.playDefaultLoop();
    await sound.playGameLoop();
    await sound.playChime();
    // The baseline has not moved, so the earlier commands are still listed and each player gains
    // exactly one resume.
    expect(after()).toEqual([
      ['stop', 'release', 'resume'],
      ['stop', 'release', 'resume'],
      ['release', 'resume'],
    ]);
  });

  it('plays nothing before it is initialised', async () => {
    const { sound, defaultPlayer } = await setUp();
    await sound.playDefaultLoop();
    expect(defaultPlayer!.commands).toEqual([]);
  });

  it('fails initialize, unset, when a sound cannot be prepared', async () => {
    const { sound, preferences, audio } = await setUp();
    // The first setSource call fails, so initialize rejects before its last line can set
    // initialized.
    audio.failSetSource = true;
    await expect(sound.initialize(preferences)).rejects.toThrow('cannot prepare');
    expect(sound.initialized).toBe(false);
  });

  it('resumes the loop named by currentSound', async () => {
    const { sound, preferences, defaultPlayer, gamePlayer } = await setUp();
    await sound.initialize(preferences);
    const onError = jest.fn();
    for (const current of ['game', 'none', 'defaultSound'] as const) {
      sound.currentSound = current;
      sound.resumeCurrent(onError);
    }
    // resumeCurrent returns no promise to await, so the test yields once before looking at the
    // results.
    await Promise.resolve();
    expect(gamePlayer!.commands.filter((c) => c === 'resume')).toHaveLength(1);
    expect(defaultPlayer!.commands.filter((c) => c === 'resume')).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('copyAssetToDocuments', () => {
  it('copies an asset once and reuses the copy without comparing it', async () => {
    const files = new FakeFiles();
    const path = await copyAssetToDocuments(files, SoundFiles.chime);
    expect(path).toBe(`/documents/${SoundFiles.chime}`);
    expect(files.files.get(path)).toEqual(files.assets.get(`assets/${SoundFiles.chime}`));
    // Altering the copy directly makes reuse visible: a second copy would bring the asset's bytes
    // back and raise writeCount to 2.
    files.files.set(path, new Uint8Array([1]));
    expect(await copyAssetToDocuments(files, SoundFiles.chime)).toBe(path);
    expect(files.files.get(path)).toEqual(new Uint8Array([1]));
    expect(files.writeCount).toBe(1);
  });

  it('fails when the asset is missing', async () => {
    await expect(copyAssetToDocuments(new FakeFiles(), 'nope.mp3')).rejects.toThrow('no asset');
  });
});
