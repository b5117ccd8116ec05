import SunCalc from 'suncalc';
import {
  COLORS,
  DEFAULT_SUNCALC,
  QUICK_DURATION,
  type Theme,
} from '../../theme/tokens/constants.js';
import { now } from './clock.js';

/** Local hours of the day, as fractions (13.25 is 13:15), by moment or by sun-calculator key. */
export type SunHours = Readonly<Record<string, unknown>>;

/** Seconds since local midnight, in [0, 86400). */
export function getSecondsSinceMidnight(): number {
  const date = now();
  const seconds = date.getTime() / 1000 - 60 * date.getTimezoneOffset();
  return ((seconds % 86400) + 86400) % 86400;
}

/** The sun calculator's hours under the moments' names; anything else is dropped. */
export function fixSuncalc(sunHours: SunHours): Record<string, number> {
  const renamed: [string, string][] = [
    ['dawn', 'dawn'],
    ['sunrise', 'sunrise'],
    ['sunset', 'sunset'],
    ['solarNoon', 'midday'],
    ['dusk', 'night'],
  ];
  const fixed: Record<string, number> = {};
  for (const [from, to] of renamed) {
    const value = sunHours[from];
    if (typeof value === 'number') fixed[to] = value;
  }
  return fixed;
}

export function getValidSuncalc(sunHours: SunHours | undefined): Record<string, number> {
  return { ...DEFAULT_SUNCALC, ...(sunHours ? fixSuncalc(sunHours) : {}) };
}

export type TransitionsMap = ReadonlyMap<string, number>;

const transitionMaps = new WeakMap<object, TransitionsMap>();
let defaultTransitions: TransitionsMap | undefined;

function buildTransitionsMap(sunHours: SunHours | undefined): TransitionsMap {
  const hours = getValidSuncalc(sunHours);
  return new Map([
    ['dawn', hours.dawn! * 3600],
    ['sunrise', hours.sunrise! * 3600],
    ['morning', (hours.sunrise! + 1) * 3600],
    ['midday', hours.midday! * 3600],
    ['afternoon', hours.afternoon! * 3600],
    ['sunset', hours.sunset! * 3600],
    ['night', hours.night! * 3600],
  ]);
}

/** The second of the local day at which each moment begins, in the order of the day. */
export function getTransitionsMap(sunHours?: SunHours): TransitionsMap {
  if (!sunHours) return (defaultTransitions ??= buildTransitionsMap(undefined));
  let map = transitionMaps.get(sunHours);
  if (!map) transitionMaps.set(sunHours, (map = buildTransitionsMap(sunHours)));
  return map;
}

/**
 * The moment now: the one with the latest start that is not after now; before the first start
 * of the day it is night. A start that is not a number never begins.
 */
export function getMomentOfTheDay(sunHours?: SunHours): string | undefined {
  const transitions = getTransitionsMap(sunHours);
  const seconds = getSecondsSinceMidnight();
  let best = 0;
  for (const start of transitions.values()) {
    if (start <= seconds && start > best) best = start;
  }
  const starts = [...transitions.values()];
  if (best === 0 && !starts.includes(0)) best = starts.at(-1)!;
  return [...transitions.entries()].find(([, start]) => start === best)?.[0];
}

/** The moment now and the share of its slow transition that has passed (0 for a quick one). */
export function getMomentOfTheDayAndProgress(sunHours?: SunHours): [string, number] {
  const moment = getMomentOfTheDay(sunHours);
  const scheme = moment === undefined ? undefined : COLORS.get(moment as Theme);
  if (moment === undefined || !scheme) throw new Error(`Unknow moment ${moment} or color`);
  if (scheme.duration === QUICK_DURATION) return [moment, 0];
  const start = getTransitionsMap(sunHours).get(moment)!;
  return [moment, Math.min(1, (getSecondsSinceMidnight() - start) / (scheme.duration / 1000))];
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const HOUR_MS = 3_600_000;
const sunHoursCache = new Map<string, { at: number; hours: SunHours }>();

/** The sun's hours today at the place, remembered for an hour; nothing without a place. */
export function getSunCalc(coords: Coordinates | undefined): SunHours | undefined {
  if (!coords) return undefined;
  const key = `${coords.latitude},${coords.longitude}`;
  const cached = sunHoursCache.get(key);
  if (cached && Date.now() - cached.at < HOUR_MS) return cached.hours;
  const times = SunCalc.getTimes(now(), coords.latitude, coords.longitude);
  const hours: Record<string, number> = {};
  // Every field of the sun calculator's answer is a date (added times included).
  for (const [name, time] of Object.entries(times) as [string, Date][]) {
    hours[name] = time.getHours() + time.getMinutes() / 60;
  }
  sunHoursCache.set(key, { at: Date.now(), hours });
  return hours;
}
