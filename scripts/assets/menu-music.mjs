/*
 * Builds a looping tune from four tracks of equal length: plucked bass, square-wave lead, short
 * chords and drums. Text patterns are turned into sounds on a shared step grid, the lead gets an
 * echo, and the mix is returned as samples. The bass and part of the kit open alone; the rest
 * joins from the fifth or ninth bar.
 */
import { chords, createTrack, drums, echo, mixDown, perform, repeat } from './score.mjs';
import { block, hat, kick, lowpass, pluck, RATE, seededRandom, snare, tone } from './synth.mjs';

// Menu music: sneaky D minor at 120 bpm, 16 bars of eighth-note steps (32 s).
export function menuLoop() {
  // Comes to 11025 samples, a whole number, as note starts must be to serve as array indexes.
  const step = (RATE * 60) / 120 / 2;
  const bars = 16;
  const length = bars * 8 * step;
  const random = seededRandom(371580);
  const track = () => createTrack(length, true);

  const bass = track();
  const bassLine = [
    'D2 . D2 . F2 . G2 G#2',
    'A2 . D2 . C3 . A2 .',
    'Bb1 . Bb1 . D2 . F2 E2',
    'A1 . A1 . C#2 . E2 C#2',
  ];
  perform(
    bass,
    [...repeat(3, bassLine), ...bassLine.slice(0, 2), 'G1 . G1 . Bb1 . D2 C#2', bassLine[3]],
    step,
    (f, s) => {
      const body = pluck(f, s + 0.25, random, { damping: 0.994, bright: 0.35 });
      const sub = tone(f, s * 0.9, { decay: 0.15, sustain: 0.3, release: 0.08 });
      // The string outlasts the sub tone: for a one-step note of 0.25 s it runs 0.5 s against
      // about 0.3 s. Past the sub's end the lookup is undefined, and the zero keeps NaN out of the
      // mix.
      return body.map((v, i) => v + 0.5 * (sub[i] ?? 0));
    },
    0.55,
  );

  const lead = track();
  const phraseA = [
    '. . A4 - . D5 F5 E5',
    'D5 - - - A4 - . .',
    '. . Bb4 - . D5 F5 G5',
    'E5 - - - C#5 - . .',
  ];
  const phraseB = [
    'F5 . E5 . D5 . C5 .',
    'A4 - - . G#4 A4 . .',
    'D5 . C5 . Bb4 . A4 .',
    'C#5 - - - E5 - . .',
  ];
  const ending = [...phraseA.slice(0, 3), 'E5 - D5 - C#5 - A4 .'];
  perform(
    lead,
    [...phraseA, ...phraseB, ...ending],
    step,
    (f, s) =>
      lowpass(
        tone(f, s * 0.92, {
          wave: 'square',
          attack: 0.02,
          decay: 0.3,
          sustain: 0.65,
          release: 0.12,
          vibrato: 0.004,
        }),
        2400,
      ),
    0.16,
    4 * 8,
  );
  // One and a half steps are 16537.5 samples; echo reads the buffer at whole indexes, so the delay
  // is rounded to 16538.
  echo(lead, Math.round(step * 1.5), 0.3, 0.35);

  const comp = track();
  const progression = ['D3 F3 A3', 'D3 F3 A3', 'Bb2 D3 F3', 'A2 C#3 E3 G3'];
  const changes = [
    ...repeat(3, progression),
    progression[0],
    progression[1],
    'G2 Bb2 D3',
    progression[3],
  ];
  // The list covers all 16 bars because a chord's position is its bar number; the first four are
  // skipped, not shifted. Steps 3 and 7 count from zero, so the chords fall off the beat.
  chords(
    comp,
    changes,
    step,
    [3, 7],
    (f) => lowpass(tone(f, 0.07, { wave: 'saw', decay: 0.05, sustain: 0.2, release: 0.08 }), 1500),
    0.1,
    4,
  );

  const kit = track();
  drums(kit, 'x . . . . o . .', bars, step, kick, 0.42);
  drums(kit, '. o . x . o . x', bars, step, () => hat(random), 0.12);
  drums(kit, '. . x . . . x .', bars, step, () => snare(random), 0.12, 8);
  drums(kit, '. . . . . . . o', bars, step, () => block(1700), 0.08, 4);

  return mixDown([bass, lead, comp, kit]);
}
