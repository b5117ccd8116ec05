import parseDuration from 'parse-duration';

// Longer texts are refused outright: nothing the snooze menu sends comes close, and the parser
// need not work through arbitrary input.
const MAX_LENGTH = 100;

/** "21min" → 1,260,000; a bare number counts milliseconds; anything unreadable gives undefined. */
export function durationToMs(text: string): number | undefined {
  if (text.length === 0 || text.length > MAX_LENGTH) return undefined;
  return parseDuration(text) ?? undefined;
}
