// A small synthesiser: every sound is computed from oscillators and seeded noise.
export const RATE = 44100;
const TAU = 2 * Math.PI;

// mulberry32: a fixed seed gives the same noise, so the files come out the same every run.
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const samples = (seconds) => Math.round(seconds * RATE);

// Band-limited step correction, so square and saw waves do not alias into hiss.
function blep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

const WAVES = {
  sine: (t) => Math.sin(TAU * t),
  triangle: (t) => 4 * Math.abs(t - 0.5) - 1,
  saw: (t, dt) => 2 * t - 1 - blep(t, dt),
  square: (t, dt) => (t < 0.5 ? 1 : -1) + blep(t, dt) - blep((t + 0.5) % 1, dt),
};

// attack (linear), decay towards sustain (exponential), hold, then a release to exact zero.
function envelope(i, held, { attack, decay, sustain, release }) {
  const t = i / RATE;
  const level = (u) => {
    if (u < attack) return u / attack;
    return sustain + (1 - sustain) * Math.exp(-(u - attack) / decay);
  };
  if (i < held) return level(t);
  const r = (i - held) / samples(release);
  return level(held / RATE) * (1 - r) * (1 - r);
}

export function tone(freq, seconds, options = {}) {
  const o = {
    wave: 'sine',
    attack: 0.005,
    decay: 0.2,
    sustain: 0.6,
    release: 0.05,
    vibrato: 0,
    vibratoRate: 5.5,
    ...options,
  };
  const held = samples(seconds);
  const out = new Float32Array(held + samples(o.release));
  const wave = WAVES[o.wave];
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const wobble = 1 + o.vibrato * Math.sin((TAU * o.vibratoRate * i) / RATE);
    const dt = (freq * wobble) / RATE;
    out[i] = wave(phase, dt) * envelope(i, held, o);
    phase = (phase + dt) % 1;
  }
  return out;
}

// Karplus-Strong string: a burst of noise circulating in a tuned, damped delay line.
export function pluck(freq, seconds, random, { damping = 0.996, bright = 0.6 } = {}) {
  const out = new Float32Array(samples(seconds));
  const period = RATE / freq - 0.5;
  const whole = Math.floor(period);
  const frac = period - whole;
  let smooth = 0;
  for (let i = 0; i < out.length; i++) {
    if (i <= whole + 1) {
      const n = random() * 2 - 1;
      smooth += bright * (n - smooth);
      out[i] = smooth;
      continue;
    }
    const a = out[i - whole] * (1 - frac) + out[i - whole - 1] * frac;
    const b = out[i - whole - 1] * (1 - frac) + out[i - whole - 2] * frac;
    out[i] = damping * 0.5 * (a + b);
  }
  // Short ramps at both ends keep the pick and the cut-off from clicking.
  const attack = samples(0.0015);
  for (let i = 0; i < attack; i++) out[i] *= i / attack;
  const fade = samples(0.02);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

// Inharmonic partials that die away faster the higher they are.
export function bell(freq, seconds, decay) {
  const partials = [
    [1, 1, 1],
    [2, 0.45, 0.7],
    [2.76, 0.3, 0.5],
    [4.07, 0.18, 0.35],
    [5.4, 0.1, 0.25],
  ];
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const strike = Math.min(1, t / 0.002);
    let v = 0;
    for (const [ratio, gain, life] of partials) {
      v += gain * Math.sin(TAU * freq * ratio * t) * Math.exp(-t / (decay * life));
    }
    out[i] = v * strike * 0.5;
  }
  return out;
}

function noise(seconds, random, life, highpass) {
  const out = new Float32Array(samples(seconds));
  let prev = 0;
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const n = random() * 2 - 1;
    low += highpass * (n - low);
    const v = highpass ? n - low : n;
    out[i] = (v + prev) * 0.5 * Math.exp(-i / RATE / life);
    prev = v;
  }
  return out;
}

export function kick() {
  const out = new Float32Array(samples(0.35));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    phase += (45 + 85 * Math.exp(-t / 0.03)) / RATE;
    out[i] = Math.sin(TAU * phase) * Math.exp(-t / 0.11) * Math.min(1, t / 0.001);
  }
  return out;
}

export function snare(random) {
  const body = tone(185, 0.04, { decay: 0.03, sustain: 0, release: 0.06 });
  const out = noise(0.25, random, 0.055, 0.25);
  for (let i = 0; i < body.length; i++) out[i] += 0.6 * body[i];
  return out;
}

export function hat(random, open = false) {
  return noise(open ? 0.35 : 0.08, random, open ? 0.09 : 0.018, 0.7);
}

// A hollow knock, used for hoof-like clip-clops and rim clicks.
export function block(freq) {
  return tone(freq, 0.01, { wave: 'triangle', decay: 0.025, sustain: 0, release: 0.06 });
}

export function lowpass(buf, cutoff) {
  const a = 1 - Math.exp((-TAU * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < buf.length; i++) buf[i] = y += a * (buf[i] - y);
  return buf;
}

export { samples };
