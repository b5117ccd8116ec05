import { ThemeColorScheme } from './types.js';

/**
 * Where the keyboard focus is: a white ring inside a blue one, so that it shows on the light
 * pages and on the blue gradients alike. Pointer focus shows nothing (`:focus-visible` only).
 */
export const FOCUS_RING = '0 0 0 2px #FFFFFF, 0 0 0 4px rgba(48, 112, 205, 0.9)';

/** Timings of the colour transitions, in milliseconds. */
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

/** The schemes of the moments, in the order of the day, with the moment before each. */
export class ColorSchemes extends Map<Theme, ThemeColorScheme> {
  /** The moment before `moment`; the last moment of the day (night) comes before the first. */
  before(moment: Theme): Theme {
    const moments = [...this.keys()];
    const index = moments.indexOf(moment);
    if (index < 0) throw new Error(`Unknown moment of the day: ${moment}`);
    return moments[(index + moments.length - 1) % moments.length]!;
  }
}

const slow = (colors: string[]) => new ThemeColorScheme(colors, SLOW_DURATION, SLOW_INTERVAL);
const quick = (colors: string[]) => new ThemeColorScheme(colors, QUICK_DURATION, QUICK_INTERVAL);

export const COLORS = new ColorSchemes([
  [Theme.dawn, slow(['#4372AA', '#81AADE', '#A3C4EC', '#85C0F3'])],
  [Theme.sunrise, slow(['#276AAE', '#3C84C4', '#6CADE1', '#8ACBF2'])],
  [Theme.morning, slow(['#2B91BA', '#3794C2', '#4B99CF', '#629FDD'])],
  [Theme.midday, quick(['#2EB3C3', '#399AD5', '#558DDA', '#3872C7'])],
  [Theme.afternoon, quick(['#6BB7EA', '#61ACE4', '#4E96D5', '#286AAE'])],
  [Theme.sunset, quick(['#5486B2', '#5381B0', '#5179AC', '#4F6FA7'])],
  [Theme.night, quick(['#415B82', '#3A587C', '#4E7497', '#7272A0'])],
]);

/**
 * Local hours at which the moments begin when no sun times are known. Morning has none: it
 * begins one hour after sunrise.
 */
export const DEFAULT_SUNCALC = {
  dawn: 6,
  sunrise: 7,
  midday: 12,
  afternoon: 14,
  sunset: 20,
  night: 22,
} as const;
