// Small builders for animations in the vector player's JSON format (version 5.2.1): shape
// layers made of groups of paths, ellipses and rectangles, with key frames on the transforms.

type Vec = number[];
/**
 * Keys must be listed in ascending t, because prop pairs each one with its neighbour in the array
 * and does not sort.
 */
export interface Keyframe {
  /**
   * Frame number, not seconds: at 25 frames a second, t 35 is 1.4 s.
   */
  t: number;
  /**
   * An array even for a single number, such as [360] for a rotation.
   */
  s: Vec;
  /** Ease of the move that starts here: 'out' slows into the next key, 'linear' does not. */
  ease?: 'linear' | 'out' | 'inOut';
}

/**
 * Curve handles: o leaves the key, i enters the next one, with x as the share of time and y as the
 * share of change.
 */
const EASES = {
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
  out: { o: { x: [0.2], y: [0] }, i: { x: [0.3], y: [1] } },
  inOut: { o: { x: [0.45], y: [0] }, i: { x: [0.55], y: [1] } },
};

/** A property: a fixed value, or key frames (each move ends at the next key's value). */
export function prop(value: number | Vec | Keyframe[]) {
  // A number, a vector or a single object, such as the outline from path, is stored as fixed; only
  // an array of objects counts as key frames.
  if (!Array.isArray(value) || typeof value[0] === 'number') return { a: 0, k: value };
  const keys = value as Keyframe[];
  return {
    a: 1,
    k: keys.map((key, i) => {
      // Keys 0 at frame 0 and 360 at frame 130 give a first entry with s [0] and e [360]. The last
      // key has no move and so no end or ease.
      const next = keys[i + 1];
      return next
        ? { t: key.t, s: key.s, e: next.s, ...EASES[key.ease ?? 'inOut'] }
        : { t: key.t, s: key.s };
    }),
  };
}

/**
 * Scale is in percent, rotation in degrees and opacity from 0 to 100.
 */
export interface Transform {
  position?: Vec | Keyframe[];
  scale?: Vec | Keyframe[];
  rotation?: number | Keyframe[];
  opacity?: number | Keyframe[];
  anchor?: Vec;
}

const layerTransform = ({
  position = [0, 0, 0],
  scale = [100, 100, 100],
  rotation = 0,
  opacity = 100,
  anchor = [0, 0, 0],
}: Transform) => ({
  o: prop(opacity),
  r: prop(rotation),
  p: prop(position),
  a: prop(anchor),
  s: prop(scale),
});

const groupTransform = () => ({
  ty: 'tr',
  p: prop([0, 0]),
  a: prop([0, 0]),
  s: prop([100, 100]),
  r: prop(0),
  o: prop(100),
  sk: prop(0),
  sa: prop(0),
});

export const rgba = (hex: string): Vec => {
  // Needs six hex digits: '#2bb5a3' gives 43, 181 and 163, each divided by 255, with a fixed alpha
  // of 1.
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};

/**
 * All handles are zero, so the points are joined by straight lines.
 */
export const path = (points: Vec[], closed = false) => ({
  ty: 'sh',
  ks: prop({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points,
    c: closed,
  } as unknown as Vec),
});
export const ellipse = (center: Vec, size: Vec) => ({
  ty: 'el',
  p: prop(center),
  s: prop(size),
  d: 1,
});
export const rect = (center: Vec, size: Vec, radius = 0) => ({
  ty: 'rc',
  p: prop(center),
  s: prop(size),
  r: prop(radius),
  d: 1,
});
export const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: prop(rgba(hex)),
  o: prop(100),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
export const fill = (hex: string) => ({ ty: 'fl', c: prop(rgba(hex)), o: prop(100), r: 1 });

/**
 * Strokes and fills colour the shapes listed before them, so the order of items matters. The
 * group's own transform is added last.
 */
export const group = (name: string, items: object[]) => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform()],
});

/**
 * The layer shows from inFrame up to, but not including, outFrame: 35 and 54 show frames 35 to 53.
 */
export function shapeLayer(
  index: number,
  name: string,
  shapes: object[],
  transform: Transform,
  inFrame: number,
  outFrame: number,
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    shapes,
    ip: inFrame,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers listed first are drawn on top. 55 frames last 2.2 s.
 */
export function animation(name: string, size: number, frames: number, layers: object[]) {
  return {
    v: '5.2.1',
    fr: 25,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}
