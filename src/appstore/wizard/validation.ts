import { minAppNameLength } from '../constants.js';

/** A colour is valid when the style engine takes it as a CSS colour. */
export function isValidColor(text: string): boolean {
  const probe = document.createElement('div');
  probe.style.color = text;
  return probe.style.color.replace(/\s/g, '').toLowerCase() !== '';
}

/** An absolute URL, as the URL standard parses it. */
export function isValidUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A login address that a custom app may open: an absolute http or https URL with a host.
 * Anything else (javascript:, data:, file:, the app's own schemes) would run or read outside the
 * web, so it is refused on its step.
 */
export function isValidSigninUrl(text: string): boolean {
  if (!isValidUrl(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

export const isValidName = (name: string) => name.trim().length > minAppNameLength;
