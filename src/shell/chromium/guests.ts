import type { ShellWebContents, WindowOpenAnswer, WindowOpenDetails } from '../api.js';

/**
 * A web view's page as the host knows it: the guest of a window's controlled frame, which main
 * sees as a web contents of type 'webview' (its session is its partition's, its host web
 * contents the window that shows it).
 */
export interface HostedGuest {
  readonly contents: ShellWebContents;
  /**
   * The host's CDP session on the guest's page, with its Page domain enabled: the browser says
   * there whether a user gesture opened each window that the page asks for.
   */
  readonly sessionId?: string;
  /**
   * Decides a request of the page to open a window, with the handler that main gave to
   * `setWindowOpenHandler`; without a handler every request is let through, as a browser does.
   */
  decideWindowOpen(details: WindowOpenDetails): WindowOpenAnswer;
}

/** Where the host finds a web view's guest: by the id main knows it by, or by its CDP frame. */
export interface GuestLookup {
  byWebContentsId(webContentsId: number): HostedGuest | undefined;
  /** By the CDP target id of the guest, which is also the id of its main frame. */
  byFrameId(frameId: string): HostedGuest | undefined;
}

/** The lookup of a host that knows no guest: pages then behave as in a plain browser. */
export const noGuests: GuestLookup = {
  byWebContentsId: () => undefined,
  byFrameId: () => undefined,
};
