// Path data for the icon drawings, from plain geometry: round-capped strokes, discs, rings,
// rounded boxes and polygons, each turned into a filled outline. The icons take their colour
// from the fill of the SVG root, so every drawing is filled shapes only, never strokes.
//
// Every shape is traced in one direction, so that overlapping shapes in one path join under the
// non-zero fill rule; holes are traced the other way and cut out what lies under them.

type Point = readonly [number, number];

const num = (value: number) => String(Math.round(value * 100) / 100 || 0);
const at = ([x, y]: Point) => `${num(x)} ${num(y)}`;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The point at `degrees` on a circle; angles grow clockwise on screen, 0 pointing right. */
export function polar(cx: number, cy: number, r: number, degrees: number): Point {
  return [cx + r * Math.cos(radians(degrees)), cy + r * Math.sin(radians(degrees))];
}

/** Several shapes as one path. */
export const path = (...shapes: string[]) => shapes.join('');

export function disc(cx: number, cy: number, r: number): string {
  const right = at([cx + r, cy]);
  const left = at([cx - r, cy]);
  return `M${right}A${num(r)} ${num(r)} 0 0 0 ${left}A${num(r)} ${num(r)} 0 0 0 ${right}Z`;
}

export function hole(cx: number, cy: number, r: number): string {
  const right = at([cx + r, cy]);
  const left = at([cx - r, cy]);
  return `M${right}A${num(r)} ${num(r)} 0 0 1 ${left}A${num(r)} ${num(r)} 0 0 1 ${right}Z`;
}

/** A circle line of `width` whose middle runs at radius `r`. */
export const ring = (cx: number, cy: number, r: number, width: number) =>
  disc(cx, cy, r + width / 2) + hole(cx, cy, r - width / 2);

/** A straight stroke with round caps; `cut` traces it as a hole. */
export function line(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  cut = false,
): string {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const half = width / 2;
  if (length === 0) return cut ? hole(x1, y1, half) : disc(x1, y1, half);
  const nx = (-(y2 - y1) / length) * half;
  const ny = ((x2 - x1) / length) * half;
  const a = at([x1 + nx, y1 + ny]);
  const b = at([x2 + nx, y2 + ny]);
  const c = at([x2 - nx, y2 - ny]);
  const e = at([x1 - nx, y1 - ny]);
  const cap = `A${num(half)} ${num(half)} 0 0 ${cut ? 1 : 0} `;
  return cut ? `M${a}${cap}${e}L${c}${cap}${b}Z` : `M${a}L${b}${cap}${c}L${e}${cap}${a}Z`;
}

/** Strokes through the points, with round caps and joins. */
export function polyline(points: Point[], width: number): string {
  return points
    .slice(1)
    .map((point, i) => line(...points[i]!, ...point, width))
    .join('');
}

/**
 * A stroke along the circle from angle `from` to angle `to` (clockwise, `to` > `from`), with
 * round caps.
 */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number) {
  const half = width / 2;
  const outer = r + half;
  const inner = r - half;
  const large = to - from > 180 ? 1 : 0;
  const cap = `A${num(half)} ${num(half)} 0 0 0 `;
  return (
    `M${at(polar(cx, cy, outer, to))}` +
    `A${num(outer)} ${num(outer)} 0 ${large} 0 ${at(polar(cx, cy, outer, from))}` +
    `${cap}${at(polar(cx, cy, inner, from))}` +
    `A${num(inner)} ${num(inner)} 0 ${large} 1 ${at(polar(cx, cy, inner, to))}` +
    `${cap}${at(polar(cx, cy, outer, to))}Z`
  );
}

const signedArea = (points: Point[]) =>
  points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length]!;
    return sum + x * ny - nx * y;
  }, 0);

function traced(points: Point[], asHole: boolean): string {
  // Shapes run with a negative signed area (on screen coordinates), holes with a positive one.
  const ordered = signedArea(points) < 0 === asHole ? [...points].reverse() : points;
  return `M${ordered.map(at).join('L')}Z`;
}

export const polygon = (points: Point[]) => traced(points, false);
export const polygonHole = (points: Point[]) => traced(points, true);

/** A solid triangle whose tip is at (x, y), pointing towards `degrees`. */
export function arrowHead(x: number, y: number, degrees: number, size: number): string {
  const [bx, by] = polar(x, y, -size, degrees);
  const [lx, ly] = polar(bx, by, size * 0.8, degrees - 90);
  const [rx, ry] = polar(bx, by, size * 0.8, degrees + 90);
  return polygon([
    [x, y],
    [lx, ly],
    [rx, ry],
  ]);
}

function roundedBox(x: number, y: number, w: number, h: number, r: number, asHole: boolean) {
  const corner = (to: Point) =>
    r > 0 ? `A${num(r)} ${num(r)} 0 0 ${asHole ? 1 : 0} ${at(to)}` : `L${at(to)}`;
  if (asHole) {
    return (
      `M${at([x + r, y])}L${at([x + w - r, y])}${corner([x + w, y + r])}` +
      `L${at([x + w, y + h - r])}${corner([x + w - r, y + h])}` +
      `L${at([x + r, y + h])}${corner([x, y + h - r])}` +
      `L${at([x, y + r])}${corner([x + r, y])}Z`
    );
  }
  return (
    `M${at([x + r, y + h])}L${at([x + w - r, y + h])}${corner([x + w, y + h - r])}` +
    `L${at([x + w, y + r])}${corner([x + w - r, y])}` +
    `L${at([x + r, y])}${corner([x, y + r])}` +
    `L${at([x, y + h - r])}${corner([x + r, y + h])}Z`
  );
}

/** A solid box with rounded corners. */
export const box = (x: number, y: number, w: number, h: number, r = 0) =>
  roundedBox(x, y, w, h, r, false);

/** The outline of a box with rounded corners, `width` thick, centred on the box's edges. */
export function frame(x: number, y: number, w: number, h: number, r: number, width: number) {
  const half = width / 2;
  return (
    roundedBox(x - half, y - half, w + width, h + width, r + half, false) +
    roundedBox(x + half, y + half, w - width, h - width, Math.max(r - half, 0), true)
  );
}

/** The points of a star: `count` tips at radius `outer`, inner corners at radius `inner`. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, count = 5) {
  return Array.from({ length: count * 2 }, (_, i) =>
    polar(cx, cy, i % 2 ? inner : outer, -90 + (i * 180) / count),
  );
}
