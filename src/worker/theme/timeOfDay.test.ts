/*
 * Checks how a time of day becomes a moment and a progress, first with the default hours, then
 * with hand-made sun hours and with computed ones. The system time is faked, as the functions read
 * the clock themselves. Cases with a real place also fix the time zone to UTC, because the sun's
 * hours are read as local hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getMomentOfTheDay,
  getMomentOfTheDayAndProgress,
  getSunCalc,
  getTransitionsMap,
} from './timeOfDay.js';

const at = (hours: number, minutes = 0) => vi.setSystemTime(new Date(2026, 5, 21, hours, minutes));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the moment of the day with the default hours', () => {
  // A start belongs to its own moment: 8:00 is already morning, 7:59 still sunrise. 3:00 lies
  // before the first start and so counts as night.
  it.each<[number, number, string]>([
    [3, 0, 'night'],
    [6, 0, 'dawn'],
    [7, 59, 'sunrise'],
    [8, 0, 'morning'],
    [12, 0, 'midday'],
    [14, 0, 'afternoon'],
    [20, 0, 'sunset'],
    [22, 0, 'night'],
  ])('at %i:%i is %s', (hours, minutes, moment) => {
    at(hours, minutes);
    expect(getMomentOfTheDay()).toBe(moment);
  });

  // Dawn starts at 6:00 and lasts 600 s, so 6:05 gives 300 / 600 = 0.5 and 6:20 is capped at 1.
  // Midday is a quick transition and stays at 0.
  it.each<[number, number, [string, number]]>([
    [6, 5, ['dawn', 0.5]],
    [6, 20, ['dawn', 1]],
    [12, 30, ['midday', 0]],
  ])('at %i:%i has the progress %j', (hours, minutes, expected) => {
    at(hours, minutes);
    expect(getMomentOfTheDayAndProgress()).toEqual(expected);
  });
});

describe('the moment of the day with sun hours', () => {
  it('moves night, midday and morning; ignores hours given as text', () => {
    // Morning follows sunrise by an hour: (6.5 + 1) * 3600 = 27,000. The sunset given as text is
    // dropped, so the default 20:00 stays.
    const sunHours = { dusk: 21.5, solarNoon: 13.2, sunrise: 6.5, sunset: '19' };
    const starts = Object.fromEntries(getTransitionsMap(sunHours));
    expect(starts).toMatchObject({
      night: 77_400,
      midday: 47_520,
      afternoon: 50_400,
      morning: 27_000,
      sunset: 72_000,
    });
    // The map is cached by the identity of the sun hours object, so the same object gives the same
    // map.
    expect(getTransitionsMap(sunHours)).toBe(getTransitionsMap(sunHours));
    at(21, 40);
    expect(getMomentOfTheDay(sunHours)).toBe('night');
  });

  it('has no moment before the first start when night never begins', () => {
    at(3);
    // NaN passes as a number and replaces the default. The fallback to night then searches for a
    // start equal to NaN, which nothing equals, so no moment is found.
    expect(getMomentOfTheDay({ dusk: Number.NaN })).toBeUndefined();
    expect(() => getMomentOfTheDayAndProgress({ dusk: Number.NaN })).toThrow(
      'Unknow moment undefined or color',
    );
  });

  it.each<[number, number, string | undefined]>([
    [5, 50, 'dawn'],
    [6, 30, 'sunrise'],
    [7, 30, 'morning'],
    [12, 30, 'midday'],
    [18, 20, 'sunset'],
    [18, 40, 'night'],
  ])('at the equator on the equinox, %i:%i is %s', (hours, minutes, moment) => {
    vi.stubEnv('TZ', 'UTC');
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 20, hours, minutes)));
    const sunHours = getSunCalc({ latitude: 0, longitude: 0 });
    expect(getMomentOfTheDay(sunHours)).toBe(moment);
    vi.unstubAllEnvs();
  });

  it('has no moment in the small hours of a polar day, when the sun never sets', () => {
    vi.stubEnv('TZ', 'UTC');
    vi.setSystemTime(new Date(Date.UTC(2026, 5, 21, 3)));
    // Without a sunrise or sunset the dates are invalid and their hours NaN. Midday and afternoon
    // still have starts, but these come after 3:00.
    expect(getMomentOfTheDay(getSunCalc({ latitude: 78, longitude: 15 }))).toBeUndefined();
    vi.unstubAllEnvs();
  });

  it('computes the sun hours of a place', () => {
    at(12);
    const hours = getSunCalc({ latitude: 48.85, longitude: 2.35 }) as Record<string, number>;
    expect(hours.sunrise).toBeGreaterThan(0);
    expect(hours.sunrise).toBeLessThan(hours.solarNoon!);
    expect(getSunCalc(undefined)).toBeUndefined();
  });
});
