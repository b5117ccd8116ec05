/*
 * Carries out the worker's calls on single web views and passes the pages' events back to the
 * worker's observers and providers. A call by id looks the page up, then acts on it or listens to
 * it. Providers mostly work the other way round: their setters hook into each web view, present
 * and future, and ask the provider when the page raises an event. Both rest on the set and the
 * stream of web views that the constructor feeds, so the service has to exist before the first
 * page is created. Registrations end through the returned subscription, and those on one page also
 * end with it.
 */
import { Subject } from 'rxjs';
import type { Shell, ShellWebContents, WindowOpenDetails } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  TabWebContentsService,
  type AlertDialogProviderService,
  type BasicAuthDetailsProviderService,
  type FindInPageResult,
  type TabWebContentsAutoLoginDetailsProviderService,
  type TabWebContentsGlobalObserver,
  type TabWebContentsLifeCycleObserver,
  type TabWebContentsNotificationsObserver,
  type TabWebContentsPrintObserver,
  type UrlDispatcherProviderService,
  type WebContentsOverrideProviderService,
} from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { mayReceiveCredentials, type DeliveryRules } from './autologinDelivery.js';
import { hasCallback, notify } from './observers.js';
import { retrieveWebContents } from './webContentsLookup.js';
import { PAGE_NEW_NOTIFICATION, PAGE_NOTIFICATION_CLOSE, WINDOW_ALERT } from '../../utils/wire.js';

/** After a page's DOM is ready, its own scripts get this long before a script is run in it. */
export const SCRIPT_DELAY_AFTER_DOM_READY_MS = 250;
/**
 * How long the page may take to answer a spelling question; after that the caller gets an empty
 * list instead of an error.
 */
export const SPELLCHECKER_TIMEOUT_MS = 200;

/**
 * Targets passed to the providers' dispatchUrl: this one for links that ask for a background tab,
 * the next for new windows requested without a user gesture.
 */
const DEFAULT_BROWSER = 'URLROUTER/DEFAULT_BROWSER';
const DEFAULT_BROWSER_BACKGROUND = 'URLROUTER/DEFAULT_BROWSER_BACKGROUND';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first parenthesised part of a user agent: the platform it claims. */
const PLATFORM_PART = /\([^)]*\)/;

/** The provider callbacks that pages' events are handed to; each registration is its own. */
interface Registrations {
  alert: Set<AlertDialogProviderService>;
  urlDispatcher: Set<UrlDispatcherProviderService>;
}

/**
 * The web contents of application pages (the web views). Pages are looked up by id on each call;
 * the providers of the worker answer what only the worker knows (a dialog in the tab, where a
 * link opens, a user agent).
 */
export class TabWebContentsServiceImpl extends TabWebContentsService {
  private readonly shell: Shell = getShell();
  private readonly webviews = new Set<ShellWebContents>();
  private readonly newWebviews = new Subject<ShellWebContents>();
  private readonly registrations: Registrations = { alert: new Set(), urlDispatcher: new Set() };
  private lastFind?: FindInPageResult;
  /**
   * The installed answerer of page alerts, present exactly while the set of alert providers has
   * members.
   */
  private alertHandler?: { unsubscribe(): void };
  /**
   * A single slot, unlike the sets above: credentials come from one provider, and a later
   * registration replaces the earlier one.
   */
  private autoLoginProvider?: TabWebContentsAutoLoginDetailsProviderService;

  constructor(uuid?: string) {
    super(uuid);
    this.shell.app.on('web-contents-created', (_event, contents) => {
      if (contents.type !== 'webview') return;
      // The page joins the set before it is announced, and leaves it when destroyed. A provider
      // set later thus finds it in the set, and one set earlier hears of it from the stream.
      this.webviews.add(contents);
      contents.once('destroyed', () => this.webviews.delete(contents));
      this.newWebviews.next(contents);
    });
  }

  /**
   * Rejects when no page has the id, so the methods that await it fail before they have changed or
   * registered anything.
   */
  private contents(webContentsId: number): Promise<ShellWebContents> {
    return retrieveWebContents(this.shell, webContentsId);
  }

