const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const YEAR = 365.25 * DAY;

const UNITS: Record<string, number> = {
  ms: 1,
  msec: 1,
  msecs: 1,
  millisecond: 1,
  milliseconds: 1,
  s: SECOND,
  sec: SECOND,
  secs: SECOND,
  second: SECOND,
  seconds: SECOND,
  m: MINUTE,
  min: MINUTE,
  mins: MINUTE,
  minute: MINUTE,
  minutes: MINUTE,
  h: HOUR,
  hr: HOUR,
  hrs: HOUR,
  hour: HOUR,
  hours: HOUR,
  d: DAY,
  day: DAY,
  days: DAY,
  w: WEEK,
  week: WEEK,
  weeks: WEEK,
  y: YEAR,
  yr: YEAR,
  yrs: YEAR,
  year: YEAR,
  years: YEAR,
};

// Longer texts are refused outright: nothing the snooze menu sends comes close, and it keeps the
// pattern from working through arbitrary input.
const MAX_LENGTH = 100;
const DURATION = /^([+-]?(?:\d+\.?\d*|\.\d+))[ \t]*([a-z]*)$/i;

/** "21min" → 1,260,000; a bare number counts milliseconds; anything unreadable gives undefined. */
export function durationToMs(text: string): number | undefined {
  if (text.length === 0 || text.length > MAX_LENGTH) return undefined;
  const match = DURATION.exec(text);
  if (!match) return undefined;
  const [, amount, unit] = match;
  const factor = unit === '' ? 1 : UNITS[unit!.toLowerCase()];
  if (factor === undefined) return undefined;
  return Number(amount) * factor;
}
