// What a window and the host agree on to find a controlled frame's guest: the window parks the
// new frame on a tagged blank page and asks the host, on this channel, for the guest's web
// contents id; only then does it load the real page. (Shared by the window and the host: no
// Node here.)

/** The window's request: `invoke(ATTACH_GUEST_CHANNEL, token, partition)` answers the id. */
export const ATTACH_GUEST_CHANNEL = 'corvane-shell:attach-guest';

/**
 * The window's request to run a script in the main world of its frame's guest (the frame's own
 * `executeScript` runs in a world apart from the page's): `invoke(EXECUTE_IN_GUEST_CHANNEL,
 * webContentsId, code)` answers the script's value.
 */
export const EXECUTE_IN_GUEST_CHANNEL = 'corvane-shell:execute-in-guest';

const PARKED_PREFIX = 'about:blank#corvane-cf=';

/** The tags the host accepts: what `crypto.randomUUID` gives. */
const TOKEN = /^[0-9a-f-]{36}$/;

export function isGuestToken(token: unknown): token is string {
  return typeof token === 'string' && TOKEN.test(token);
}

/** The blank page a new frame waits on until its guest is attached. */
export function parkedUrlOf(token: string): string {
  return PARKED_PREFIX + token;
}

/** The tag of a parked guest's URL, or none for any other page. */
export function parkedTokenOf(url: string): string | undefined {
  if (!url.startsWith(PARKED_PREFIX)) return undefined;
  const token = url.slice(PARKED_PREFIX.length);
  return isGuestToken(token) ? token : undefined;
}
