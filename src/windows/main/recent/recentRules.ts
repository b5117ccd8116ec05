/** Hovering the button or the popup for this long opens it. */
export const RECENT_SHOW_DELAY_MS = 300;
/** Leaving both for this long closes it. */
export const RECENT_HIDE_DELAY_MS = 200;
/** The highlighted row scrolls into view at most this often. */
export const RECENT_SCROLL_THROTTLE_MS = 100;

/**
 * Where a key moves the highlight in the popup's rows, or null when it stays: Tab wraps at both
 * ends, the arrows stop there. A highlight that is not among the rows counts as -1.
 */
export function nextHighlightIndex(
  current: number,
  count: number,
  direction: 'up' | 'down',
  wraps: boolean,
): number | null {
  if (count === 0) return null;
  const next = current + (direction === 'down' ? 1 : -1);
  if (next >= count) return wraps ? 0 : null;
  if (next < 0) return wraps ? count - 1 : null;
  return next;
}
