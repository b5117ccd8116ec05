import type { Badge } from '../tabs/badge.js';

/** The mark shown when counts cannot be added up (a text badge among others). */
export const MIXED_BADGE = '•';
/** What an application shows for more than 99 unread items. */
export const CAPPED_BADGE = '99+';
const CAP = 99;

/**
 * No badge: none, an empty text, or a count of zero or below. Pages can report signed counts;
 * a negative one must not subtract from the totals of the others.
 */
export function isEmptyBadge(badge: Badge | undefined): badge is null | undefined {
  if (badge === null || badge === undefined || badge === '') return true;
  return typeof badge === 'number' && !(badge > 0);
}

/** Integers add up; as soon as a text is involved the result is "•". */
export function combineBadges(running: Badge | undefined, next: Badge | undefined): Badge {
  if (isEmptyBadge(next)) return isEmptyBadge(running) ? null : running;
  if (isEmptyBadge(running)) return next;
  if (typeof running === 'number' && typeof next === 'number') return running + next;
  return MIXED_BADGE;
}

export function combineAllBadges(badges: Iterable<Badge | undefined>): Badge {
  let total: Badge = null;
  for (const badge of badges) total = combineBadges(total, badge);
  return total;
}

/** An application's own badge is capped; the dock's total is not. */
export function capBadge(badge: Badge): Badge {
  return typeof badge === 'number' && badge > CAP ? CAPPED_BADGE : badge;
}
