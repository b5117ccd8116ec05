import { auditTime, filter, Subject, type Observable, type Subscription } from 'rxjs';
import { EXECUTE_WEBVIEW_METHOD } from '../../../state/tabWebcontents/actions.js';
import { runWebviewMethod } from './webviewMethods.js';
import type { WebviewElement, WebviewEvent } from './WebviewElement.js';
import { PAGE_CLICK, PAGE_DVMETAS_UPDATED } from '../../../utils/wire.js';

/** The store actions of one tab's page events, bound to the tab by the caller. */
export interface WebviewHostCallbacks {
  onTitleUpdated(title: string): void;
  onURLUpdated(url: string): void;
  onBadgeUpdated(badge: unknown): void;
  onFaviconUpdated(favicons: string[]): void;
  onLoadingStateChanged(isLoading: boolean): void;
  onLoadingError(code: number | null, description: string | null): void;
  onWebcontentsAttached(webContentsId: number): void;
  onWebcontentsCrashed(): void;
  onWebcontentsOk(): void;
}

export interface WebviewHostOptions {
  tabId: string;
  callbacks: WebviewHostCallbacks;
  /** Every action of the window's store replica, local or replayed from the worker. */
  actionsBus: Observable<unknown>;
  /** The script run in every document of the tab, and the one of this application, if any. */
  injectedScripts: { common?: string; forApplication(): Promise<string | undefined> };
  /** Set once the injected scripts of a dom-ready have been started. */
  onReady(): void;
  /** The tab is mounted but not in front. */
  isHidden(): boolean;
  /** The favicon addresses of the page's event, in the order they are to be stored. */
  orderFavicons(pageFavicons: string[]): Promise<string[]>;
  writeClipboard(text: string, bookmarkTitle: string): void;
  reportError(error: unknown): void;
}

/** The connection-type load failures that are retried when the machine is back online. */
export const RETRIED_WHEN_ONLINE = new Set([-105, -106, -109, -130]);

/** How often a tab's URL reaches the store at most: a redirect chain reports its last URL. */
export const URL_REPORT_MS = 50;

/**
 * The window's side of one tab's web view: turns the page's events into store actions, runs the
 * injected scripts at each dom-ready, and performs the web view methods that the worker and the
 * window address to the tab over the actions bus.
 */
export class ApplicationWebviewHost {
  private element?: WebviewElement;
  private attached = false;
  private navigationSubscribed = false;
  private wasOnline?: boolean;
  private readonly urls = new Subject<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly removers: (() => void)[] = [];

  constructor(private readonly options: WebviewHostOptions) {
    this.subscriptions.push(
      // The first navigation of a burst opens the window and its end reports the last URL. A
      // trailing throttle would open the next window at that report, so that a lone navigation
      // soon after waited for the rest of a window that it did not open.
      this.urls
        .pipe(auditTime(URL_REPORT_MS))
        .subscribe((url) => options.callbacks.onURLUpdated(url)),
      options.actionsBus
        .pipe(
          filter(
            (action): action is { type: string; tabId: string; method: string } =>
              (action as { type?: string }).type === EXECUTE_WEBVIEW_METHOD &&
              (action as { tabId?: string }).tabId === options.tabId,
          ),
        )
        .subscribe(({ method }) => this.runMethod(method)),
    );
  }

  /** The element of the tab, once created: its events are handled from now on. */
  setElement(element: WebviewElement): void {
    this.element = element;
    const { callbacks } = this.options;
    this.listen('did-attach', () => {
      this.attached = true;
      // The worker learns the tab's page now, not only at its first dom-ready: a first page that
      // asks for an HTTP login before it has any document must find its tab to show the prompt.
      callbacks.onWebcontentsAttached(element.getWebContentsId());
    });
    this.listen('page-title-updated', (event) => callbacks.onTitleUpdated(event.title ?? ''));
    this.listen('page-favicon-updated', (event) => void this.updateFavicons(event.favicons ?? []));
    this.listen('did-start-loading', () => {
      callbacks.onLoadingStateChanged(true);
      callbacks.onLoadingError(null, null);
      callbacks.onWebcontentsOk();
    });
    this.listen('did-stop-loading', () => callbacks.onLoadingStateChanged(false));
    this.listen('did-fail-load', (event) => {
      if (event.isMainFrame === false) return;
      callbacks.onLoadingError(event.errorCode ?? null, event.errorDescription ?? null);
    });
    this.listen('crashed', () => callbacks.onWebcontentsCrashed());
    this.listen('dom-ready', () => this.domReady());
  }

