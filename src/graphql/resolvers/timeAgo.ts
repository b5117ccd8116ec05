const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const unit = (count: number, name: string) => (count === 1 ? `a ${name}` : `${count} ${name}s`);
const hourUnit = (count: number) => (count === 1 ? 'an hour' : `${count} hours`);

/**
 * The time from `then` until `now` in English words, as people say it ("a few seconds ago",
 * "5 minutes ago", "an hour ago", "3 days ago").
 */
export function timeAgo(then: number, now: number): string {
  const elapsed = Math.max(0, now - then);
  let words: string;
  if (elapsed < 45_000) words = 'a few seconds';
  else if (elapsed < 45 * MINUTE) words = unit(Math.max(1, Math.round(elapsed / MINUTE)), 'minute');
  else if (elapsed < 22 * HOUR) words = hourUnit(Math.max(1, Math.round(elapsed / HOUR)));
  else if (elapsed < 26 * DAY) words = unit(Math.max(1, Math.round(elapsed / DAY)), 'day');
  else if (elapsed < 320 * DAY) words = unit(Math.max(1, Math.round(elapsed / MONTH)), 'month');
  else words = unit(Math.max(1, Math.round(elapsed / YEAR)), 'year');
  return `${words} ago`;
}
