import { OrderedMap } from 'immutable';
import tinycolor from 'tinycolor2';

/** Transition timings, in milliseconds. */
export const QUICK_DURATION = 2000;
export const QUICK_INTERVAL = 42;
export const SLOW_DURATION = 600_000;
export const SLOW_INTERVAL = 10_000;

/** The moments of the day, in the order of the day. */
export enum Theme {
  dawn = 'dawn',
  sunrise = 'sunrise',
  morning = 'morning',
  midday = 'midday',
  afternoon = 'afternoon',
  sunset = 'sunset',
  night = 'night',
}

/** The four colours of a moment, and how the transition that leads into it plays. */
export class ThemeColorScheme {
  constructor(
    readonly colors: readonly string[],
    readonly duration: number,
    readonly frameInterval: number,
  ) {}
}

const slow = (colors: string[]) => new ThemeColorScheme(colors, SLOW_DURATION, SLOW_INTERVAL);
const quick = (colors: string[]) => new ThemeColorScheme(colors, QUICK_DURATION, QUICK_INTERVAL);

/** The scheme of each moment, in the order of the day. */
export const COLORS = OrderedMap<string, ThemeColorScheme>([
  [Theme.dawn, slow(['#4372AA', '#81AADE', '#A3C4EC', '#85C0F3'])],
  [Theme.sunrise, slow(['#276AAE', '#3C84C4', '#6CADE1', '#8ACBF2'])],
  [Theme.morning, slow(['#2B91BA', '#3794C2', '#4B99CF', '#629FDD'])],
  [Theme.midday, quick(['#2EB3C3', '#399AD5', '#558DDA', '#3872C7'])],
  [Theme.afternoon, quick(['#6BB7EA', '#61ACE4', '#4E96D5', '#286AAE'])],
  [Theme.sunset, quick(['#5486B2', '#5381B0', '#5179AC', '#4F6FA7'])],
  [Theme.night, quick(['#415B82', '#3A587C', '#4E7497', '#7272A0'])],
]);

/** The moment before the given one; night comes before dawn. */
export function momentBefore(moment: string): string | undefined {
  const moments = [...COLORS.keys()];
  const at = moments.indexOf(moment);
  if (at === -1) return undefined;
  return moments[(at + moments.length - 1) % moments.length];
}

/** Local hours at which the moments begin when no sun times are known; morning follows sunrise. */
export const DEFAULT_SUNCALC: Readonly<Record<string, number>> = Object.freeze({
  dawn: 6,
  sunrise: 7,
  midday: 12,
  afternoon: 14,
  sunset: 20,
  night: 22,
});

const toRgb = (color: tinycolor.Instance) => {
  const { r, g, b } = color.toRgb();
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
};

/** The colour `ratio` of the way from colour1 to colour2, in rgb(R, G, B) form. */
export function getGradient(color1: string, color2: string, ratio?: number): string {
  if (ratio === undefined || !(ratio > 0)) return toRgb(tinycolor(color1));
  if (ratio >= 1) return toRgb(tinycolor(color2));
  return toRgb(tinycolor.mix(color1, color2, ratio * 100));
}

/** The frames of a transition: floor(duration / interval) lists, from colors1 on. */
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
  const count = Math.floor(duration / interval);
  return Array.from({ length: count }, (_, k) =>
    colors1.map((color, i) => getGradient(color, colors2[i]!, k / count)),
  );
}
