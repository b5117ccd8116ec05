import { fromBrowserUrl } from '../../shell/chromium/appUrl.js';
import { startAutologin } from './autologin.js';
import { installChromeObject, installRuntimeFallback } from './chrome.js';
import { installChromeExtensionPageApis } from './chromeExtensions/pageApis.js';
import { createDvApi } from './dvApi.js';
import { DvMetasObserver } from './metas.js';
import { RecursiveOverride } from './recursiveOverride.js';
import { captureIntrinsics } from './intrinsics.js';
import type { PageTransport } from './transport.js';
import { installWindowOpen } from './windowOpen.js';
import { DV_PROTOCOL, PAGE_CLICK, PAGE_DVMETAS_UPDATED, WINDOW_ALERT } from '../../utils/wire.js';

export interface BootstrapOptions {
  /**
   * The loopback port on which the Chromium host serves the app URL scheme: its pages are
   * built-in pages too. None on hosts that load the scheme itself.
   */
  appUrlPort?: number;
  /** How long a page API request waits for its reply. */
  requestTimeoutMs?: number;
  /** Whether the page opens the browser's own windows; on unless the web view says otherwise. */
  nativeWindowOpen?: boolean;
  /** The guest id of the window that opened this page, if the guest-window manager did. */
  openerId?: number;
  /** No chrome extension page APIs in this page (the desktop switched them off). */
  extensionsDisabled?: boolean;
  /** The host's platform and processor, as Node names them, for the extension page APIs. */
  platform?: string;
  arch?: string;
}

/** The names that the bootstrap leaves on the window; every other name it added is removed. */
export const whitelist: ReadonlySet<string> = new Set([
  'dvApi',
  'chrome',
  '_docs_chrome_extension_exists',
  '_docs_chrome_extension_features_version',
  '_docs_chrome_extension_permissions',
]);

export const REDIRECT_URL = 'redirect-url';
export const SET_CURSOR_ICON = 'ui-setCursorIcon';
export const PRINT = 'print';

/** Whether a page address is one of the program's own pages, in either of its forms. */
export function isBuiltInPageUrl(url: string, appUrlPort?: number): boolean {
  if (url.startsWith(`${DV_PROTOCOL}://`)) return true;
  return appUrlPort !== undefined && fromBrowserUrl(url, appUrlPort) !== undefined;
}

/**
 * Deletes from the window the names of `after` that are neither in `before` nor kept, and
 * returns them in the order of `after`.
 */
export function removeDiff(
  before: readonly string[],
  after: readonly string[],
  kept: ReadonlySet<string>,
  view: Window,
): string[] {
  const existed = new Set(before);
  const removed = after.filter((name) => !existed.has(name) && !kept.has(name));
  for (const name of removed) delete (view as unknown as Record<string, unknown>)[name];
  return removed;
}

type PageWindow = Window & Record<string, unknown>;

/**
 * Sets up, before the page's own scripts run, everything by which the page talks to the
 * desktop, and leaves the page's globals as they were apart from the kept names. Runs in the
 * page's own world, so that the page sees `dvApi` and the replaced members.
 */
export function installPageBootstrap(
  transport: PageTransport,
  options: BootstrapOptions = {},
  view: Window = window,
): void {
  // A frame of the page gets what it needs from the top frame's walk over its frames.
  if (view.top !== view) return;
  const page = view as PageWindow;
  const { document } = view;
  const namesAtStart = Object.keys(view);
  // Before anything of the page runs: what the page replaces later does not reach the scripts.
  const intrinsics = captureIntrinsics(view);

  const metas = new DvMetasObserver(document, (values) =>
    transport.sendToHost(PAGE_DVMETAS_UPDATED, values),
  );
  let contentLoaded = false;
  document.addEventListener('DOMContentLoaded', () => {
    contentLoaded = true;
    metas.init();
    // The window closes its own popups on a click outside them, and a click in the page is one.
    document.body?.addEventListener('click', () => transport.sendToHost(PAGE_CLICK), true);
  });

  transport.on(REDIRECT_URL, (_event, url) => view.location.assign(String(url)));

  installChromeObject(view);
  if (!options.extensionsDisabled)
    installChromeExtensionPageApis(transport, view, {
      platform: options.platform,
      arch: options.arch,
    });
  const switches = transport.switches;
  const openerId = switches?.openerId ?? options.openerId;
  installWindowOpen(
    transport,
    {
      nativeWindowOpen: switches?.nativeWindowOpen ?? options.nativeWindowOpen ?? true,
      openerId: Number.isSafeInteger(openerId) ? openerId : undefined,
    },
    view,
    undefined,
    intrinsics,
  );

  page._docs_chrome_extension_exists = true;
  page._docs_chrome_extension_features_version = 1;
  page._docs_chrome_extension_permissions = [
    'alarms',
    'clipboardRead',
    'clipboardWrite',
    'storage',
    'unlimitedStorage',
  ];

  page.dvApi = createDvApi(transport, document, {
    builtInPage: isBuiltInPageUrl(view.location.href, options.appUrlPort),
    requestTimeoutMs: options.requestTimeoutMs,
  });

  RecursiveOverride(document, view, (target) => {
    (target as PageWindow).alert = (message?: unknown, title: unknown = '') => {
      transport.sendSync(WINDOW_ALERT, {
        message: message === undefined ? '' : String(message),
        title: String(title),
      });
    };
  });

  // The cursor that the desktop asks for applies once there is a document to show it.
  transport.on(SET_CURSOR_ICON, (_event, cursor) => {
    if (contentLoaded) document.documentElement.style.cursor = String(cursor);
  });

  startAutologin(transport, view, intrinsics);

  page.print = () => void transport.send(PRINT);

  installRuntimeFallback(view);

  // Command+T opens a tab of the desktop: the page's own handlers must not take it as well.
  view.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 't' && event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey)
        event.stopPropagation();
    },
    true,
  );

  // The replaced members stay too: where the window's own members live on its prototype, the
  // replacements are names that the page did not have before.
  removeDiff(
    namesAtStart,
    Object.keys(view),
    new Set([...whitelist, 'alert', 'print', 'open', 'opener']),
    view,
  );
}
