import { getApplicationById } from '../../state/applications/selectors.js';
import { disableSslCertVerification, mainAppReady } from '../../state/app/actions.js';
import {
  clickDialog as clickDialogAction,
  type DialogAction,
} from '../../state/dialogs/actions.js';
import { getDialogs } from '../../state/dialogs/selectors.js';
import { changeAppItemPosition } from '../../state/dock/actions.js';
import { setSubdockApplication } from '../../state/subdock/actions.js';
import {
  EXECUTE_WEBVIEW_METHOD,
  SET_WAITING_TO_ATTACH,
  attachWebcontentsToTab,
  performBasicAuth,
  setCrashed,
  setLoadingError,
  setNotCrashed,
  WEBVIEW_METHODS,
} from '../../state/tabWebcontents/actions.js';
import { PRIVATE_ID_BASE } from '../../applications/private-manifests/PrivateManifestsFile.js';
import {
  getTabWebcontentsById,
  getWebcontentsId,
  isWebcontentsWaitingToAttach,
} from '../../state/tabWebcontents/selectors.js';
import {
  updateLoadingState,
  updateTabBadge,
  updateTabFavicons,
  updateTabTitle,
  updateTabURL,
} from '../../state/tabs/actions.js';
import { getTabById } from '../../state/tabs/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { getUIValue } from '../../state/ui/selectors.js';
import { ATTACH, DETACH, updateTabId } from '../../state/windows/actions.js';
import { hasSubwindow } from '../../state/windows/selectors.js';

/** The part of a store (the worker's, or a window's replica) that a window uses. */
export interface FakeWindowStore {
  dispatch(action: Action): unknown;
  getState(): RootState;
}

/** The window's actions bus: every action the store applies, after it is applied. */
export interface ActionStream {
  subscribe(next: (action: Action) => void): { unsubscribe(): void };
}

/** What a window learns of an application from its manifest. */
export interface ApplicationTraits {
  /** The application store's id; above 1,000,000 for an application the user defined. */
  catalogId?: number;
  useDefaultSession?: boolean;
}

export interface FakeWindowOptions {
  store: FakeWindowStore;
  actions: ActionStream;
  windowId: number;
  /** The tab that a sub window shows; a window without one is the main window. */
  tabId?: string;
  /** The window's clock, stamped on every attachment it reports. */
  now?: () => number;
  /** Mount a web view, and report its DOM ready, when the worker asks for a tab's page. */
  mountOnRequest?: boolean;
  describeApplication?: (manifestURL: string) => ApplicationTraits;
  /**
   * The user's setting that lets applications they defined themselves use untrusted
   * certificates. Off unless a test turns it on: certificate checks are never relaxed silently.
   */
  allowUntrustedCertificates?: boolean;
}

export interface WebviewCall {
  tabId: string;
  method: string;
}

interface FakeWebview {
  webcontentsId: number;
  /** A web view is ready once its page has reported DOM ready. */
  ready: boolean;
}

/** Methods a web view runs whether or not its page is ready. */
const ALWAYS_RUN = new Set(['focus', 'blur']);
/** The other methods, which need a page that is ready. */
const RUN_WHEN_READY = new Set<string>(WEBVIEW_METHODS.filter((method) => !ALWAYS_RUN.has(method)));

const PRIVATE_MANIFEST_URL = /^corvane-manifest:\/\/(\d+)$/;

/** Reads the catalog id of a "corvane-manifest://<id>" URL; other URLs tell nothing. */
function traitsFromManifestURL(manifestURL: string): ApplicationTraits {
  const match = PRIVATE_MANIFEST_URL.exec(manifestURL);
  return match ? { catalogId: Number(match[1]) } : {};
}

let lastWebcontentsId = 100;

/**
 * A stand-in for the main window or a sub window in tests of the worker's flows: it listens on
 * the actions as a window's actions bus delivers them, runs the web-view methods addressed to the
 * tabs it shows, and puts what a window puts about its pages, its dock and its dialogs.
 */
export class FakeWindow {
  readonly windowId: number;
  readonly isMain: boolean;
  /** Every web-view method this window ran, in order. */
  readonly webviewCalls: WebviewCall[] = [];
  /** What the last "copy-url-to-clipboard" wrote: the page URL, with its title as bookmark. */
  clipboard: { text: string; bookmark: string } | null = null;

