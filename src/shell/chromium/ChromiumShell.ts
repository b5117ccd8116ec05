import { readFile } from 'node:fs/promises';
import path from 'node:path';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { PopupOptions, ShellTray, ShellWindow, WindowOptions } from '../api.js';
import { autostartEntry, type LoginItemsStore } from '../node/loginItems.js';
import { NodeShell, type NodeShellOptions } from '../node/NodeShell.js';
import type { PageProcess, PageThreadHandlers } from '../node/pageThread.js';
import { clickItem, type NodeMenu } from '../node/nativeUi.js';
import type { NodeWebContents } from '../node/webContents.js';
import { settle, type WireAnswer } from '../node/wire.js';
import { logger } from '../../utils/logger.js';
import { programPageOf } from '../../utils/pageLocations.js';
import type { AppServerContent, ServedFile } from './appServer.js';
import { fromBrowserUrl, isAppServerAddress, toBrowserUrl } from './appUrl.js';
import { ChromiumPage } from './ChromiumPage.js';
import { ChromiumWindow } from './ChromiumWindow.js';
import {
  ATTACH_GUEST_CHANNEL,
  EXECUTE_IN_GUEST_CHANNEL,
  isGuestToken,
  parkedUrlOf,
} from './guests/attachGuest.js';
import { GuestRegistry } from './guests/GuestRegistry.js';
import { GuestWebContents } from './guests/GuestWebContents.js';
import { GuestWindowManager } from './guests/GuestWindowManager.js';
import { BrowserDownloads } from './downloads.js';
import { noGuests, type GuestLookup } from './guests.js';
import { ChromiumHost } from './host.js';
import {
  closeBrowserAhead,
  isLaunchedAs,
  profileFolderOf,
  type BrowserAhead,
  type BrowserLaunch,
} from './browser.js';
import {
  BROWSER_SHORTCUTS,
  BrowserGuard,
  contextMenuParamsOf,
  keyPressesOf,
  modifiersOf,
  type KeyPress,
} from './browserGuard.js';
import { sayFallback } from './limits.js';
import { MenuOverlay, type MenuPlace } from './menuOverlay.js';
import { BOOT_ELEMENT_ID, type WindowBoot } from './page/boot.js';
import { servePopupRequests, WindowOpenGestures } from './popups.js';
import { WindowBundler } from './windowBundles.js';
import { DV_PROTOCOL } from '../../utils/wire.js';

/**
 * Whether a web view's page opens the browser's own windows, by the frame's web preferences
 * ("nativeWindowOpen=no" turns it off).
 */
function nativeWindowOpenOf(webpreferences: unknown): boolean {
  if (typeof webpreferences !== 'string') return true;
  return !webpreferences
    .split(',')
    .some((entry) => entry.replace(/\s/g, '').toLowerCase() === 'nativewindowopen=no');
}

/** The window pages that run in Chromium, and the entry (below `src/`) of each one's bundle. */
export const chromiumPageEntries: Readonly<Record<string, string>> = {
  'main.html': 'windows/main/chromium.ts',
  'sub.html': 'windows/sub/chromium.ts',
  'about.html': 'windows/about/chromium.ts',
};

const globalStyleSheet = fileURLToPath(new URL('../../theme/css/app.global.css', import.meta.url));

/**
 * The environment variables that the windows read. Nothing else reaches a page: the environment
 * also holds secrets (client secrets of sign-in services) that only the main process may see.
 */
const WINDOW_ENV: readonly string[] = [
  'LOG_LEVEL',
  'APP_STORE_MANIFEST_URL',
  'CORVANE_REACT_PERF',
  'CORVANE_REDUX_LOGGER',
  'CORVANE_NO_WEBVIEWS',
  'CORVANE_DISABLE_ECX',
  'CORVANE_QUICK_TRANSITIONS',
];

/** How often the windows' bounds are read back from the browser, to follow the user's moves. */
const BOUNDS_POLL_MS = 1000;

/**
 * A browser that ends on its own is started again and the windows open again in it; one that
 * ends again this soon after the last end would only go on failing, and the program quits.
 */