  override async setZoomLevel(webContentsId: number, zoomLevel: number): Promise<void> {
    (await this.contents(webContentsId)).setZoomLevel(zoomLevel);
  }

  override async clearHistory(webContentsId: number): Promise<void> {
    (await this.contents(webContentsId)).clearHistory();
  }

  override async findInPage(
    webContentsId: number,
    text: string,
    options: Record<string, unknown> = {},
  ): Promise<FindInPageResult | undefined> {
    const contents = await this.contents(webContentsId);
    if (contents.isDestroyed()) return undefined;
    // After the last match, the next search starts again from the first one.
    const atLastMatch =
      this.lastFind !== undefined && this.lastFind.activeMatchOrdinal === this.lastFind.matches;
    // Copied because findNext may be deleted from it, and the caller's object must stay as it was.
    // After a result of 1 of 2 the option is kept and the search moves on; after 2 of 2 it is
    // dropped and the search begins anew. A result of 0 of 0 compares equal too, so a search
    // without matches is also followed by a new one.
    const findOptions = { ...options };
    if (atLastMatch) delete findOptions.findNext;
    const result = await new Promise<FindInPageResult>((resolve) => {
      // Listening starts before the search, so its result cannot be missed, and stops at the first
      // result, which is the one returned.
      const subscription = contents.on('found-in-page', (_event, found) => {
        subscription.unsubscribe();
        resolve({
          requestId: found.requestId,
          activeMatchOrdinal: found.activeMatchOrdinal,
          matches: found.matches,
        });
      });
      contents.findInPage(text, findOptions);
    });
    this.lastFind = result;
    return result;
  }

  override async stopFindInPage(webContentsId: number): Promise<void> {
    (await this.contents(webContentsId)).stopFindInPage('clearSelection');
  }

  override async print(webContentsId: number): Promise<void> {
    (await this.contents(webContentsId)).print();
  }

  override async loadURL(webContentsId: number, url: string): Promise<void> {
    const contents = await this.contents(webContentsId);
    // The load's outcome reaches the worker as the page's own events, not as this answer.
    contents.loadURL(url).catch(() => undefined);
  }

