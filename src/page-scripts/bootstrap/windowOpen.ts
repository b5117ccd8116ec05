import { captureIntrinsics, type PageIntrinsics } from './intrinsics.js';
import type { PageTransport } from './transport.js';

import {
  GUEST_CONTENTS_METHOD,
  GUEST_CONTENTS_METHOD_SYNC,
  GUEST_POSTMESSAGE,
  GUEST_WINDOW_CLOSE,
  GUEST_WINDOW_CLOSED,
  GUEST_WINDOW_METHOD,
  GUEST_WINDOW_OPEN,
  GUEST_WINDOW_POSTMESSAGE,
} from '../../utils/wire.js';

/**
 * Addresses whose windows always go through the desktop's guest-window manager, even where the
 * page opens the browser's own windows: sign-in pages that must talk back to their opener
 * through the desktop.
 */
export const GUEST_WINDOW_EXCEPTIONS: readonly string[] = ['accounts.google.com/o/oauth2/'];

/** What the page's process is told of its windows. */
export interface WindowOpenSwitches {
  /** The guest id of the window that opened this page, if any. */
  openerId?: number;
  /** The page opens the browser's own windows (but for the exceptions). */
  nativeWindowOpen: boolean;
}

/** Text of a value, an absent one (null or no value) left as it is. */
const textOf = (value: unknown) => (value === null || value === undefined ? value : String(value));

/**
 * A window that the desktop's guest-window manager opened for the page and owns. The page talks
 * to it through the manager only; `eval` and `location` act only on a window of the page's own
 * origin (the manager checks it as well).
 */
export class BrowserWindowProxy {
  closed = false;

  constructor(
    private readonly guestId: number,
    private readonly transport: PageTransport,
    private readonly view: Window,
    private readonly intrinsics: PageIntrinsics,
  ) {}

  get location(): URL | undefined {
    const url = this.transport.sendSync(GUEST_CONTENTS_METHOD_SYNC, this.guestId, 'getURL');
    try {
      return typeof url === 'string' ? new URL(url) : undefined;
    } catch {
      return undefined;
    }
  }

  set location(url: unknown) {
    if (!this.isOwnOrigin()) return;
    const resolved = this.intrinsics.resolveUrl(String(url), this.view.location.href);
    this.transport.sendSync(GUEST_CONTENTS_METHOD_SYNC, this.guestId, 'loadURL', resolved);
  }

  close(): void {
    this.transport.send(GUEST_WINDOW_CLOSE, this.guestId);
  }

  focus(): void {
    this.transport.send(GUEST_WINDOW_METHOD, this.guestId, 'focus');
  }

  blur(): void {
    this.transport.send(GUEST_WINDOW_METHOD, this.guestId, 'blur');
  }

  print(): void {
    this.transport.send(GUEST_CONTENTS_METHOD, this.guestId, 'print');
  }

  postMessage(message: unknown, targetOrigin: unknown): void {
    this.transport.send(
      GUEST_WINDOW_POSTMESSAGE,
      this.guestId,
      message,
      textOf(targetOrigin),
      this.view.location.origin,
    );
  }

  eval(...args: unknown[]): void {
    if (!this.isOwnOrigin()) return;
    this.transport.send(GUEST_CONTENTS_METHOD, this.guestId, 'executeJavaScript', ...args);
  }

  /** Whether the window shows a page of this page's origin at this moment. */
  private isOwnOrigin(): boolean {
    return this.location?.origin === this.view.location.origin;
  }
}

/**
 * The page's `open`, its `opener` and the messages of its windows: the browser's own windows
 * where the page may open them, else windows of the guest-window manager, given to the page as
 * `BrowserWindowProxy` objects (one per window).
 */
export function installWindowOpen(
  transport: PageTransport,
  switches: WindowOpenSwitches,
  view: Window = window,
  exceptions: readonly string[] = GUEST_WINDOW_EXCEPTIONS,
  intrinsics: PageIntrinsics = captureIntrinsics(view),
): void {
  const page = view as Window & { opener: unknown };
  const nativeOpen = view.open;
  const proxies = new Map<number, BrowserWindowProxy>();
  const proxyOf = (guestId: number): BrowserWindowProxy => {
    let proxy = proxies.get(guestId);
    if (proxy) return proxy;
    proxy = new BrowserWindowProxy(guestId, transport, view, intrinsics);
    proxies.set(guestId, proxy);
    const created = proxy;
    const stop = transport.on(`${GUEST_WINDOW_CLOSED}${guestId}`, () => {
      stop();
      if (proxies.get(guestId) === created) proxies.delete(guestId);
      created.closed = true;
    });
    return proxy;
  };

  const open = (url?: unknown, frameName?: unknown, features?: unknown) => {
    const given = url === undefined || url === null ? '' : String(url);
    const resolved = given === '' ? '' : intrinsics.resolveUrl(given, view.location.href);
    const native =
      switches.nativeWindowOpen &&
      (resolved === '' || !exceptions.some((entry) => resolved.includes(entry)));
    if (native) return Reflect.apply(nativeOpen, view, [url, frameName, features]);
    let guestId: unknown;
    try {
      guestId = transport.sendSync(
        GUEST_WINDOW_OPEN,
        resolved,
        textOf(frameName),
        textOf(features),
      );
    } catch {
      // No guest-window manager answers on this host: the browser's own window, where the page
      // may open one, is better than none.
      if (switches.nativeWindowOpen)
        return Reflect.apply(nativeOpen, view, [url, frameName, features]);
      return null;
    }
    return typeof guestId === 'number' && Number.isSafeInteger(guestId) ? proxyOf(guestId) : null;
  };
  page.open = open as Window['open'];

  if (switches.openerId && page.opener === null) {
    // `opener` is replaceable in the browser; a page may still write it after this.
    Object.defineProperty(page, 'opener', {
      value: proxyOf(switches.openerId),
      writable: true,
      configurable: true,
    });
  }

  transport.on(GUEST_POSTMESSAGE, (_event, sourceId, message, sourceOrigin) => {
    if (typeof sourceId !== 'number' || !Number.isSafeInteger(sourceId)) return;
    const event = intrinsics.event('message', { bubbles: false, cancelable: false });
    intrinsics.defineValue(event, 'data', message);
    intrinsics.defineValue(event, 'origin', textOf(sourceOrigin));
    intrinsics.defineValue(event, 'source', proxyOf(sourceId));
    intrinsics.dispatch(view, event);
  });
}
