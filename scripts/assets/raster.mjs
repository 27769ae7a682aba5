/*
 * Paints shapes onto a floating-point RGBA canvas and encodes it as PNG. A shape supplies a
 * bounding box and a point test; the box limits which pixels are visited, and the share of sample
 * points inside becomes the paint's strength. Later fills cover earlier ones, so call order
 * matters.
 */
import { PNG } from 'pngjs';

// Each pixel is sampled SS x SS times; that is our anti-aliasing.
const SS = 4;

export function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// Pixels are kept premultiplied so "over" stays a plain weighted sum.
export function createCanvas(width, height) {
  return { width, height, data: new Float32Array(width * height * 4) };
}

/**
 * Samples sit at the centres of a 4 x 4 grid, so a pixel with 8 points inside gives 0.5.
 */
function coverage(s, px, py) {
  let hits = 0;
  for (let j = 0; j < SS; j++) {
    const y = py + (j + 0.5) / SS;
    for (let i = 0; i < SS; i++) if (s.contains(px + (i + 0.5) / SS, y)) hits++;
  }
  return hits / (SS * SS);
}

/**
 * The box is clipped to the canvas, so shapes may hang over the edges without writing into
 * neighbouring rows.
 */
function eachCovered(canvas, s, visit) {
  const x0 = Math.max(0, Math.floor(s.box[0]));
  const y0 = Math.max(0, Math.floor(s.box[1]));
  const x1 = Math.min(canvas.width, Math.ceil(s.box[2]) + 1);
  const y1 = Math.min(canvas.height, Math.ceil(s.box[3]) + 1);
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      const c = coverage(s, px, py);
      if (c > 0) visit((py * canvas.width + px) * 4, c);
    }
  }
}

export function fill(canvas, s, color) {
  const [r, g, b, a] = color;
  const d = canvas.data;
  eachCovered(canvas, s, (k, c) => {
    // Half-covering an empty pixel with opaque paint stores half the colour and alpha 0.5.
    const src = a * c;
    const keep = 1 - src;
    d[k] = r * src + d[k] * keep;
    d[k + 1] = g * src + d[k + 1] * keep;
    d[k + 2] = b * src + d[k + 2] * keep;
    d[k + 3] = src + d[k + 3] * keep;
  });
}

// Punches a hole back to transparency.
export function erase(canvas, s) {
  const d = canvas.data;
  eachCovered(canvas, s, (k, c) => {
    // Colour shrinks along with alpha, as premultiplied pixels require.
    for (let n = 0; n < 4; n++) d[k + n] *= 1 - c;
  });
}

export function encodePng(canvas) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  const d = canvas.data;
  for (let k = 0; k < d.length; k += 4) {
    const a = d[k + 3];
    // PNG stores straight alpha, so colour is divided by alpha again; empty pixels skip the
    // division by zero.
    for (let n = 0; n < 3; n++) png.data[k + n] = a > 0 ? Math.round((d[k + n] / a) * 255) : 0;
    png.data[k + 3] = Math.round(a * 255);
  }
  return PNG.sync.write(png, { colorType: 6 });
}