  /**
   * Sends the word to the page and settles on whichever comes first, the reply or the timer.
   * Either one cancels the other, so no listener stays behind on the page.
   */
  override async querySpellchecker(webContentsId: number, word: string): Promise<string[]> {
    const contents = await this.contents(webContentsId);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        logger.warn('querySpellcheckerInWebContents timeouts');
        resolve([]);
      }, SPELLCHECKER_TIMEOUT_MS);
      // The timer's callback above already refers to this constant; that works because a timer can
      // fire only after this synchronous code has finished. Subscribing before the send below
      // keeps a quick reply from being lost.
      const subscription = contents.on('ipc-message', (_event, channel, args) => {
        if (channel !== 'spellchecker-get-correction-response') return;
        clearTimeout(timer);
        subscription.unsubscribe();
        // The reply comes from the page, so its shape is not assumed: anything but an array
        // becomes an empty list, and the entries are turned into strings.
        resolve(Array.isArray(args[0]) ? args[0].map(String) : []);
      });
      contents.send('spellchecker-get-correction', word);
    });
  }

  override async autofillEmail(): Promise<void> {
    // Declared for the wire only.
  }

  override async executeJavaScript(
    webContentsId: number,
    script: string,
    userGesture?: boolean,
  ): Promise<unknown> {
    const contents = await this.contents(webContentsId);
    // Only a page that is still loading is waited for; on a loaded one dom-ready has already
    // fired, and waiting for it would hold the call until the next load.
    if (contents.isLoading()) {
      await new Promise<void>((resolve) => contents.once('dom-ready', () => resolve()));
      await delay(SCRIPT_DELAY_AFTER_DOM_READY_MS);
    }
    return contents.executeJavaScript(script, userGesture);
  }

  override async askAutoLoginCredentials(webContentsId: number): Promise<unknown> {
    const contents = await this.contents(webContentsId);
    // The answer comes from the worker's flows, which may be the caller: not awaited here.
    this.deliverCredentials(contents).catch(handleError());
    return undefined;
  }

  /** Asks the worker for the page's credentials and hands them to the page, if it may have them. */
  private async deliverCredentials(contents: ShellWebContents): Promise<void> {
    const provider = this.autoLoginProvider;
    if (!provider) return;
    const answer = await provider.getCredentials(contents.id);
    const account = answer?.account as { username?: unknown; password?: unknown } | undefined;
    // The page may have closed while the worker was answering, so this is checked after the wait
    // and before the page is touched.
    if (!answer?.status || !account || contents.isDestroyed()) return;
    // Read after the answer arrived, not when the page asked. A page that asked on the login's
    // site and then navigated elsewhere is judged by its new address and gets nothing.
    const pageURL = contents.getURL();
    if (!mayReceiveCredentials(pageURL, answer.deliverTo as DeliveryRules)) {
      logger.warn(
        `Credentials for page ${contents.id} were not delivered: it is not on an https address of the login's site`,
      );
      return;
    }
    // Only the two login fields are passed on; whatever else the account holds, such as its id,
    // stays here. Automatic submission needs an explicit true.
    contents.send(
      'autologin-value-retrieved',
      { username: String(account.username ?? ''), password: String(account.password ?? '') },
      answer.canAutoSubmit === true,
      // The page fills only while it is still this origin: it may have moved on meanwhile.
      new URL(pageURL).origin,
    );
  }

  override async setAlertDialogProvider(
    provider: AlertDialogProviderService,
  ): Promise<ServiceSubscription> {
    const providers = this.registrations.alert;
    // The page waits on its synchronous message until every provider's dialog has closed.
    this.alertHandler ??= this.shell.ipc.handleSync(
      WINDOW_ALERT,
      async (event, alert?: Record<string, unknown>) => {
        const values = { message: String(alert?.message ?? ''), title: String(alert?.title ?? '') };
        // Dialogs are shown one after another. The copy keeps the round stable when a provider is
        // added or released while a dialog is open.
        for (const each of [...providers]) await each.show(event.senderId, values);
        return [];
      },
    );
    providers.add(provider);
    return new ServiceSubscription(() => {
      providers.delete(provider);
      // The shell takes one answerer per message: the last registration gives it back, so that a
      // later one can answer again.
      if (providers.size === 0 && this.alertHandler) {
        this.alertHandler.unsubscribe();
        this.alertHandler = undefined;
      }
    });
  }

  override async setAutoLoginDetailsProvider(
    provider: TabWebContentsAutoLoginDetailsProviderService,
  ): Promise<ServiceSubscription> {
    // Set before the listeners are attached, because deliverCredentials reads the provider from
    // this field at the moment a page asks.
    this.autoLoginProvider = provider;
    const handled = this.forEachWebview((contents) => {
      const id = contents.id;
      const call = (promise: Promise<unknown>) => promise.catch(handleError());
      return [
        contents.on('ipc-message', (_event, channel) => {
          if (channel === 'autologin-display-removeLinkBanner')
            call(provider.showRemoveLinkBanner(id));
          else if (channel === 'autologin-get-credentials') call(this.deliverCredentials(contents));
        }),
        contents.on('did-navigate', () => call(provider.hideBanners(id))),
        contents.on('did-navigate-in-page', () => call(provider.hideBanners(id))),
      ];
    });
    return new ServiceSubscription([
      handled,
      () => {
        // When a newer provider has taken the slot, releasing the older registration must not
        // empty it.
        if (this.autoLoginProvider === provider) this.autoLoginProvider = undefined;
      },
    ]);
  }

  override async setBasicAuthDetailsProvider(
    provider: BasicAuthDetailsProviderService,
  ): Promise<ServiceSubscription> {
    return this.forEachWebview((contents) => [
      contents.on('login', (event, _details, authInfo, answer) => {
        // Has to happen while the event is being handled, before the provider is asked: it tells
        // the shell to wait for the answer callback. That callback is then called with a login, or
        // with nothing when the provider has none or fails.
        event.preventDefault();
        provider.getAuthData(contents.id, { ...authInfo }).then(
          (data) => answer(data && { username: data.username, password: data.password }),
          (error) => {
            handleError()(error);
            answer();
          },
        );
      }),
    ]);
  }

  override async setUrlDispatcherProvider(
    provider: UrlDispatcherProviderService,
  ): Promise<ServiceSubscription> {
    const providers = this.registrations.urlDispatcher;
    providers.add(provider);
    const dispatch = (url: string, id: number, target: string) => {
      // Not awaited, since the window request needs its answer at once; a failing provider is
      // handled on its own and does not stop the others.
      for (const each of [...providers]) each.dispatchUrl(url, id, target).catch(handleError());
    };
    // Both targets end in the default browser: only what may leave the program is sent there.
    const toDefaultBrowser = (
      contents: ShellWebContents,
      details: WindowOpenDetails,
      target: string,
    ) => {
      // The page chose this address, so the shell decides whether it may be opened outside, also
      // weighing the user gesture. What is dispatched is the address from the verdict, not the one
      // requested.
      const verdict = this.shell.os.externalOpenVerdict(details.url, {
        userGesture: details.userGesture,
      });
      if (verdict.open) dispatch(verdict.url, contents.id, target);
      else logger.debug(`A window of the page ${contents.id} stays closed: ${verdict.reason}`);
      // The page gets no window in either case: the link has been handed to the dispatcher or is
      // dropped.
      return { action: 'deny' } as const;
    };
    const handled = this.forEachWebview((contents) => {
      contents.setWindowOpenHandler((details: WindowOpenDetails) => {
        // Releasing a provider does not remove this handler from the pages, as no registration is
        // returned for it below. Once the set is empty, this line lets the pages open windows
        // again.
        if (providers.size === 0) return { action: 'allow' };
        if (details.disposition === 'new-window') {
          if (details.userGesture) return { action: 'allow' };
          return toDefaultBrowser(contents, details, DEFAULT_BROWSER_BACKGROUND);
        }
        if (details.disposition === 'background-tab')
          return toDefaultBrowser(contents, details, DEFAULT_BROWSER);
        // Other dispositions open inside the program, but never in full screen.
        return { action: 'allow', overrideWindowOptions: { fullscreen: false } };
      });
      return [];
    });
    return new ServiceSubscription([() => providers.delete(provider), handled]);
  }

  override async setWebContentsOverrideProvider(
    provider: WebContentsOverrideProviderService,
  ): Promise<ServiceSubscription> {
    return this.forEachWebview((contents) => {
      provider
        .getOverrideData(contents.id)
        .then((data) => {
          if (!data?.userAgent || contents.isDestroyed()) return;
          // Swaps the platform part so that the page sees the real one: "Mozilla/5.0 (Windows NT
          // 6.1) Special/1.0" keeps its beginning and end and takes the parenthesised part of the
          // default session. If the default has none, the provider's text is used unchanged.
          const platform = this.shell.sessions.defaultSession.getUserAgent().match(PLATFORM_PART);
          contents.setUserAgent(
            platform ? data.userAgent.replace(PLATFORM_PART, platform[0]) : data.userAgent,
          );
        })
        .catch(handleError());
      return [];
    });
  }

  override async addGlobalObserver(
    observer: Callbacks<TabWebContentsGlobalObserver> & object,
  ): Promise<ServiceSubscription> {
    if (!hasCallback(observer, 'onNewWebview')) return ServiceSubscription.noop;
    // The stream does not replay, so the observer hears only of web views created from now on.
    const subscription = this.newWebviews.subscribe((contents) =>
      notify(observer, 'onNewWebview', contents.id),
    );
    return new ServiceSubscription(() => subscription.unsubscribe(), observer);
  }

  override async addNotificationsObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsNotificationsObserver> & object,
  ): Promise<ServiceSubscription> {
    const contents = await this.contents(webContentsId);
    return this.untilDestroyed(contents, observer, [
      contents.on('ipc-message', (_event, channel, args) => {
        if (channel === PAGE_NEW_NOTIFICATION) {
          const [id, properties] = args as [string, Record<string, unknown> | undefined];
          // The id is spread last, so a property of the same name sent by the page cannot replace
          // it; without properties the observer gets the id alone.
          notify(observer, 'onNewNotification', { ...properties, id });
        } else if (channel === PAGE_NOTIFICATION_CLOSE) {
          notify(observer, 'onNotificationClose', args[0]);
        }
      }),
    ]);
  }

  override async addPrintObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsPrintObserver> & object,
  ): Promise<ServiceSubscription> {
    const contents = await this.contents(webContentsId);
    return this.untilDestroyed(contents, observer, [
      contents.on('ipc-message', (_event, channel) => {
        if (channel === 'print') notify(observer, 'onPrint');
      }),
    ]);
  }

  override async addLifeCycleObserver(
    webContentsId: number,
    observer: Callbacks<TabWebContentsLifeCycleObserver> & object,
  ): Promise<ServiceSubscription> {
    const contents = await this.contents(webContentsId);
    const navigated = () =>
      notify(observer, 'onNavigate', {
        canGoBack: contents.canGoBack(),
        canGoForward: contents.canGoForward(),
      });
    // Registered before the release below: releasing ends the observer's connection, so the
    // observer must hear of the end first.
    contents.once('destroyed', () => {
      // This listener is not among the registrations released with the subscription, so it still
      // runs after an observer has left. The check keeps such an observer from being called, while
      // the notice to the other contents goes out regardless.
      if (!subscription.destroyed) notify(observer, 'onDestroyed');
      subscription.unsubscribe();
      for (const other of this.shell.webContents.getAll())
        other.send(`wc-destroyed-${webContentsId}`);
    });
    // Adds its own destroyed listener, which therefore runs after the one above. The callback
    // above can use this constant because it runs only on a later event.
    const subscription = this.untilDestroyed(contents, observer, [
      contents.on('dom-ready', () => notify(observer, 'onDomReady')),
      contents.on('close', () => notify(observer, 'onClose')),
      contents.on('did-fail-load', navigated),
      contents.on('did-finish-load', navigated),
      contents.on('did-navigate-in-page', navigated),
      // A page may not keep itself open: its unloading always goes on.
      contents.on('will-prevent-unload', (event) => event.preventDefault()),
    ]);
    return subscription;
  }

  /** Registrations on one page that end with the page, the observer or their subscription. */
  private untilDestroyed(
    contents: ShellWebContents,
    observer: object,
    registrations: { unsubscribe(): void }[],
  ): ServiceSubscription {
    const subscription = new ServiceSubscription(registrations, observer);
    const gone = contents.once('destroyed', () => subscription.unsubscribe());
    // The reverse direction: if the subscription ends first, the page must not go on holding a
    // listener for it.
    subscription.onceDestroyed(() => gone.unsubscribe());
    return subscription;
  }

  /**
   * Runs `prepare` on every live web view and every later one; the subscription undoes it. A
   * page's registrations are forgotten when the page ends, so that a provider held for the
   * program's life does not keep every page it ever saw.
   */
  private forEachWebview(
    prepare: (contents: ShellWebContents) => { unsubscribe(): void }[],
  ): ServiceSubscription {
    const prepared = new Map<ShellWebContents, { unsubscribe(): void }[]>();
    const apply = (contents: ShellWebContents) => {
      if (contents.isDestroyed()) return;
      const registrations = prepare(contents);
      // The entry is dropped without unsubscribing, since the page that carried the listeners is
      // gone. Only the map would still keep it in memory.
      const gone = contents.once('destroyed', () => prepared.delete(contents));
      prepared.set(contents, [...registrations, gone]);
    };
    // The present pages come first, then the stream. No page can be created between these two
    // synchronous steps, so none is missed or prepared twice.
    [...this.webviews].forEach(apply);
    const later = this.newWebviews.subscribe(apply);
    return new ServiceSubscription([
      () => later.unsubscribe(),
      () => {
        // The registrations are collected before the map is cleared and ended afterwards. They
        // include each page's own destroyed listener, so releasing a provider leaves none of them
        // behind on a live page.
        const registrations = [...prepared.values()].flat();
        prepared.clear();
        registrations.forEach((registration) => registration.unsubscribe());
      },
    ]);
  }
}