  private readonly store: FakeWindowStore;
  private readonly ownTabId: string | undefined;
  private readonly now: () => number;
  private readonly mountOnRequest: boolean;
  private readonly describeApplication: (manifestURL: string) => ApplicationTraits;
  private readonly allowUntrustedCertificates: boolean;
  private readonly webviews = new Map<string, FakeWebview>();
  private subscription: { unsubscribe(): void } | null;

  constructor(options: FakeWindowOptions) {
    this.store = options.store;
    this.windowId = options.windowId;
    this.ownTabId = options.tabId;
    this.isMain = options.tabId === undefined;
    this.now = options.now ?? Date.now;
    this.mountOnRequest = options.mountOnRequest ?? true;
    this.describeApplication = options.describeApplication ?? traitsFromManifestURL;
    this.allowUntrustedCertificates = options.allowUntrustedCertificates ?? false;
    this.subscription = options.actions.subscribe((action) => this.onAction(action));
  }

  /** The main window reports that it is up; a sub window reports the tab it shows. */
  ready(): void {
    if (this.isMain) this.put(mainAppReady());
    else this.put(updateTabId(this.windowId, this.ownTabId as string));
  }

  /** Stops listening, as a closed window does. Calling it twice is harmless. */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.webviews.clear();
  }

  /** Whether the window draws this tab: a sub window its own, the main window the others. */
  shows(tabId: string): boolean {
    if (!this.isMain) return tabId === this.ownTabId;
    return !hasSubwindow(this.store.getState(), tabId);
  }

  isMounted(tabId: string): boolean {
    return this.webviews.has(tabId);
  }

  webcontentsIdOf(tabId: string): number | undefined {
    return this.webviews.get(tabId)?.webcontentsId;
  }

  /**
   * Creates a web view for the tab. A page that moves between windows keeps its web contents:
   * pass its id. Nothing is reported until the page's DOM is ready.
   */
  mount(tabId: string, webcontentsId: number = ++lastWebcontentsId): number {
    this.webviews.set(tabId, { webcontentsId, ready: false });
    this.relaxCertificatesIfAllowed(tabId);
    return webcontentsId;
  }

  unmount(tabId: string): void {
    this.webviews.delete(tabId);
  }

  /** The page fired DOM ready: the window reports the attachment, on every DOM ready. */
  domReady(tabId: string): void {
    const webview = this.webviews.get(tabId);
    if (!webview) throw new Error(`No web view is mounted for the tab ${tabId}`);
    webview.ready = true;
    this.put(attachWebcontentsToTab(tabId, webview.webcontentsId, this.now()));
  }

  // What the application view of a tab reports of its page.

  reportTitle(tabId: string, title: string): void {
    this.put(updateTabTitle(tabId, title));
  }

  reportURL(tabId: string, url: string): void {
    this.put(updateTabURL(tabId, url));
  }

  /** The page's "badge" meta value, as the page wrote it. */
  reportBadge(tabId: string, badge: string | number | null): void {
    this.put(updateTabBadge(tabId, badge));
  }

  reportFavicons(tabId: string, favicons: string[]): void {
    this.put(updateTabFavicons(tabId, favicons));
  }

  reportLoading(tabId: string, isLoading: boolean): void {
    this.put(updateLoadingState(tabId, isLoading));
  }

  /** A failed load; without a code the error is cleared (the page reloads once back online). */
  reportLoadError(
    tabId: string,
    errorCode?: number | null,
    errorDescription?: string | null,
  ): void {
    this.put(setLoadingError(tabId, errorCode, errorDescription));
  }

  crash(tabId: string): void {
    this.put(setCrashed(tabId));
  }

  recover(tabId: string): void {
    this.put(setNotCrashed(tabId));
  }

  /** The user answers the page's authentication prompt. */
  submitBasicAuth(tabId: string, username: string, password: string): void {
    this.put(performBasicAuth(username, password, tabId));
  }

  // The dock of the main window.

  dragAppIcon(applicationId: string, index: number): void {
    this.put(changeAppItemPosition(applicationId, index));
  }

  openSubdock(applicationId: string): void {
    this.put(setSubdockApplication(applicationId));
  }

  // Dialogs and the reset confirmation.

  /**
   * Clicks the button of a dialog, passing the dialog as plain data with the records of its tab
   * and of that tab's application when both exist, as the window's dialog toast does.
   */
  clickDialog(dialogId: string, onClick: string): void {
    const state = this.store.getState();
    const dialog = getDialogs(state).get(dialogId);
    if (!dialog) throw new Error(`No dialog ${dialogId} is open`);
    const plain = dialog.toJS() as { id: string; tabId: string; actions?: DialogAction[] } & Record<
      string,
      unknown
    >;
    const button = (plain.actions ?? []).find((action) => action.onClick === onClick);
    if (!button) throw new Error(`The dialog ${dialogId} has no button "${onClick}"`);
    const tab = getTabById(state, plain.tabId);
    const application = tab ? getApplicationById(state, tab.get('applicationId')) : undefined;
    const extended =
      tab && application ? { ...plain, tab: tab.toJS(), application: application.toJS() } : plain;
    const { icon, style } = button;
    this.put(clickDialogAction(extended, { onClick, icon, style }));
  }

  /** The reset confirmation opens in the window whose id the ui state names. */
  isResetConfirmationOpen(): boolean {
    const value = getUIValue(this.store.getState(), 'confirmResetApplicationModal', 'isVisible');
    return value === this.windowId;
  }

  private put(action: Action): void {
    this.store.dispatch(action);
  }

  private onAction(action: Action): void {
    switch (action.type) {
      case EXECUTE_WEBVIEW_METHOD:
        this.runWebviewMethod(action.tabId, action.method);
        break;
      case SET_WAITING_TO_ATTACH:
        if (this.shouldMountRequestedPage(action.tabId)) this.mountAndLoad(action.tabId);
        break;
      case DETACH:
        // The page leaves the main window for a sub window of its own.
        if (this.isMain) this.unmount(action.tabId);
        break;
      case ATTACH:
        // The page comes back: the main window draws the tab again, with the page it had.
        if (this.isMain && this.mountOnRequest) this.remountAttachedPage(action.tabId);
        break;
      default:
        break;
    }
  }

  private shouldMountRequestedPage(tabId: string): boolean {
    if (!this.mountOnRequest || this.isMounted(tabId) || !this.shows(tabId)) return false;
    return isWebcontentsWaitingToAttach(getTabWebcontentsById(this.store.getState(), tabId));
  }

  private remountAttachedPage(tabId: string): void {
    const record = getTabWebcontentsById(this.store.getState(), tabId);
    const webcontentsId = record ? getWebcontentsId(record) : undefined;
    if (webcontentsId === undefined || this.isMounted(tabId)) return;
    this.mount(tabId, webcontentsId);
    this.domReady(tabId);
  }

  private mountAndLoad(tabId: string): void {
    this.mount(tabId);
    this.domReady(tabId);
  }

  private runWebviewMethod(tabId: string, method: string): void {
    const webview = this.webviews.get(tabId);
    if (!webview) return;
    const runs = ALWAYS_RUN.has(method) || (webview.ready && RUN_WHEN_READY.has(method));
    if (!runs) return;
    this.webviewCalls.push({ tabId, method });
    if (method === 'copy-url-to-clipboard') {
      const tab = getTabById(this.store.getState(), tabId);
      this.clipboard = { text: tab?.get('url') ?? '', bookmark: tab?.get('title') ?? '' };
    }
  }

  private relaxCertificatesIfAllowed(tabId: string): void {
    if (!this.allowUntrustedCertificates) return;
    const state = this.store.getState();
    const tab = getTabById(state, tabId);
    const application = tab ? getApplicationById(state, tab.get('applicationId')) : undefined;
    if (!application) return;
    const { catalogId, useDefaultSession } = this.describeApplication(
      application.get('manifestURL'),
    );
    if (catalogId !== undefined && catalogId > PRIVATE_ID_BASE && !useDefaultSession) {
      this.put(disableSslCertVerification(`persist:${application.get('applicationId')}`));
    }
  }
}