export const BROWSER_RESTART_WINDOW_MS = 60_000;

export interface ChromiumShellOptions extends NodeShellOptions {
  executablePath: string;
  headless: boolean;
  /** The synchronous messages that windows send, answered before each window's page starts. */
  windowSyncChannels?: readonly string[];
  /** Window pages that run in Chromium; `chromiumPageEntries` by default. */
  chromiumPages?: Readonly<Record<string, string>>;
  /** Further switches of the browser (tests, benchmarks). */
  browserArgs?: readonly string[];
  /** Scripts run in the main world of every application page before the page's own scripts. */
  guestDocumentStartScripts?: readonly string[];
  /**
   * A script for every application page that needs the running host (the port of the app
   * server), run after `guestDocumentStartScripts`; no guest attaches before it is made.
   */
  guestBootstrap?: (appUrlPort: number) => Promise<string>;
  /**
   * Open a blank window as soon as the browser is up, for the first window the program opens
   * (the main window at start), which then skips the browser's opening of a window.
   */
  openWindowAhead?: boolean;
  /**
   * A browser launched before the shell was made: the first host drives it when it was launched
   * on this shell's profile with this shell's switches, else it is closed.
   */
  browserAhead?: BrowserAhead;
}

/** The keys that open the application menu when no entry takes them: Alt let go alone, F10. */
const MENU_BAR_KEYS: ReadonlySet<KeyPress> = new Set(['18:0', '121:0']);

/** The attribute by which the host finds a guest's frame in its window. */
const FRAME_CONTENTS_ATTRIBUTE = 'data-corvane-contents';

/** The blank page of the window opened ahead. */
const STANDBY_PAGE = 'standby.html';

/**
 * Launch at login of the real host: the user's autostart entry on the freedesktop desktops, which
 * starts the program as it was started now. Elsewhere it stays in memory (see limits.ts).
 */
function desktopLoginItems(options: ChromiumShellOptions): LoginItemsStore | undefined {
  if ((options.platform ?? process.platform) !== 'linux') return undefined;
  const configFolder = options.homePath
    ? path.join(options.homePath, '.config')
    : (process.env.XDG_CONFIG_HOME ?? path.join(os.homedir(), '.config'));
  return autostartEntry({
    configFolder,
    name: options.name ?? 'Corvane',
    command: [process.execPath, ...process.execArgv, ...process.argv.slice(1, 2)],
  });
}

/**
 * The desktop shell with real windows: main and the worker stay in Node as on the Node shell,
 * and every window whose page is one of `chromiumPages` is an app window of Chromium. The
 * browser starts with the shell, in parallel with the program's own start-up.
 */
export class ChromiumShell extends NodeShell {
  private readonly pages = new Map<number, ChromiumPage>();
  private readonly globalNames: string[] = [];
  private bundler: WindowBundler;
  private host?: Promise<ChromiumHost>;
  private guestRegistry?: Promise<GuestRegistry>;
  /** Settled once the guests' bootstrap is among the registry's scripts (or failed to build). */
  private appUrlPort?: number;
  private guestBootstrapAdded: Promise<void> = Promise.resolve();
  private boundsPoll?: NodeJS.Timeout;
  private guests: GuestLookup = noGuests;
  private gestures?: WindowOpenGestures;
  /** When the browser last ended on its own. */
  private lastBrowserLoss?: number;
  private failed = false;
  private browserGuard?: BrowserGuard;
  private menuOverlay?: MenuOverlay;
  private registry?: GuestRegistry;
  private browserAhead?: BrowserAhead;
  /** The windows that pages without the browser's own open, and the pages' ways to them. */
  readonly guestWindows: GuestWindowManager;

