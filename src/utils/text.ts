/** Whether a value is missing as a text: not a string, empty, or only white space. */
export const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

/** A value that should be a text, or the empty text when it is not one (outside data). */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');
