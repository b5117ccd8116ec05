import tinycolor from 'tinycolor2';

// tinycolor rounds each channel to the nearest whole number, halves up, as the frames need.
const rgb = (color: tinycolor.Instance) => {
  const { r, g, b } = color.toRgb();
  return `rgb(${r}, ${g}, ${b})`;
};

/** The colour `ratio` of the way from colour1 to colour2, in rgb(R, G, B) form. */
export function getGradient(color1: string, color2: string, ratio?: number): string {
  if (!ratio || ratio <= 0) return rgb(tinycolor(color1));
  if (ratio >= 1) return rgb(tinycolor(color2));
  // tinycolor's mix takes the weight of its second colour in per cent.
  return rgb(tinycolor.mix(color1, color2, ratio * 100));
}

/**
 * The frames of a transition from colors1 to colors2: floor(duration / interval) lists of
 * colours, the first equal to colors1 and the last one frame short of colors2.
 */
export function getGradients(
  colors1: readonly string[],
  colors2: readonly string[],
  duration: number,
  interval: number,
): string[][] {
  if (colors1.length !== colors2.length) {
    throw new Error(
      `colors1 and colors2 should have the same length (${colors1.join(',')}, ${colors2.join(',')})`,
    );
  }
  if (!(interval > 0))
    throw new Error(`A transition needs a positive frame interval, not ${interval}`);
  const count = Math.max(Math.floor(duration / interval), 0);
  return Array.from({ length: count }, (_, k) =>
    colors1.map((color, i) => getGradient(color, colors2[i]!, k / count)),
  );
}