  constructor(private readonly chromium: ChromiumShellOptions) {
    super({ loginItems: desktopLoginItems(chromium), ...chromium });
    this.bundler = new WindowBundler({ packaged: this.isPackaged });
    this.browserAhead = chromium.browserAhead;
    this.ipc.handle(
      ATTACH_GUEST_CHANNEL,
      (event, token: unknown, partition: unknown, options: unknown) =>
        this.attachGuest(event.senderId, token, partition, options),
    );
    this.guestWindows = new GuestWindowManager({
      ipc: this.ipc,
      guests: () => this.guests,
      nativeWindowOpenOf: (guest) => guest instanceof GuestWebContents && guest.nativeWindowOpen,
    });
    this.ipc.handle(EXECUTE_IN_GUEST_CHANNEL, (event, webContentsId: unknown, code: unknown) =>
      this.executeInGuest(event.senderId, webContentsId, code),
    );
    // Only the program's windows in the browser decide on their web views' new windows.
    servePopupRequests(
      this.ipc,
      () => this.guests,
      (webContentsId) => this.pages.has(webContentsId),
      () => this.gestures,
    );
  }

  /** The web views' pages (the guests of the windows' frames); there once the host is. */
  whenGuestsReady(): Promise<GuestRegistry> {
    void this.whenHostReady();
    // Made with the host.
    return this.guestRegistry!;
  }

  /**
   * The browser behind the windows; started once the shell is ready, and again when a window
   * needs it after the browser ended with no window left.
   */
  whenHostReady(): Promise<ChromiumHost> {
    if (this.host) return this.host;
    if (!this.app.isReady() || this.app.hasEnded())
      throw new Error('The Chromium host starts when the shell is ready');
    return this.launchHost();
  }

  /** The browser page of a window's own web contents, when it runs in Chromium. */
  pageOfContents(webContentsId: number): ChromiumPage | undefined {
    return this.pages.get(webContentsId);
  }

  override becomeReady(): void {
    if (this.app.isReady()) return;
    this.startHost();
    super.becomeReady();
  }

  /** The pages of the app server carry their app URL in their loopback address. */
  appUrlOf(url: string): string | undefined {
    return this.appUrlPort === undefined ? undefined : fromBrowserUrl(url, this.appUrlPort);
  }

  /** The address a guest loads for a URL: the app server's for the app URL scheme. */
  browserUrlOf(url: string): string {
    if (this.appUrlPort === undefined || !url.startsWith(`${DV_PROTOCOL}://`)) return url;
    return toBrowserUrl(url, this.appUrlPort);
  }

  /** The app server's addresses are the program's own too, under any name that reaches it. */
  protected override isOwnAddress(url: URL): boolean {
    if (super.isOwnAddress(url)) return true;
    return this.appUrlPort !== undefined && isAppServerAddress(url, this.appUrlPort);
  }

  override setGlobal(name: string, value: unknown): void {
    super.setGlobal(name, value);
    this.globalNames.push(name);
  }

  override createTray(icon: string): ShellTray {
    sayFallback('tray');
    return super.createTray(icon);
  }

  override async endAll(): Promise<void> {
    clearInterval(this.boundsPoll);
    await super.endAll();
    // A browser launched ahead for a shell that never became ready.
    await closeBrowserAhead(this.takeBrowserAhead());
    const host = await this.host?.catch(() => undefined);
    await host?.close();
  }

  protected override makeWindow(
    id: number,
    contents: NodeWebContents,
    options: WindowOptions,
  ): ChromiumWindow {
    const window = new ChromiumWindow(id, contents, options, this);
    window.browserPages = { pageOf: (w) => this.pages.get(w.webContents.id) };
    return window;
  }

