// Our own blocky capitals on a 7-row grid. '#' is a full cell, '.' an empty one, and the
// other marks are half cells cut on the diagonal, named by the corner that stays filled:
// 'L' lower-left, 'J' lower-right, 'F' upper-left, '7' upper-right.
const GLYPHS = {
  A: ['J####L', '##..##', '##..##', '######', '##..##', '##..##', '##..##'],
  D: ['#####L', '##..##', '##..##', '##..##', '##..##', '##..##', '#####F'],
  E: ['######', '##....', '##....', '#####.', '##....', '##....', '######'],
  I: ['######', '..##..', '..##..', '..##..', '..##..', '..##..', '######'],
  M: ['##L..J##', '###LJ###', '##7##F##', '##.7F.##', '##....##', '##....##', '##....##'],
  N: ['##L.##', '###L##', '##7###', '##.7##', '##..##', '##..##', '##..##'],
  O: ['J####L', '##..##', '##..##', '##..##', '##..##', '##..##', '7####F'],
  R: ['#####L', '##..##', '##..##', '#####F', '##.##L', '##.7##', '##..##'],
  V: ['##..##', '##..##', '##..##', '##..##', '7#LJ#F', '.7##F.', '..7F..'],
  Z: ['######', '...J#F', '..J#F.', '.J#F..', 'J#F...', '#F....', '######'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
};

export const GLYPH_ROWS = 7;
const TRACKING = 1;

// u, v are the position inside the cell, both in [0, 1).
const CELL_TESTS = {
  '#': () => true,
  '.': () => false,
  L: (u, v) => v >= u,
  J: (u, v) => u + v >= 1,
  F: (u, v) => u + v <= 1,
  7: (u, v) => v <= u,
};

function glyph(ch) {
  const rows = GLYPHS[ch];
  if (!rows) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return rows;
}

// Width of a line of text in cells.
export function textCells(text) {
  const widths = [...text].map((ch) => glyph(ch)[0].length);
  return widths.reduce((a, b) => a + b, 0) + TRACKING * (widths.length - 1);
}

// One line of text as a single shape, so neighbouring cells join without seams.
export function textShape(text, left, top, cell) {
  const columns = [];
  for (const ch of text) {
    if (columns.length) for (let t = 0; t < TRACKING; t++) columns.push(null);
    const rows = glyph(ch);
    for (let c = 0; c < rows[0].length; c++) columns.push(rows.map((row) => row[c]));
  }
  const box = [left, top, left + columns.length * cell, top + GLYPH_ROWS * cell];
  const contains = (x, y) => {
    const gx = (x - left) / cell;
    const gy = (y - top) / cell;
    const col = columns[Math.floor(gx)];
    if (!col || gy < 0 || gy >= GLYPH_ROWS) return false;
    const mark = col[Math.floor(gy)];
    return CELL_TESTS[mark](gx - Math.floor(gx), gy - Math.floor(gy));
  };
  return { box, contains };
}