  /** Whether the element is attached: methods that drive the page act only then. */
  get ready(): boolean {
    return this.attached;
  }

  /**
   * A new value of the connectivity: a page that failed for want of a connection is loaded
   * again once the machine is back online.
   */
  connectivityChanged(isOnline: boolean, errorCode: number | null | undefined): void {
    const cameBack = this.wasOnline === false && isOnline;
    this.wasOnline = isOnline;
    if (!cameBack || errorCode == null || !RETRIED_WHEN_ONLINE.has(errorCode)) return;
    this.options.callbacks.onLoadingError(null, null);
    if (this.attached) this.element?.reload();
  }

  /** With web views switched off, the host behaves as after one dom-ready. */
  simulatedDomReady(): void {
    this.options.onReady();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const remove of this.removers.splice(0)) remove();
    this.element = undefined;
    this.attached = false;
  }

  private listen(type: string, handler: (event: WebviewEvent) => void): void {
    const element = this.element!;
    const listener = (event: Event) => {
      try {
        handler(event as WebviewEvent);
      } catch (error) {
        this.options.reportError(error);
      }
    };
    element.addEventListener(type, listener);
    this.removers.push(() => element.removeEventListener(type, listener));
  }

  private runMethod(method: string): void {
    const element = this.element;
    if (!element) return;
    try {
      runWebviewMethod(method, {
        element,
        ready: this.attached,
        writeClipboard: this.options.writeClipboard,
      });
    } catch (error) {
      this.options.reportError(error);
    }
  }

  private domReady(): void {
    const element = this.element!;
    const { callbacks } = this.options;
    // A new document takes the keyboard back only in the tab the user was typing in: a tab in
    // the background that finishes loading must not steal the focus from the one in front.
    if (!this.options.isHidden() && element.node.ownerDocument.activeElement === element.node) {
      element.blur();
      element.focus();
    }
    void this.runInjectedScripts();
    callbacks.onWebcontentsAttached(element.getWebContentsId());
    if (!this.navigationSubscribed) {
      this.navigationSubscribed = true;
      this.listen('did-navigate', (event) => this.urls.next(event.url ?? ''));
      this.listen('did-navigate-in-page', (event) => {
        if (event.isMainFrame !== false) this.urls.next(event.url ?? '');
      });
      this.listen('ipc-message', (event) => this.pageMessage(event));
    }
  }

  private async runInjectedScripts(): Promise<void> {
    const element = this.element;
    const { injectedScripts, reportError } = this.options;
    const run = (code: string) => element?.executeJavaScript(code).catch(reportError);
    if (element && injectedScripts.common) void run(injectedScripts.common);
    try {
      const script = await injectedScripts.forApplication();
      // The element may have gone while the script was asked for.
      if (script && element && this.element === element) void run(script);
    } catch (error) {
      reportError(error);
    } finally {
      // Ready even when the application's script cannot be had: the page is there.
      this.options.onReady();
    }
  }

  private async updateFavicons(pageFavicons: string[]): Promise<void> {
    try {
      this.options.callbacks.onFaviconUpdated(await this.options.orderFavicons(pageFavicons));
    } catch (error) {
      this.options.reportError(error);
    }
  }

  private pageMessage(event: WebviewEvent): void {
    const element = this.element!;
    if (event.channel === PAGE_DVMETAS_UPDATED) {
      const metas = (event.args?.[0] ?? {}) as Record<string, unknown>;
      if (Object.hasOwn(metas, 'badge')) this.options.callbacks.onBadgeUpdated(metas.badge);
    } else if (event.channel === PAGE_CLICK) {
      // Popups of the window that close on a click outside them see a click made in the page.
      for (const type of ['click', 'mousedown', 'mouseup'])
        element.node.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    }
  }
}
