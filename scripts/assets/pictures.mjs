import { GLYPH_ROWS, textCells, textShape } from './glyphs.mjs';
import { createCanvas, encodePng, erase, fill, hex } from './raster.mjs';
import {
  arcBand,
  capsule,
  circle,
  ellipse,
  intersect,
  polygon,
  rect,
  roundRect,
  scale,
  subtract,
  translate,
  union,
} from './shapes.mjs';

const BLUE_GREY = hex('#607D8B');
const DARK = hex('#263238');
const SHADE = hex('#37474F');
const LIGHT = hex('#ECEFF1');

// Fedora crown: tapered sides, rounded shoulders and a soft pinch along the top.
function crownOutline() {
  const left = [];
  left.push([352, 440], [378, 276]);
  for (let k = 0; k <= 8; k++) {
    const a = Math.PI + (k / 8) * (Math.PI / 2);
    left.push([428 + 50 * Math.cos(a), 276 + 50 * Math.sin(a)]);
  }
  for (let x = 440; x < 512; x += 8) left.push([x, 226 + 16 * Math.exp(-(((x - 512) / 56) ** 2))]);
  const right = left.map(([x, y]) => [1024 - x, y]).reverse();
  return [...left, [512, 242], ...right];
}

// The mark: a spy in hat, dark glasses and a turned-up collar, inside a dark disc.
export function logo() {
  const c = createCanvas(1024, 1024);
  drawMark(c);
  return encodePng(c);
}

// App stores want an opaque icon: the same mark on the app's background colour.
export function appIcon() {
  const c = createCanvas(1024, 1024);
  fill(c, rect(0, 0, 1024, 1024), hex('#303030'));
  drawMark(c);
  return encodePng(c);
}

function drawMark(c) {
  const inner = circle(512, 512, 468);
  fill(c, circle(512, 512, 500), BLUE_GREY);
  fill(c, inner, DARK);

  const coat = polygon([
    [150, 1024],
    [250, 800],
    [390, 720],
    [512, 760],
    [634, 720],
    [774, 800],
    [874, 1024],
  ]);
  // Clipped just past the inner disc so the coat melts into the rim without a seam.
  fill(c, intersect(coat, circle(512, 512, 484)), BLUE_GREY);
  const collarLeft = polygon([
    [390, 700],
    [470, 700],
    [512, 860],
    [420, 800],
  ]);
  const collarRight = polygon([
    [634, 700],
    [554, 700],
    [512, 860],
    [604, 800],
  ]);
  fill(
    c,
    polygon([
      [470, 740],
      [554, 740],
      [512, 880],
    ]),
    SHADE,
  );
  fill(c, union(collarLeft, collarRight), hex('#78909C'));
  fill(
    c,
    polygon([
      [498, 770],
      [526, 770],
      [534, 860],
      [512, 890],
      [490, 860],
    ]),
    LIGHT,
  );

  const crown = polygon(crownOutline());
  fill(c, crown, BLUE_GREY);
  fill(c, intersect(crown, rect(300, 372, 724, 414)), LIGHT);
  fill(c, ellipse(512, 436, 272, 44), BLUE_GREY);

  const lens = (cx) => circle(cx, 560, 66);
  fill(c, union(lens(428), lens(596), capsule(480, 548, 544, 548, 11)), LIGHT);
  fill(c, union(circle(428, 560, 50), circle(596, 560, 50)), SHADE);
  fill(c, arcBand(428, 560, 34, 10, -2.6, -1.7), LIGHT);
  fill(c, arcBand(596, 560, 34, 10, -2.6, -1.7), LIGHT);
}

// "MORVANE" over "RADIZADO", light letters with a blue-grey drop shadow.
export function title() {
  const width = 1200;
  const height = 360;
  const lines = ['MORVANE', 'RADIZADO'];
  const gap = 2;
  const cell = Math.floor(
    Math.min(
      (width - 40) / Math.max(...lines.map(textCells)),
      (height - 30) / (2 * GLYPH_ROWS + gap),
    ),
  );
  const top = (height - (2 * GLYPH_ROWS + gap) * cell) / 2;
  const shapes = lines.map((line, i) =>
    textShape(
      line,
      (width - textCells(line) * cell) / 2,
      top + i * (GLYPH_ROWS + gap) * cell,
      cell,
    ),
  );
  const c = createCanvas(width, height);
  const words = union(...shapes);
  const drop = cell * 0.35;
  fill(c, translate(words, drop, drop), BLUE_GREY);
  fill(c, words, LIGHT);
  return encodePng(c);
}

// Icons are drawn on a 32-unit grid and rendered at 128 px.
function icon(draw) {
  const c = createCanvas(128, 128);
  draw(
    (s) => fill(c, scale(s, 4), LIGHT),
    (s) => erase(c, scale(s, 4)),
  );
  return encodePng(c);
}

const speaker = () =>
  union(
    roundRect(4, 11.5, 10, 20.5, 1.2),
    polygon([
      [9, 11.5],
      [17, 5],
      [17, 27],
      [9, 20.5],
    ]),
  );

export function soundOn() {
  return icon((paint) => {
    paint(speaker());
    paint(arcBand(17, 16, 4.5, 2.6, -0.75, 0.75));
    paint(arcBand(17, 16, 9.5, 2.6, -0.85, 0.85));
  });
}

export function soundOff() {
  return icon((paint) => {
    paint(speaker());
    paint(union(capsule(20.5, 11, 28.5, 21, 1.4), capsule(20.5, 21, 28.5, 11, 1.4)));
  });
}

export function trashCan() {
  return icon((paint, cut) => {
    paint(subtract(roundRect(12.5, 3, 19.5, 8, 1.5), roundRect(14.5, 5, 17.5, 8, 0.5)));
    paint(roundRect(5, 6.5, 27, 9.5, 1.2));
    paint(
      union(
        polygon([
          [7, 11],
          [25, 11],
          [23.6, 27.5],
          [8.4, 27.5],
        ]),
        roundRect(8.4, 22, 23.6, 29, 2),
      ),
    );
    for (const x of [11.8, 16, 20.2]) cut(roundRect(x - 1, 14, x + 1, 26, 1));
  });
}

/** The top bar's back arrow; the page tints it, so only its shape counts. */
export function backArrow() {
  return icon((paint) => {
    paint(capsule(7, 16, 26, 16, 1.4));
    paint(capsule(7, 16, 15.5, 7.5, 1.4));
    paint(capsule(7, 16, 15.5, 24.5, 1.4));
  });
}
