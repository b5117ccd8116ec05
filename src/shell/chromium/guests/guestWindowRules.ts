// The rules of the guest-window manager, apart from its wiring: what a page may ask of the
// windows that the manager opened, and the shapes of the values that it must send. Every value
// here comes from a page, which may send anything.

/** The longest address a page may open or load in a window. */
export const MAX_URL_LENGTH = 32 * 1024;
/** The longest window name or feature text a page may give. */
export const MAX_NAME_LENGTH = 1024;
/** The longest script a page may run in a window of its own origin. */
export const MAX_SCRIPT_LENGTH = 1024 * 1024;

/** How the asking page stands to the window it names. */
export type WindowRelation = 'child' | 'opener';

/** What the manager keeps of each window it opened: who opened it. */
export interface OpenedWindow {
  openerId: number;
}

/**
 * The asking page's relation to a window: `child` when the page opened it, `opener` when it
 * opened the page. Any other window is none of its business.
 */
export function relationOf(
  windows: ReadonlyMap<number, OpenedWindow>,
  senderId: number,
  guestId: unknown,
): WindowRelation | undefined {
  if (!isGuestId(guestId) || guestId === senderId) return undefined;
  if (windows.get(guestId)?.openerId === senderId) return 'child';
  if (windows.get(senderId)?.openerId === guestId) return 'opener';
  return undefined;
}

/** What a page may do to a window, by its relation to it. */
const ALLOWED: Record<WindowOperation, readonly WindowRelation[]> = {
  // A page ends or prints only the windows it opened, never the page that opened it.
  close: ['child'],
  print: ['child'],
  focus: ['child', 'opener'],
  blur: ['child', 'opener'],
  postMessage: ['child', 'opener'],
  // These three also need the two pages to be of one origin (`sameOrigin`).
  getURL: ['child', 'opener'],
  loadURL: ['child', 'opener'],
  executeJavaScript: ['child', 'opener'],
};

export type WindowOperation =
  'close' | 'print' | 'focus' | 'blur' | 'postMessage' | 'getURL' | 'loadURL' | 'executeJavaScript';

export function mayAct(relation: WindowRelation | undefined, operation: WindowOperation): boolean {
  return relation !== undefined && ALLOWED[operation].includes(relation);
}

export function isGuestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The origin of a page's address; none for an opaque one (about:blank, data:...) or no URL. */
export function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether two pages' addresses are of one origin (an opaque one is of none). */
export function sameOrigin(a: unknown, b: unknown): boolean {
  const origin = originOf(a);
  return origin !== undefined && origin === originOf(b);
}

/** An address a window may load: http or https, within the length. */
export function loadableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A window that a page asks to open, once its values are checked. */
export interface OpenRequest {
  /** What the window loads: an http or https address, or a blank page. */
  url: string;
  frameName: string;
  features: string;
}

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined
    ? ''
    : typeof value === 'string' && value.length <= MAX_NAME_LENGTH
      ? value
      : undefined;

/**
 * The values of a page's request to open a window (URL, frame name, features), or the reason
 * it is refused. An empty URL opens a blank window, as the browser's own `open` does.
 */
export function openRequestOf(args: readonly unknown[]): OpenRequest | { refused: string } {
  const [url, frameName, features] = args;
  const name = optionalText(frameName);
  const feature = optionalText(features);
  if (name === undefined || feature === undefined)
    return { refused: 'the window name or features are not short texts' };
  if (url === '' || url === null || url === undefined)
    return { url: 'about:blank', frameName: name, features: feature };
  const loadable = loadableUrl(url);
  if (!loadable) return { refused: 'only an http or https address opens in a window' };
  return { url: loadable, frameName: name, features: feature };
}

/**
 * Whether a message posted for `targetOrigin` may reach a page at `receiverUrl`: "*" reaches
 * any page, "/" (or none) a page of the sender's origin, anything else a page of that origin;
 * a text that is no origin reaches nobody.
 */
export function targetOriginAllows(
  targetOrigin: unknown,
  senderUrl: string,
  receiverUrl: string,
): boolean {
  if (targetOrigin === '*') return true;
  if (targetOrigin === '/' || targetOrigin === null || targetOrigin === undefined)
    return sameOrigin(senderUrl, receiverUrl);
  if (typeof targetOrigin !== 'string' || targetOrigin.length > MAX_URL_LENGTH) return false;
  return sameOrigin(targetOrigin, receiverUrl);
}

/** A script a page may run in a window: a text within the length. */
export function scriptOf(code: unknown): string | undefined {
  return typeof code === 'string' && code.length <= MAX_SCRIPT_LENGTH ? code : undefined;
}
