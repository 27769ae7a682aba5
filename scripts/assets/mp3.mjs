import { Mp3Encoder } from '@breezystack/lamejs';

import { RATE } from './synth.mjs';

const KBPS = 128;
const FRAME_SAMPLES = 1152;
// The encoder always puts this many samples of silence in front of the music.
const ENCODER_DELAY = 576;
// Extra loop audio fed on each side of a loop, so the codec sees the seam as ordinary
// music; players that read the gapless header cut it away again.
const LOOP_CONTEXT = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function toPcm(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  }
  return pcm;
}

function concat(chunks) {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// MPEG-1 layer III at 44.1 kHz only, which is all we write.
function frameLength(bytes, at) {
  if (bytes[at] !== 0xff || bytes[at + 1] !== 0xfb || (bytes[at + 2] & 0x0c) !== 0) {
    throw new Error(`no MPEG-1 layer III 44.1 kHz frame at byte ${at}`);
  }
  const kbps = BITRATES[bytes[at + 2] >> 4];
  return Math.floor((144000 * kbps) / RATE) + ((bytes[at + 2] >> 1) & 1);
}

function countFrames(bytes) {
  let frames = 0;
  for (let at = 0; at < bytes.length; at += frameLength(bytes, at)) frames++;
  return frames;
}

// CRC-16 with the reflected 0x8005 polynomial, the one the LAME header uses.
function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

// A silent first frame carrying the Xing "Info" and LAME headers. Its delay and padding
// fields let players trim the codec's own silence, which is what makes a loop seamless.
function infoFrame(audio, frames, delay, padding) {
  const size = Math.floor((144000 * KBPS) / RATE);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  frame.set(audio.subarray(0, 4));
  frame[2] &= ~0x02;
  const mono = audio[3] >> 6 === 3;
  let at = 4 + (mono ? 17 : 32);
  const put = (text) => {
    for (const ch of text) frame[at++] = ch.charCodeAt(0);
  };
  const u32 = (v) => {
    view.setUint32(at, v);
    at += 4;
  };
  put('Info');
  u32(0x0f);
  u32(frames);
  u32(size + audio.length);
  for (let i = 0; i < 100; i++) frame[at++] = Math.floor((i * 256) / 100);
  u32(0);
  // The encoder is a port of LAME, and readers key on this name.
  put('LAME3.98r');
  frame[at++] = 0x01;
  frame[at++] = 170;
  at += 8 + 1;
  frame[at++] = KBPS;
  frame[at++] = delay >> 4;
  frame[at++] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  frame[at++] = 0x40;
  at += 3;
  u32(size + audio.length);
  view.setUint16(at, crc16(audio));
  at += 2;
  view.setUint16(at, crc16(frame.subarray(0, at)));
  return frame;
}

export function encodeMp3(samples, { loop }) {
  const context = loop ? LOOP_CONTEXT : 0;
  const n = samples.length;
  const fed = new Float32Array(n + 2 * context);
  if (loop) {
    fed.set(samples.subarray(n - context), 0);
    fed.set(samples.subarray(0, context), n + context);
  }
  fed.set(samples, context);

  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = toPcm(fed);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  chunks.push(encoder.flush());
  const audio = concat(chunks);

  const frames = countFrames(audio);
  const delay = ENCODER_DELAY + context;
  const padding = frames * FRAME_SAMPLES - delay - n;
  if (padding < 0 || padding > 0xfff || delay > 0xfff) {
    throw new Error(`gapless fields out of range: delay ${delay}, padding ${padding}`);
  }
  return concat([infoFrame(audio, frames, delay, padding), audio]);
}
