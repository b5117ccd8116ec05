// What the guest-window manager in main and a window that shows a page agree on about the
// page's own windows. (Shared by the window and the host: no Node here.)

/**
 * What the manager tells the window that embeds a page about that page's guest windows: open
 * one for it (the window shows it in a frame of its own and attaches the frame with the
 * request's id), close one, move the focus to or from one.
 */
export const GUEST_WINDOW_CHANNEL = 'corvane-shell:guest-window';

export type GuestWindowMessage =
  | { type: 'open'; requestId: string; openerId: number; url: string; frameName: string }
  | { type: 'close' | 'focus' | 'blur'; guestId: number };

/**
 * A guest window's page closes itself (its `window.close()`): the frame that shows it would
 * refuse, since no script of the browser's opened it.
 */
export const GUEST_WINDOW_CLOSE_SELF = 'corvane-shell:guest-window-close-self';
