import { RATE } from './synth.mjs';

// Laying sounds on a timeline. A looping track wraps: whatever rings past the end comes in
// again at the start, so the last sample runs straight into the first.
const NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function freq(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const midi = 12 * (Number(m[3]) + 1) + NAMES[m[1]] + shift;
  return 440 * 2 ** ((midi - 69) / 12);
}

export function createTrack(length, loop) {
  return { data: new Float32Array(length), loop };
}

export function place(track, sound, start, gain = 1) {
  const { data, loop } = track;
  for (let i = 0; i < sound.length; i++) {
    let k = start + i;
    if (k >= data.length) {
      if (!loop) break;
      k %= data.length;
    }
    data[k] += sound[i] * gain;
  }
}

// Bars are written one string each, one token per step: a note name, '.' for a rest,
// '-' to hold the note before. Returns the notes with their start step and length.
export function parseBars(bars) {
  const events = [];
  let step = 0;
  let open = null;
  for (const bar of bars) {
    for (const token of bar.trim().split(/\s+/)) {
      if (token === '-') {
        if (open) open.steps++;
      } else if (token === '.') {
        open = null;
      } else {
        open = { note: token, step, steps: 1 };
        events.push(open);
      }
      step++;
    }
  }
  return events;
}

// Plays each note of the bars through `voice(freq, seconds)` on a grid of `stepSamples`.
export function perform(track, bars, stepSamples, voice, gain, offsetStep = 0) {
  for (const e of parseBars(bars)) {
    const sound = voice(freq(e.note), (e.steps * stepSamples) / RATE);
    place(track, sound, (offsetStep + e.step) * stepSamples, gain);
  }
}

// A feedback echo. On a loop the echoes of the end fall on the start, which takes a
// second pass over the buffer to settle.
export function echo(track, delay, feedback, wet) {
  const { data, loop } = track;
  const n = data.length;
  const tail = new Float32Array(n);
  for (let pass = 0; pass < (loop ? 2 : 1); pass++) {
    for (let i = 0; i < n; i++) {
      const j = i - delay;
      if (j < 0 && !loop) continue;
      const k = (j + n) % n;
      tail[i] = data[k] + feedback * tail[k];
    }
  }
  for (let i = 0; i < n; i++) data[i] += wet * tail[i];
}

export function mixDown(tracks, peak = 0.9) {
  const n = tracks[0].data.length;
  const out = new Float32Array(n);
  for (const t of tracks) for (let i = 0; i < n; i++) out[i] += t.data[i];
  let max = 0;
  for (let i = 0; i < n; i++) max = Math.max(max, Math.abs(out[i]));
  const k = max > 0 ? peak / max : 1;
  for (let i = 0; i < n; i++) out[i] *= k;
  return out;
}

export const repeat = (times, bars) => Array.from({ length: times }, () => bars).flat();

// Plays `hit()` on every step whose mark in the per-bar pattern is not '.'; 'x' is
// loud and 'o' soft.
export function drums(track, pattern, bars, stepSamples, hit, gain, fromBar = 0) {
  const steps = pattern.replace(/\s+/g, '');
  for (let bar = fromBar; bar < bars; bar++) {
    [...steps].forEach((mark, s) => {
      if (mark === '.') return;
      const level = mark === 'x' ? 1 : 0.55;
      place(track, hit(), (bar * steps.length + s) * stepSamples, gain * level);
    });
  }
}

// One chord per bar of eight steps, struck short on each of `steps`.
export function chords(track, names, stepSamples, steps, voice, gain, fromBar) {
  names.forEach((chord, bar) => {
    if (bar < fromBar) return;
    for (const s of steps) {
      for (const note of chord.split(' ')) {
        place(track, voice(freq(note)), (bar * 8 + s) * stepSamples, gain);
      }
    }
  });
}
