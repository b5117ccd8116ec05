/** Whether a value is missing as a text: not a string, empty, or only white space. */
export const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

/** A value that should be a text, or the empty text when it is not one (outside data). */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The value as a text; fails with "<what> must be a text" when it is not one (outside data). */
export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}
