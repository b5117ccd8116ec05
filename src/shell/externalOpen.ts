import type { ExternalOpenVerdict } from './api.js';

/*
 * What may leave the program for the operating system's default programs. Whatever is handed
 * over there runs beyond every check the program makes on its pages, so only web pages and mail
 * addresses go, never one of the program's own addresses (its window pages and built-in pages
 * would run in a browser, outside their windows), and never on a page's say-so alone.
 */

/** The schemes that the system's default programs are given: web pages and mail. */
const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export interface ExternalOpenRequest {
  /** The program's own web addresses, which never leave it. */
  isOwnAddress(url: URL): boolean;
  /**
   * Set when an application page asked (its link or its window): whether the browser reported
   * that a gesture of the user opened it. Unset, the program itself asks (a menu, a sign-in,
   * the user's choice in a context menu).
   */
  page?: { userGesture: boolean };
}

/** Whether the URL may be handed to the operating system's default programs, or why not. */
export function externalOpenVerdict(
  url: string,
  request: ExternalOpenRequest,
): ExternalOpenVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { open: false, reason: `Cannot open "${url}": not a valid URL` };
  }
  // Any other scheme could start a program of the system (file:, a registered handler, ...).
  if (!EXTERNAL_SCHEMES.has(parsed.protocol))
    return { open: false, reason: `Refusing to open a "${parsed.protocol}" URL outside Corvane` };
  if (parsed.protocol !== 'mailto:' && request.isOwnAddress(parsed))
    return {
      open: false,
      reason: `Refusing to open Corvane's own address ${parsed.origin} outside Corvane`,
    };
  // A page's script may open windows at any time; only the user's click lets one leave.
  if (request.page && !request.page.userGesture)
    return {
      open: false,
      reason: `Refusing to open a page's ${parsed.protocol} URL outside Corvane without a user gesture`,
    };
  return { open: true, url: parsed.href };
}
