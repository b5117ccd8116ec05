/** A tab's badge once normalised: a count, a mark such as "•", or none. */
export type Badge = number | string | null;

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A page's badge as stored: none for a missing or empty value, the leading integer of a text or
 * number ("12 unread" → 12, "3.7" → 3), none for a count that is not a number (NaN, as a number
 * or as the text a tag holds), and any other text as it is ("•").
 */
export function normalizeBadge(value: unknown): Badge {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') {
    // Page scripts can hand over NaN or Infinity; neither is a count a user could read.
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) || 0;
  }
  if (typeof value !== 'string') return null;
  // A page script that failed to read its count writes NaN into the badge tag: no count at all.
  if (value.trim() === 'NaN') return null;
  const match = LEADING_INTEGER.exec(value);
  if (!match) return value;
  return Number(match[1]) || 0;
}
