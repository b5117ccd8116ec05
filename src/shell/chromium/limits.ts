import { logger } from '../../utils/logger.js';

/*
 * What Chromium cannot do for a desktop program, and what the host does instead. Each fallback
 * is visible to the user and said once in the log.
 *
 * - A true hide: a browser window cannot be hidden and shown again. A hidden window is
 *   minimised instead; it stays in the taskbar. New windows open minimised until they are shown,
 *   since the browser shows every window that it opens.
 * - A tray icon: the browser has none. Asking for one is recorded (the program's own state says
 *   the icon is there) but nothing appears; the windows stay in the taskbar.
 * - Pausing a download: the browser can only go on with a download or cancel it. Pausing does
 *   nothing; the download goes on and says that it cannot be resumed.
 * - The window's own menu (the ⋮ button in the title bar that the browser draws): it is the
 *   browser's, and offers "Uninstall Corvane…", which removes the windows' app and every
 *   partition with it (every sign-in). Chromium lets a user uninstall every app installed in
 *   developer mode; only one that a policy installed from a signed bundle is kept, and no
 *   switch, manifest field or setting of the profile takes the entry or the button away. The
 *   keys that open the menu (F10, Alt, Alt+F, Alt+E, F6) are kept from it; the mouse still
 *   reaches it. The README tells the user not to use the entry; after it, the next start
 *   installs the app again and every application must be signed in to again.
 * - A content-script world's own security policy: a script world that the host makes through
 *   the protocol takes no policy of its own. An extension's content scripts run there under no
 *   page policy at all (the page's does not bind them, as in the browser), and the policy that
 *   the extension declares is not applied to them either.
 * - Content scripts of an extension loaded while a page is open start with that page's next
 *   document; only the top frame of a page gets them, never its frames.
 */

export type Limit = 'hide' | 'tray' | 'download-pause';

const explanations: Record<Limit, string> = {
  hide: 'Chromium cannot hide a window: it is minimised instead',
  tray: 'Chromium has no tray icon: the windows stay in the taskbar instead',
  'download-pause': 'Chromium cannot pause a download: it goes on instead',
};

const said = new Set<Limit>();

/** Says once per run that a fallback is in use. */
export function sayFallback(limit: Limit): void {
  if (said.has(limit)) return;
  said.add(limit);
  logger.warn(explanations[limit]);
}
