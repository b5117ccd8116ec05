import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';

dayjs.extend(relativeTime);

/**
 * The time from `then` until `now` in the date library's English relative wording ("a few
 * seconds ago", "5 minutes ago", "an hour ago"). A moment after `now`, which a clock set back
 * gives, counts as now.
 */
export function timeAgo(then: number, now: number): string {
  return dayjs(Math.min(then, now)).from(now);
}
