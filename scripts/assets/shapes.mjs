// Shapes are point tests with a bounding box, so the rasteriser can supersample any
// of them the same way. Coordinates are output pixels; y grows downwards.

const EMPTY = [Infinity, Infinity, -Infinity, -Infinity];

function shape(box, contains) {
  return { box, contains };
}

function unionBox(boxes) {
  return boxes.reduce(
    (b, c) => [
      Math.min(b[0], c[0]),
      Math.min(b[1], c[1]),
      Math.max(b[2], c[2]),
      Math.max(b[3], c[3]),
    ],
    EMPTY,
  );
}

export function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
}

export function ellipse(cx, cy, rx, ry) {
  return shape(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  );
}

export function rect(x0, y0, x1, y1) {
  return shape([x0, y0, x1, y1], (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
}

export function roundRect(x0, y0, x1, y1, r) {
  return shape([x0, y0, x1, y1], (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  });
}

// Even-odd fill, so a polygon may be given in either winding.
export function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  return shape(box, (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

// A thick segment with round ends.
export function capsule(ax, ay, bx, by, r) {
  const box = [
    Math.min(ax, bx) - r,
    Math.min(ay, by) - r,
    Math.max(ax, bx) + r,
    Math.max(ay, by) + r,
  ];
  const lx = bx - ax;
  const ly = by - ay;
  const len2 = lx * lx + ly * ly;
  return shape(box, (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / len2));
    return (x - ax - t * lx) ** 2 + (y - ay - t * ly) ** 2 <= r * r;
  });
}

// A band of a ring between two angles (radians, 0 = right, clockwise on screen), round-capped.
export function arcBand(cx, cy, radius, width, from, to) {
  const half = width / 2;
  const outer = radius + half;
  const band = shape([cx - outer, cy - outer, cx + outer, cy + outer], (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const a = Math.atan2(y - cy, x - cx);
    return Math.abs(d - radius) <= half && a >= from && a <= to;
  });
  const cap = (a) => circle(cx + radius * Math.cos(a), cy + radius * Math.sin(a), half);
  return union(band, cap(from), cap(to));
}

export function union(...parts) {
  return shape(unionBox(parts.map((p) => p.box)), (x, y) => parts.some((p) => p.contains(x, y)));
}

export function subtract(base, ...holes) {
  return shape(base.box, (x, y) => base.contains(x, y) && !holes.some((h) => h.contains(x, y)));
}

export function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape(box, (x, y) => a.contains(x, y) && b.contains(x, y));
}

export function translate(s, dx, dy) {
  const [x0, y0, x1, y1] = s.box;
  return shape([x0 + dx, y0 + dy, x1 + dx, y1 + dy], (x, y) => s.contains(x - dx, y - dy));
}

// Maps design units onto pixels, so a picture can be drawn once and rendered at any size.
export function scale(s, k) {
  const [x0, y0, x1, y1] = s.box;
  return shape([x0 * k, y0 * k, x1 * k, y1 * k], (x, y) => s.contains(x / k, y / k));
}