  /** @internal a window's page that is one of the Chromium pages opens in the browser. */
  startPage(
    contents: NodeWebContents,
    url: string,
    handlers: PageThreadHandlers,
  ): PageProcess | undefined {
    // Only the program's own page locations open as its windows, never a page elsewhere.
    const file = programPageOf(url, { packaged: this.isPackaged, env: process.env });
    const pages = this.chromium.chromiumPages ?? chromiumPageEntries;
    const window = contents.getOwnerWindow();
    if (!file || !Object.hasOwn(pages, file) || !(window instanceof ChromiumWindow))
      return undefined;
    const host = this.whenHostReady();
    let page!: ChromiumPage;
    const gone: PageThreadHandlers = {
      onMessage: handlers.onMessage,
      onGone: (reason, error) => {
        this.pages.delete(contents.id);
        handlers.onGone(reason, error);
        // The user closed the browser's window: the window is gone too.
        if (reason === 'clean-exit') window.destroy();
      },
    };
    const pending: Promise<ChromiumPage> = host.then((started) => {
      page = new ChromiumPage(
        started,
        file.replace(/\.html$/, ''),
        `${file}?wc=${contents.id}`,
        gone,
        {
          bounds: window.getBounds(),
          state: window.initialState(),
          prepareSession: (target) => this.guardBrowserUi(target.sessionId, target.targetId),
        },
      );
      this.pages.set(contents.id, page);
      return page;
    });
    // The load waits for the browser; messages wait in order in the page once it exists.
    const queued: Parameters<PageProcess['post']>[0][] = [];
    pending.then(
      (p) => queued.splice(0).forEach((m) => p.post(m)),
      () => undefined,
    );
    return {
      // A browser that cannot start has been reported once, and the program quits: the page
      // waits for it until then, rather than failing its load with the same reason again.
      loaded: pending.then(
        (p) => p.loaded,
        () => new Promise<void>(() => undefined),
      ),
      get threadId() {
        return page?.threadId ?? 0;
      },
      post: (message) => (page ? page.post(message) : queued.push(message)),
      answerSync: () => undefined,
      terminate: () =>
        pending.then(
          (p) => {
            if (this.pages.get(contents.id) === p) this.pages.delete(contents.id);
            return p.terminate();
          },
          () => undefined,
        ),
    };
  }

  private startHost(): void {
    this.bundler = new WindowBundler({
      packaged: this.isPackaged,
      cacheFolder: path.join(this.app.getPath('userData'), 'window-bundles'),
    });
    this.launchHost();
    void this.prepareWindowCode();
    this.boundsPoll = setInterval(() => this.followBrowserBounds(), BOUNDS_POLL_MS);
    this.boundsPoll.unref();
  }

  /**
   * Reads or builds the windows' code while the browser and the worker start, one window after
   * the other in the order of the pages (the main window's first, which the start-up shows).
   */
  private async prepareWindowCode(): Promise<void> {
    for (const entry of Object.values(this.chromium.chromiumPages ?? chromiumPageEntries))
      await this.bundler
        .bundle(entry)
        .catch((error: Error) =>
          logger.error(`The window code ${entry} does not build: ${error.message}`),
        );
  }

  /** Starts the browser behind the windows, with what follows each browser. */
  private launchHost(): Promise<ChromiumHost> {
    const content: AppServerContent = {
      version: this.app.getVersion(),
      windowPage: (file, query) => this.windowPage(file, query),
      asset: (assetPath) => this.asset(assetPath),
      appScheme: (request) => this.net.fetch(request.url, request),
    };
    const launch: BrowserLaunch = {
      executablePath: this.chromium.executablePath,
      profileFolder: profileFolderOf(this.app.getPath('userData')),
      headless: this.chromium.headless,
      extraArgs: this.chromium.browserArgs,
    };
    const ahead = this.takeBrowserAhead(launch);
    const host = ChromiumHost.start({ ...launch, content, browser: ahead?.browser });
    this.host = host;
    const guestRegistry = host.then((started) => {
      this.appUrlPort = started.server.port;
      // Each browser's connection keeps its own guard over the browser's own keys and menus.
      this.browserGuard = new BrowserGuard(
        started.cdp,
        (sessionId, press) => this.keyPressed(sessionId, press),
        (sessionId, params) => void this.contextMenuAsked(sessionId, params),
      );
      this.menuOverlay = new MenuOverlay(started.cdp, this.app.platform);
      const registry = new GuestRegistry(this, started, this.chromium.guestDocumentStartScripts);
      this.guests = registry;
      this.registry = registry;
      return registry;
    });
    this.guestRegistry = guestRegistry;
    guestRegistry.catch(() => undefined);
    const { guestBootstrap } = this.chromium;
    if (guestBootstrap)
      this.guestBootstrapAdded = Promise.all([host, guestRegistry])
        .then(
          async ([started, registry]) =>
            registry.addDocumentStartScript(await guestBootstrap(started.server.port)),
          // A host that did not start has been reported.
          () => undefined,
        )
        .catch((error: Error) => {
          logger.error(`Application pages run without their bootstrap: ${error.message}`);
        });
    host.then(
      (started) => {
        if (this.chromium.openWindowAhead && this.pages.size === 0)
          started.openStandbyWindow(STANDBY_PAGE);
        this.followApplicationPages(started);
        void Promise.all([started.whenLost, guestRegistry]).then(([how, registry]) =>
          this.browserLost(how, registry),
        );
      },
      (error: Error) => this.fail(`Chromium cannot show the windows: ${error.message}`),
    );
    return host;
  }

