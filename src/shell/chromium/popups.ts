import type {
  ShellIpcMain,
  ShellSubscription,
  WindowOpenDetails,
  WindowOpenDisposition,
} from '../api.js';
import type { GuestLookup } from './guests.js';

/** A window asks main whether a page of one of its web views may open the window it asks for. */
export const WEBVIEW_OPEN_WINDOW = 'webview-open-window';

/** What the window knows of the request: the frame's `newwindow` event. */
export interface WindowOpenRequest {
  /** The web view's page that asks, by the id main knows it by. */
  webContentsId: number;
  url: string;
  /** The name that the page gave the window (`window.open`'s second argument, a link's target). */
  frameName: string;
  /** The frame's `windowOpenDisposition`. */
  disposition: string;
}

export interface WindowOpenVerdict {
  action: 'allow' | 'deny';
}

/**
 * The shell's disposition of a frame's. A web view has no tabs of its own: a link that asks for a
 * tab is one that the program opens elsewhere, through its URL router, as a browser opens a
 * background tab; windows and popups are windows.
 */
export function shellDisposition(frameDisposition: string): WindowOpenDisposition {
  switch (frameDisposition) {
    case 'new_foreground_tab':
    case 'new_background_tab':
      return 'background-tab';
    case 'new_window':
    case 'new_popup':
      return 'new-window';
    case 'current_tab':
      return 'default';
    default:
      return 'other';
  }
}

function isRequest(value: unknown): value is WindowOpenRequest {
  const request = value as Partial<WindowOpenRequest> | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.webContentsId === 'number' &&
    typeof request.url === 'string' &&
    typeof request.frameName === 'string' &&
    typeof request.disposition === 'string'
  );
}

/**
 * Decides a window's request with the guest's own window-open handler. A window decides only for
 * the web views it shows; a page that the host knows no guest for opens its window as in a
 * browser.
 */
export function decideWindowOpen(
  guests: GuestLookup,
  senderId: number,
  request: WindowOpenRequest,
): WindowOpenVerdict {
  const guest = guests.byWebContentsId(request.webContentsId);
  if (!guest) return { action: 'allow' };
  if (guest.contents.isDestroyed() || guest.contents.hostWebContents?.id !== senderId)
    return { action: 'deny' };
  const details: WindowOpenDetails = {
    url: request.url,
    frameName: request.frameName,
    features: '',
    disposition: shellDisposition(request.disposition),
    // The frame does not say; the browser's popup blocker has already stopped the windows that
    // a script opened on its own.
    userGesture: true,
  };
  return { action: guest.decideWindowOpen(details).action };
}

/**
 * Answers the windows' requests to open a web view's window. Only the program's own windows in
 * the browser may ask (`isWindowPage`); anyone else is refused.
 */
export function servePopupRequests(
  ipc: ShellIpcMain,
  guests: () => GuestLookup,
  isWindowPage: (webContentsId: number) => boolean,
): ShellSubscription {
  return ipc.handle(WEBVIEW_OPEN_WINDOW, (event, request: unknown): WindowOpenVerdict => {
    if (!isWindowPage(event.senderId) || !isRequest(request)) return { action: 'deny' };
    return decideWindowOpen(guests(), event.senderId, request);
  });
}
