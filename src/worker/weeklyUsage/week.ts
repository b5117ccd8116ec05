import { DAY_MS } from '../../utils/durations.js';

/** The Sunday that starts the week of a moment, at local midnight. */
function weekStart(moment: number): Date {
  const day = new Date(moment);
  day.setDate(day.getDate() - day.getDay());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The week of a moment: weeks start on Sunday and week 1 is the week that holds 1 January, so a
 * week that straddles the new year belongs, whole, to the year its Saturday lies in.
 */
export function weekOf(moment: number): { weekYear: number; week: number } {
  const start = weekStart(moment);
  const saturday = new Date(start);
  saturday.setDate(start.getDate() + 6);
  const weekYear = saturday.getFullYear();
  const firstWeekStart = weekStart(new Date(weekYear, 0, 1).getTime());
  const week = 1 + Math.round((start.getTime() - firstWeekStart.getTime()) / (7 * DAY_MS));
  return { weekYear, week };
}

/** Same week number of the same week-year: week 10 of last year is not this week. */
export function isSameWeek(a: number, b: number): boolean {
  const first = weekOf(a);
  const second = weekOf(b);
  return first.weekYear === second.weekYear && first.week === second.week;
}