  /**
   * The browser launched ahead, once. With a `launch`, only when it is the browser that `launch`
   * would start (the same program, profile and switches): another is not this shell's, and closes.
   */
  private takeBrowserAhead(launch?: BrowserLaunch): BrowserAhead | undefined {
    const ahead = this.browserAhead;
    this.browserAhead = undefined;
    if (!ahead || !launch || isLaunchedAs(ahead, launch)) return ahead;
    logger.warn('The browser started ahead is not the one this shell starts: it closes');
    void closeBrowserAhead(ahead);
    return undefined;
  }

  /**
   * The browser ended on its own (a crash, a kill): the web views' pages went with it, and every
   * window of the program opens again in a new browser, unless the last one ended only a moment
   * ago.
   */
  private browserLost(how: string, registry: GuestRegistry): void {
    if (this.app.hasEnded()) return;
    registry.browserGone();
    if (this.pages.size === 0) {
      // The browser ends by itself once its last window has closed: a new one starts when a
      // window needs it.
      logger.debug(`Chromium ended with no window open (${how})`);
      this.host = undefined;
      this.guestRegistry = undefined;
      return;
    }
    const now = Date.now();
    const previous = this.lastBrowserLoss;
    this.lastBrowserLoss = now;
    if (previous !== undefined && now - previous < BROWSER_RESTART_WINDOW_MS) {
      this.fail(
        `Chromium ended again (${how}) within ${BROWSER_RESTART_WINDOW_MS / 1000} seconds of ` +
          'its last end: the windows cannot be shown',
      );
      return;
    }
    logger.error(`Chromium ended (${how}): it starts again and the windows open again`);
    this.launchHost();
    const windows = [...this.pages.keys()];
    this.pages.clear();
    // Each window loads its page again, as a reload does: its page starts afresh in the new browser.
    for (const contentsId of windows) this.webContents.fromId(contentsId)?.reload();
  }

  /** The windows cannot be shown: the application is told to quit (said once). */
  private fail(message: string): void {
    if (this.failed || this.app.hasEnded()) return;
    this.failed = true;
    const error = new Error(message);
    if (this.app.listenerCount('fatal-error') === 0) logger.error(message);
    this.app.emit('fatal-error', error);
  }

