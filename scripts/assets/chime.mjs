import { createTrack, freq, mixDown, place } from './score.mjs';
import { bell, samples } from './synth.mjs';

// The end-of-round chime: C6 E6 G6 C7 a quarter second apart, dying out to silence by 1.5 s.
export function chime() {
  const track = createTrack(samples(1.5), false);
  ['C6', 'E6', 'G6', 'C7'].forEach((note, i) => {
    place(track, bell(freq(note), 1.5, 0.16), samples(0.25 * i), 0.6);
  });
  const fade = samples(0.2);
  const { data } = track;
  for (let i = 0; i < fade; i++)
    data[data.length - 1 - i] *= (1 - Math.cos((Math.PI * i) / fade)) / 2;
  return mixDown([track], 0.8);
}
