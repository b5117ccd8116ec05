import type {
  ShellIpcMain,
  ShellSubscription,
  WindowOpenDetails,
  WindowOpenDisposition,
} from '../api.js';
import type { CdpEvent } from './cdp.js';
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

/** How long the browser's word on a window's gesture waits for the window's request. */
const GESTURE_MEMORY_MS = 10_000;

/**
 * Whether a user gesture opened the windows that guests' pages asked for, as the browser reports
 * them on each guest's session (`Page.windowOpen`) before the window's frame hears of them.
 */
export class WindowOpenGestures {
  private readonly recent = new Map<string, { url: string; userGesture: boolean; at: number }[]>();

  constructor(
    events: { on(name: 'event', listener: (event: CdpEvent) => void): unknown },
    private readonly now: () => number = Date.now,
  ) {
    events.on('event', ({ method, params, sessionId }) => {
      if (method !== 'Page.windowOpen' || !sessionId) return;
      const opened = this.fresh(sessionId);
      opened.push({ url: params.url, userGesture: params.userGesture === true, at: this.now() });
      this.recent.set(sessionId, opened);
    });
  }

  /** Whether a gesture opened that page's window of that URL; undefined when nobody said. */
  take(sessionId: string, url: string): boolean | undefined {
    const opened = this.fresh(sessionId);
    const at = opened.findIndex((window) => window.url === url);
    if (at === -1) return undefined;
    const [window] = opened.splice(at, 1);
    return window!.userGesture;
  }

  private fresh(sessionId: string) {
    const since = this.now() - GESTURE_MEMORY_MS;
    const opened = (this.recent.get(sessionId) ?? []).filter((window) => window.at >= since);
    if (opened.length) this.recent.set(sessionId, opened);
    else this.recent.delete(sessionId);
    return opened;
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
  gestures?: WindowOpenGestures,
): WindowOpenVerdict {
  const guest = guests.byWebContentsId(request.webContentsId);
  if (!guest) return { action: 'allow' };
  if (guest.contents.isDestroyed() || guest.contents.hostWebContents?.id !== senderId)
    return { action: 'deny' };
  const userGesture = guest.sessionId ? gestures?.take(guest.sessionId, request.url) : undefined;
  const details: WindowOpenDetails = {
    url: request.url,
    frameName: request.frameName,
    features: '',
    disposition: shellDisposition(request.disposition),
    // The frame does not say, and the browser reports every window a page opens: one it did
    // not report is not taken as the user's.
    userGesture: userGesture ?? false,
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
  gestures: () => WindowOpenGestures | undefined = () => undefined,
): ShellSubscription {
  return ipc.handle(WEBVIEW_OPEN_WINDOW, (event, request: unknown): WindowOpenVerdict => {
    if (!isWindowPage(event.senderId) || !isRequest(request)) return { action: 'deny' };
    return decideWindowOpen(guests(), event.senderId, request, gestures());
  });
}