  /**
   * A window's frame asks for its guest's web contents id. The frame tells what its page is
   * started with: its web preferences, its document-start script, and for a page's own window
   * the request it answers.
   */
  private async attachGuest(
    windowId: number,
    token: unknown,
    partition: unknown,
    options: unknown,
  ): Promise<number> {
    const page = this.pages.get(windowId);
    const embedder = this.webContents.fromId(windowId);
    if (!page?.targetId || !embedder || !isGuestToken(token) || typeof partition !== 'string')
      throw new Error('Only a window in Chromium attaches a frame, with its tag and partition');
    const { webpreferences, guestWindow, bootstrap } = (options ?? {}) as Record<string, unknown>;
    let switches: { openerId?: number; nativeWindowOpen: boolean } = {
      nativeWindowOpen: nativeWindowOpenOf(webpreferences),
    };
    if (guestWindow !== undefined) {
      const claimed = this.guestWindows.claim(guestWindow, windowId, partition);
      if (!claimed) throw new Error('The frame answers no window request of this window');
      switches = claimed;
    }
    const guests = await this.whenGuestsReady();
    await this.guestBootstrapAdded;
    let id: number;
    try {
      id = await guests.attach(token, partition, embedder, page.targetId, switches);
    } catch (error) {
      if (typeof guestWindow === 'string') this.guestWindows.failed(guestWindow);
      throw error;
    }
    // The frame still shows its tagged blank page: the host marks it, to find it again later.
    await page
      .evaluate(
        `document.querySelector(${JSON.stringify(`controlledframe[src="${parkedUrlOf(token)}"]`)})` +
          `?.setAttribute('${FRAME_CONTENTS_ATTRIBUTE}', '${id}')`,
      )
      .catch(() => undefined);
    // Before the window loads the page: the page never meets the browser's own keys and menu.
    const guest = guests.all().find((each) => each.id === id);
    if (guest) await this.guardBrowserUi(guest.sessionId, guest.targetId);
    // The frame's own document-start script, before the frame loads its page. (A frame's
    // content scripts do not serve: added to a second frame of a partition, they never run.)
    if (guest && typeof bootstrap === 'string' && bootstrap !== '')
      await guest
        .addFrameBootstrap(bootstrap)
        .catch((error: Error) =>
          logger.warn(`A page runs without its window's bootstrap: ${error.message}`),
        );
    if (typeof guestWindow === 'string') {
      if (guest) this.guestWindows.attached(guestWindow, guest);
      else this.guestWindows.failed(guestWindow);
    }
    return id;
  }

  /**
   * Keeps the browser's own UI from the pages of a session: its context menu, and the keys that
   * they must not hand to the browser, its shortcuts and the accelerators of the application
   * menu, which the host runs itself.
   */
  private async guardBrowserUi(sessionId: string, frameId: string): Promise<void> {
    await this.whenGuestsReady();
    const { platform } = this.app;
    const accelerators = [...BROWSER_SHORTCUTS];
    for (const item of this.menus.getApplicationMenu()?.allItems() ?? [])
      if (item.accelerator) accelerators.push(item.accelerator);
    // Said, and the page runs on: a guard that failed must not keep a window from opening.
    await this.browserGuard
      ?.guard(
        sessionId,
        frameId,
        accelerators.flatMap((accelerator) => keyPressesOf(accelerator, platform)),
      )
      .catch((error: Error) =>
        logger.warn(`A page runs without its guard of the browser's UI: ${error.message}`),
      );
  }

  /**
   * A guarded key was pressed in a window or one of its pages: the application menu's entry for
   * it runs, for that window, as a native menu's accelerator would.
   */
  private keyPressed(sessionId: string, press: KeyPress): void {
    const window = this.windowOfSession(sessionId);
    const menu = this.menus.getApplicationMenu();
    if (!window || window.isDestroyed() || !menu) return;
    const item = menu.acceleratorItem((accelerator) =>
      keyPressesOf(accelerator, this.app.platform).includes(press),
    );
    if (!item) {
      if (MENU_BAR_KEYS.has(press)) this.toggleApplicationMenu(window, menu);
      return;
    }
    try {
      clickItem(item, window, { triggeredByAccelerator: true, ...modifiersOf(press) });
    } catch (error) {
      logger.error(`The menu entry "${item.label}" failed: ${(error as Error).message}`);
    }
  }

  /**
   * The application menu drawn in the window, its entries as a menu bar's first menu at the
   * top-left (each one's submenu opens beside it); asked again, it closes.
   */
  private toggleApplicationMenu(window: ShellWindow, menu: NodeMenu): void {
    const overlay = this.menuOverlay;
    const place = this.menuPlaceOf(window);
    if (!overlay || !place) return;
    if (overlay.showing === menu) return overlay.close(menu);
    overlay
      .show(
        menu,
        place,
        { x: 0, y: 0 },
        {
          chosen: (item) => clickItem(item, window, {}),
          dismissed: () => undefined,
        },
      )
      .catch((error: Error) => logger.warn(`The application menu cannot show: ${error.message}`));
  }

