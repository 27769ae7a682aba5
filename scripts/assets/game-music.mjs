/*
 * Composes a looping music track in code and returns it as one buffer of samples. Bass, guitar,
 * whistle and drums are each written as text patterns onto a track of their own, all of equal
 * length, and mixed at the end. The tracks wrap, so notes and echoes that ring past the last bar
 * sound again at the start.
 */
import { createTrack, drums, echo, mixDown, perform, repeat } from './score.mjs';
import { block, hat, kick, lowpass, pluck, RATE, seededRandom, snare, tone } from './synth.mjs';

// In-round music: a twangy E minor riff over a galloping bass at 140 bpm,
// 16 bars of sixteenth-note steps (about 27.4 s).
export function gameLoop() {
  // 44100 * 60 / 140 / 4 is exactly 4725 samples. Start positions are used as array indexes, so a
  // tempo that gives a fractional step would need rounding.
  const step = (RATE * 60) / 140 / 4;
  const bars = 16;
  const length = bars * 16 * step;
  // Guitar, snare and hats draw from this one generator in turn, so reordering them or adding a
  // note changes the noise of all later sounds.
  const random = seededRandom(401192);
  const track = () => createTrack(length, true);

  const roots = [...repeat(3, ['E2', 'E2', 'C2', 'B1']), 'E2', 'E2', 'A1', 'B1'];
  const bass = track();
  perform(
    bass,
    roots.map((r) => `${r} . ${r} ${r} `.repeat(4)),
    step,
    (f, s) =>
      lowpass(
        tone(f, s * 0.8, { wave: 'saw', attack: 0.002, decay: 0.06, sustain: 0.4, release: 0.03 }),
        700,
      ),
    0.35,
  );

  const riff = [
    'E3 . . G3 . . A3 . Bb3 . A3 . G3 . E3 .',
    'D3 . E3 . . . . . B2 . . . E3 . . .',
    'C3 . . E3 . . G3 . F#3 . E3 . . . . .',
    'B2 . . D#3 . . F#3 . A3 . F#3 . D#3 . B2 .',
  ];
  // Lifts the riff an octave by raising each octave digit: Bb3 becomes Bb4, while rests stay as
  // they are.
  const riffHigh = riff.map((bar) =>
    bar.replace(/([A-G][#b]?)(\d)/g, (_, n, o) => `${n}${Number(o) + 1}`),
  );
  const guitar = track();
  perform(
    guitar,
    [
      ...riff,
      ...riff,
      ...riffHigh,
      ...riff.slice(0, 2),
      'A2 . . C3 . . E3 . G3 . E3 . C3 . A2 .',
      riff[3],
    ],
    step,
    (f) => {
      // Each string rings for 0.6 s whatever its written length, which also leaves room for the
      // 0.1 s twang added into it.
      const string = pluck(f, 0.6, random, { damping: 0.997, bright: 0.9 });
      const twang = tone(f * 2, 0.05, { wave: 'square', decay: 0.04, sustain: 0, release: 0.05 });
      for (let i = 0; i < twang.length; i++) string[i] += 0.15 * twang[i];
      return string;
    },
    0.42,
  );
  echo(guitar, step * 3, 0.35, 0.4);

  const whistle = track();
  const tune = [
    'B4 - - - E5 - - -',
    'G5 - F#5 - E5 - - -',
    'E5 - - - G5 - - -',
    'F#5 - - - - - . .',
  ];
  const tuneB = [
    'B4 - E5 - G5 - B5 -',
    'A5 - G5 - F#5 - E5 -',
    'C5 - - - E5 - G5 -',
    'F#5 - - - D#5 - - -',
  ];
  // These bars hold eight tokens of two steps each. The offset of 4 * 8 tokens starts the tune at
  // the fifth bar, and the 12 bars given then end with the loop.
  perform(
    whistle,
    [...tune, ...repeat(4, ['. . . . . . . .']), ...tuneB],
    step * 2,
    (f, s) =>
      tone(f, s * 0.95, {
        attack: 0.04,
        decay: 0.4,
        sustain: 0.8,
        release: 0.15,
        vibrato: 0.006,
        vibratoRate: 6,
      }),
    0.16,
    4 * 8,
  );
  echo(whistle, step * 6, 0.3, 0.3);

  const kit = track();
  drums(kit, 'x . . . . . . . x . x . . . . .', bars, step, kick, 0.48);
  drums(kit, '. . . . x . . . . . . . x . . .', bars, step, () => snare(random), 0.22);
  drums(kit, 'x . o . x . o . x . o . x . o o', bars, step, () => hat(random), 0.1);
  drums(kit, 'x . o o x . o o x . o o x . o o', bars, step, () => block(900), 0.06, 8);
  drums(kit, '. . . . . . . . . . . . . . x .', bars, step, () => hat(random, true), 0.08, 12);

  return mixDown([bass, guitar, whistle, kit]);
}
