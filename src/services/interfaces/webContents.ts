/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  timeout,
  type Callbacks,
} from '../framework/index.js';

/** A find-in-page result of the shell. */
export interface FindInPageResult {
  /** The shell's id of the search this answers. */
  requestId: number;
  matches: number;
  activeMatchOrdinal: number;
  [key: string]: unknown;
}

/** What a provider answers to a page that asks for autologin credentials. */
export interface AutoLoginCredentialsResult {
  status: boolean;
  [key: string]: unknown;
}

/** The web contents of application pages (the embedded web views), addressed by web contents id. */
@service('webcontents')
export class TabWebContentsService extends ServiceBase {
  setZoomLevel(webContentsId: number, zoomLevel: number): Promise<void> {
    return declared();
  }
  clearHistory(webContentsId: number): Promise<void> {
    return declared();
  }
  findInPage(
    webContentsId: number,
    text: string,
    options?: Record<string, unknown>,
  ): Promise<FindInPageResult | undefined> {
    return declared();
  }
  stopFindInPage(webContentsId: number): Promise<void> {
    return declared();
  }
  print(webContentsId: number): Promise<void> {
    return declared();
  }
  loadURL(webContentsId: number, url: string): Promise<void> {
    return declared();
  }
  querySpellchecker(webContentsId: number, misspelledWord: string): Promise<string[]> {
    return declared();
  }
  autofillEmail(webContentsId: number): Promise<void> {
    return declared();
  }
  @timeout(0)
  executeJavaScript(
    webContentsId: number,
    script: string,
    userGesture?: boolean,
  ): Promise<unknown> {
    return declared();
  }
  askAutoLoginCredentials(webContentsId: number): Promise<unknown> {
    return declared();
  }
  setAlertDialogProvider(provider: AlertDialogProviderService): Promise<ServiceSubscription> {
    return declared();
  }
  setAutoLoginDetailsProvider(
    provider: TabWebContentsAutoLoginDetailsProviderService,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  setBasicAuthDetailsProvider(
    provider: BasicAuthDetailsProviderService,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  @timeout(5000)
  setUrlDispatcherProvider(provider: UrlDispatcherProviderService): Promise<ServiceSubscription> {
    return declared();
  }
  setWebContentsOverrideProvider(
    provider: WebContentsOverrideProviderService,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  addGlobalObserver(
    observer: Callbacks<TabWebContentsGlobalObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  addNotificationsObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsNotificationsObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  addPrintObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsPrintObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
  addLifeCycleObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsLifeCycleObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
}

/** Told of every new web view. */
@service('webcontents', { observer: true })
export class TabWebContentsGlobalObserver extends ServiceBase {
  onNewWebview(webContentsId: number): void {}
}

/** Told when a page asks to print. */
@service('webcontents', { observer: true })
export class TabWebContentsPrintObserver extends ServiceBase {
  onPrint(): void {}
}

/** The life-cycle events of one page. A page can never hold back its unloading: `onPreventUnload` is never called. */
@service('webcontents', { observer: true })
export class TabWebContentsLifeCycleObserver extends ServiceBase {
  onDestroyed(): void {}
  onDomReady(): void {}
  onClose(): void {}
  onNavigate(state: { canGoBack: boolean; canGoForward: boolean }): void {}
  onPreventUnload(): void {}
}

/** Declared for the wire only: no method registers it. */
@service('webcontents', { observer: true })
export class TabWebContentsPropertiesObserver extends ServiceBase {
  onUpdate(properties: Record<string, unknown>): void {}
}

/** The notifications of one page. */
@service('webcontents', { observer: true })
export class TabWebContentsNotificationsObserver extends ServiceBase {
  onNewNotification(properties: Record<string, unknown> & { id: string }): void {}
  onNotificationClose(notificationId: string): void {}
}

/** Implemented by the worker: opens the links that pages keep out of new windows. */
@service('webcontents')
export class UrlDispatcherProviderService extends ServiceBase {
  dispatchUrl(
    url: string,
    webContentsId: number,
    target: string = 'URLROUTER/NEW_TAB',
  ): Promise<void> {
    return declared();
  }
}

/** Implemented by the worker: the autologin details of pages. */
@service('webcontents')
export class TabWebContentsAutoLoginDetailsProviderService extends ServiceBase {
  @timeout(12000)
  getCredentials(webContentsId: number): Promise<AutoLoginCredentialsResult> {
    return declared();
  }
  showRemoveLinkBanner(webContentsId: number): Promise<void> {
    return declared();
  }
  hideBanners(webContentsId: number): Promise<void> {
    return declared();
  }
}

/** Implemented by the worker: answers HTTP basic-auth challenges once the user has. */
@service('webcontents')
export class BasicAuthDetailsProviderService extends ServiceBase {
  @timeout(0)
  getAuthData(
    webContentsId: number,
    authInfo: Record<string, unknown>,
  ): Promise<{ username: string; password: string }> {
    return declared();
  }
}

/**
 * Implemented by the worker, for the windows: the login that the user typed in a tab's
 * authentication prompt. It travels by this call so that no action, replica or log holds it.
 */
@service('basic-auth')
export class BasicAuthService extends ServiceBase {
  submitCredentials(tabId: string, username: string, password: string): Promise<void> {
    return declared();
  }
}

/** Implemented by the worker: shows a page's alerts as dialogs of its tab. */
@service('webcontents')
export class AlertDialogProviderService extends ServiceBase {
  @timeout(0)
  show(webContentsId: number, alert: { message: string; title: string }): Promise<void> {
    return declared();
  }
}

/** Implemented by the worker: the overrides of each new page. */
@service('webcontents')
export class WebContentsOverrideProviderService extends ServiceBase {
  @timeout(10000)
  getOverrideData(webContentsId: number): Promise<{ userAgent?: string }> {
    return declared();
  }
}