  /** A pop-up menu for a window in the browser is drawn in it, at the point given. */
  override opened(menu: NodeMenu, options: PopupOptions): void {
    super.opened(menu, options);
    const { window } = options;
    const place = window && this.menuPlaceOf(window);
    if (!window || !place || !this.menuOverlay) return;
    this.menuOverlay
      .show(
        menu,
        place,
        { x: options.x ?? 0, y: options.y ?? 0 },
        {
          chosen: (item) => {
            menu.closePopup();
            clickItem(item, window, {});
          },
          dismissed: () => menu.closePopup(),
        },
      )
      .catch((error: Error) => {
        logger.warn(`A menu cannot show: ${error.message}`);
        menu.closePopup();
      });
  }

  override closed(menu: NodeMenu): void {
    super.closed(menu);
    this.menuOverlay?.close(menu);
  }

  private menuPlaceOf(window: ShellWindow): MenuPlace | undefined {
    if (window.isDestroyed()) return undefined;
    const page = this.pages.get(window.webContents.id);
    if (!page?.sessionId || !page.targetId) return undefined;
    return { sessionId: page.sessionId, frameId: page.targetId };
  }

  /**
   * A page of a web view asked for its context menu: its web contents tells it, at the point in
   * its window (the frame's place in the window added to the page's own point).
   */
  private async contextMenuAsked(sessionId: string, report: unknown): Promise<void> {
    const params = contextMenuParamsOf(report);
    const guest = this.registry?.all().find((each) => each.sessionId === sessionId);
    const embedder = guest?.hostWebContents;
    const page = embedder && this.pages.get(embedder.id);
    if (!params || !guest || !page) return;
    const offset = await page
      .evaluate<{ x: number; y: number } | null>(frameOffsetExpression(guest.id))
      .catch(() => null);
    guest.emit('context-menu', {
      ...params,
      x: params.x + (offset?.x ?? 0),
      y: params.y + (offset?.y ?? 0),
    });
  }

  /** The window whose own page or one of whose frames' pages has this CDP session. */
  private windowOfSession(sessionId: string): ShellWindow | undefined {
    for (const [contentsId, page] of this.pages)
      if (page.sessionId === sessionId)
        return this.webContents.fromId(contentsId)?.getOwnerWindow();
    const guest = this.registry?.all().find((each) => each.sessionId === sessionId);
    return guest?.hostWebContents?.getOwnerWindow();
  }

  /** A window runs a script in the page of one of its own frames, in the page's own world. */
  private async executeInGuest(
    windowId: number,
    webContentsId: unknown,
    code: unknown,
  ): Promise<unknown> {
    const guests = await this.whenGuestsReady();
    const guest =
      typeof webContentsId === 'number'
        ? guests.byWebContentsId(webContentsId)?.contents
        : undefined;
    if (
      !this.pages.has(windowId) ||
      !guest ||
      guest.hostWebContents?.id !== windowId ||
      typeof code !== 'string'
    )
      throw new Error('A window runs scripts only in the pages of its own frames');
    return guest.executeJavaScript(code);
  }

  /** What application pages in the windows' web views do that the browser itself reports. */
  private followApplicationPages(host: ChromiumHost): void {
    this.gestures = new WindowOpenGestures(host.cdp);
    BrowserDownloads.start(host.cdp, {
      folder: path.join(this.app.getPath('userData'), 'chromium-downloads'),
      guests: () => this.guests,
      sessionOf: (partition) => this.session(partition),
    }).catch((error: Error) => {
      // A program that ends as soon as it started closes the browser under this request.
      if (!host.cdp.isClosed) logger.error(`Downloads from pages cannot start: ${error.message}`);
    });
  }

  private async windowPage(file: string, query: URLSearchParams): Promise<ServedFile | undefined> {
    if (file === STANDBY_PAGE)
      return {
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Corvane</title>',
      };
    const pages = this.chromium.chromiumPages ?? chromiumPageEntries;
    if (!Object.hasOwn(pages, file)) return undefined;
    const contents = this.webContents.fromId(Number(query.get('wc')));
    if (!contents) return undefined;
    const [boot, chunks] = await Promise.all([
      this.bootOf(contents),
      this.bundler.chunksOf(pages[file]!).catch(() => []),
    ]);
    const json = JSON.stringify(boot).replace(/</g, '\\u003c');
    const bundle = `/bundles/${file.replace(/\.html$/, '')}.js`;
    // The browser learns of the chunks from the document, not once it has compiled the script.
    const preloads = chunks
      .map((chunk) => `<link rel="modulepreload" href="/bundles/${chunk}">`)
      .join('');
    return {
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html><head><meta charset="utf-8"><title>Corvane</title>' +
        '<link rel="stylesheet" href="/app.global.css">' +
        `<script type="application/json" id="${BOOT_ELEMENT_ID}">${json}</script>` +
        `<script type="module" src="${bundle}"></script>` +
        preloads +
        '</head><body><div id="root"></div></body></html>',
    };
  }

  private async asset(assetPath: string): Promise<ServedFile | undefined> {
    if (assetPath === '/app.global.css')
      return { contentType: 'text/css', body: await readFile(globalStyleSheet, 'utf8') };
    const bundle = /^\/bundles\/([\w-]+)\.js$/.exec(assetPath)?.[1];
    const pages = this.chromium.chromiumPages ?? chromiumPageEntries;
    if (!bundle) return undefined;
    const entry = pages[`${bundle}.html`];
    // Besides its own script, a window's page loads the chunks that the script imports.
    const body = entry ? await this.bundler.bundle(entry) : this.bundler.chunk(`${bundle}.js`);
    return body === undefined ? undefined : { contentType: 'text/javascript', body };
  }

  private async bootOf(contents: NodeWebContents): Promise<WindowBoot> {
    const event = {
      senderId: contents.id,
      sender: contents,
      reply: (channel: string, ...args: unknown[]) => contents.send(channel, ...args),
    };
    const syncAnswers: Record<string, WireAnswer> = {};
    for (const channel of this.chromium.windowSyncChannels ?? [])
      syncAnswers[channel] = await settle(() => this.ipc.handlerOf(channel, true)(event));
    const globals: Record<string, unknown> = {};
    for (const name of this.globalNames) globals[name] = this.getGlobal(name);
    const env: Record<string, string> = {};
    for (const name of WINDOW_ENV) {
      const value = process.env[name];
      if (value !== undefined) env[name] = value;
    }
    return {
      webContentsId: contents.id,
      windowId: contents.getOwnerWindow()?.id ?? 0,
      isPackaged: this.isPackaged,
      online: this.isOnline(),
      platform: this.app.platform,
      env,
      globals,
      windowData: contents.getOwnerWindow()?.getData() ?? {},
      syncAnswers,
      appUrlPort: this.appUrlPort,
    };
  }

  private followBrowserBounds(): void {
    for (const [contentsId, page] of this.pages) {
      const window = this.webContents.fromId(contentsId)?.getOwnerWindow();
      if (!(window instanceof ChromiumWindow) || !window.isVisible() || window.isMinimized())
        continue;
      page
        .readBounds()
        .then((read) => {
          if (read?.state === 'normal') window.followBrowser(read.bounds);
        })
        .catch(() => undefined);
    }
  }
}

/**
 * Where the frame of a guest lies in its window: the frame the host marked for it, else the frame
 * that has the focus (a right click gave it), else the only frame shown.
 */
function frameOffsetExpression(webContentsId: number): string {
  return `(() => {
    const frames = [...document.querySelectorAll('controlledframe')];
    const shown = frames.filter((each) => each.getBoundingClientRect().width > 0);
    const frame =
      document.querySelector('controlledframe[${FRAME_CONTENTS_ATTRIBUTE}="${webContentsId}"]') ??
      (frames.includes(document.activeElement) ? document.activeElement : null) ??
      (shown.length === 1 ? shown[0] : null);
    if (!frame) return null;
    const box = frame.getBoundingClientRect();
    return { x: box.left, y: box.top };
  })()`;
}
