import { EventEmitter } from 'node:events';
import { observer } from '../../services/framework/index.js';
import type {
  BrowserWindowCreateOptions,
  BrowserWindowManagerService,
  BrowserWindowService,
  ElectronAppService,
} from '../../services/interfaces/index.js';
import { services as servicesTable } from '../../services/tables/index.js';
import { changeAppFocusState } from '../../state/app/actions.js';
import type { Action } from '../../state/types.js';
import { windowCreated, windowDeleted } from '../../state/windows/actions.js';
import { handleError } from '../../utils/handleError.js';
import { isPackaged } from '../../utils/isPackaged.js';
import { logger } from '../../utils/logger.js';

const reportFailure = handleError();

/** The store as the window managers use it. */
export interface WindowManagerStore {
  dispatch(action: Action): unknown;
}

/** The main-process services that the window managers call. */
export interface WindowManagerServices {
  browserWindow: BrowserWindowManagerService;
  electronApp: ElectronAppService;
}

/** What every window of the program is given, on top of each manager's own options. */
const COMMON_WINDOW_OPTIONS = {
  preventNavigation: true,
  webPreferences: {
    nodeIntegration: true,
    webviewTag: true,
    contextIsolation: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
  },
} as const;

/** How long after showing a window it is focused: the page needs a moment to take the focus. */
export const FOCUS_AFTER_SHOW_MS = 1000;

/** A focus event is trusted only if the window still holds the focus this much later. */
const FOCUS_SETTLE_MS = 1;

/**
 * What the three window managers share: creating a window through the main process's window
 * service, relaying its events, and keeping the windows part of the store and the focus state
 * up to date.
 */
export class GenericWindowManager extends EventEmitter {
  // Shared by every manager of the worker: the services default to the process's table and are
  // replaced in tests; the quit watch holds back every manager's dispatches at once.
  static services: WindowManagerServices = servicesTable;
  static #dispatchAllowed = true;
  static #quitWatch: Promise<unknown> | undefined;

  /**
   * Once the application is about to quit no window event may reach the store any more: the
   * windows close one by one while quitting, and their deletion must not be persisted.
   */
  static watchForQuit(): void {
    if (GenericWindowManager.#quitWatch) return;
    GenericWindowManager.#quitWatch = Promise.resolve()
      .then(() =>
        GenericWindowManager.services.electronApp.addObserver(
          observer(
            {
              onBeforeQuit: () => {
                GenericWindowManager.#dispatchAllowed = false;
              },
            },
            'gwm-quit',
          ),
        ),
      )
      .catch((error) => reportFailure(error, { metaData: { step: 'window managers quit watch' } }));
  }

  /** Dispatches on the worker's store while the application is not quitting; drops it otherwise. */
  protected dispatch(action: Action): void {
    if (!GenericWindowManager.#dispatchAllowed) return;
    this.store.dispatch(action);
  }

  /** Focuses a window by id; a failure is only written to the log (the window may be gone). */
  static async focus(windowId: number): Promise<void> {
    try {
      await GenericWindowManager.services.browserWindow.focus(windowId);
    } catch (error) {
      logger.warn(`Could not focus the window ${windowId}: ${String(error)}`);
    }
  }

  /** Forgets the shared state; for tests. */
  static resetForTests(services: WindowManagerServices): void {
    GenericWindowManager.services = services;
    GenericWindowManager.#dispatchAllowed = true;
    GenericWindowManager.#quitWatch = undefined;
  }

  window: BrowserWindowService | undefined;
  windowId: number | undefined;
  protected readonly store: WindowManagerStore;
  #creating: Promise<BrowserWindowService> | undefined;
  #settingUp: Promise<BrowserWindowService> | undefined;
  #focusWatched = false;
  #windowSubscription: { unsubscribe(): void } | undefined;

  /** The store is the worker's, handed down from its start-up. */
  constructor(store: WindowManagerStore) {
    super();
    this.store = store;
    GenericWindowManager.watchForQuit();
  }

  /** The page of this kind of window; the generic manager has none. */
  protected get pageFile(): string | undefined {
    return undefined;
  }

  get isCreated(): boolean {
    return this.window !== undefined;
  }

  /**
   * Creates the window once and answers it. A call made while the first is still waiting for the
   * window service answers the same window instead of asking for a second one.
   */
  create(options: BrowserWindowCreateOptions = {}, show = false): Promise<BrowserWindowService> {
    if (this.window) return Promise.resolve(this.window);
    this.#creating ??= this.createWindow(options, show).finally(() => {
      this.#creating = undefined;
    });
    return this.#creating;
  }

  /**
   * For the subclasses' `create`: runs their whole set-up (creation, metadata, page load) once,
   * and answers a call made meanwhile with the same set-up instead of starting a second one.
   */
  protected createOnce(setUp: () => Promise<BrowserWindowService>): Promise<BrowserWindowService> {
    if (this.#settingUp) return this.#settingUp;
    if (this.window) return Promise.resolve(this.window);
    this.#settingUp = setUp().finally(() => {
      this.#settingUp = undefined;
    });
    return this.#settingUp;
  }

  private async createWindow(
    options: BrowserWindowCreateOptions,
    show: boolean,
  ): Promise<BrowserWindowService> {
    GenericWindowManager.watchForQuit();
    const window = await GenericWindowManager.services.browserWindow.create({
      ...options,
      ...COMMON_WINDOW_OPTIONS,
    });
    this.window = window;
    this.emit('window-created');
    const windowId = await window.getId();
    this.windowId = windowId;
    const webContentsId = await window.getWebContentsId();
    this.observeWindow(window, windowId, webContentsId);
    if (show) await this.show();
    this.initFocusWatcher();
    this.initDispatch();
    return window;
  }

  private observeWindow(window: BrowserWindowService, windowId: number, webContentsId: number) {
    const callbacks = {
      onReadyToShow: () => {
        this.show().catch(reportFailure);
        if (!isPackaged()) window.openDevTools().catch(reportFailure);
      },
      onShow: () => this.emit('shown'),
      onBeforeUnload: () => this.emit('beforeunload'),
      onDidFinishLoad: () => this.emit('loaded'),
      onEnterFullScreen: () => this.emit('enter-full-screen'),
      onLeaveFullScreen: () => this.emit('leave-full-screen'),
      onFocus: () => this.emit('focus'),
      onBlur: () => this.emit('blur'),
      onMinimize: () => this.emit('minimize'),
      onSwipe: (direction: string) => this.emit(`swipe-${direction}`),
      onContextMenu: (params: Record<string, unknown>) => this.emit('context-menu', params),
      onNewNotification: (notificationId: string, properties: Record<string, unknown>) =>
        this.emit('new-notification', notificationId, properties, { webContentsId }),
      onClosed: () => this.forgetWindow(window, windowId),
    };
    // Not waited for: the window is usable at once, its events follow when the registration lands.
    window.addObserver(observer(callbacks, 'gwm')).then(
      (subscription) => {
        if (this.window === window) this.#windowSubscription = subscription;
        else subscription.unsubscribe();
      },
      (error) => reportFailure(error, { metaData: { step: 'window observer', windowId } }),
    );
  }

  private forgetWindow(window: BrowserWindowService, windowId: number): void {
    if (this.window !== window) return;
    this.dispatch(windowDeleted(windowId));
    this.window = undefined;
    this.windowId = undefined;
    this.#windowSubscription?.unsubscribe();
    this.#windowSubscription = undefined;
    this.emit('closed');
  }

  /** Follows the window's focus into the store; set up once per manager. */
  initFocusWatcher(): void {
    if (this.#focusWatched) return;
    this.#focusWatched = true;
    this.on('blur', () => this.dispatch(changeAppFocusState(null)));
    this.on('focus', () => {
      // Focus and blur arrive in bursts while windows swap; only a focus that lasts counts.
      setTimeout(() => {
        const { window, windowId } = this;
        if (!window || windowId === undefined) return;
        window.isFocused().then(
          (focused) => {
            if (focused && this.window === window) {
              this.dispatch(changeAppFocusState(windowId));
            }
          },
          (error) => logger.warn(`Could not read the focus of window ${windowId}: ${error}`),
        );
      }, FOCUS_SETTLE_MS);
    });
  }

  initDispatch(): void {
    if (this.windowId !== undefined) this.dispatch(windowCreated(this.windowId));
  }

  async load(url?: string): Promise<void> {
    if (!this.window) return;
    const target = url ?? this.pageFile;
    if (!target) throw new Error(`Invalid loadURL parameter: ${target}`);
    await this.window.load(target);
  }

  async show(): Promise<void> {
    const window = this.window;
    if (!window) return;
    await window.show();
    setTimeout(() => {
      if (this.window === window) window.focus().catch(reportFailure);
    }, FOCUS_AFTER_SHOW_MS);
  }

  async focus(): Promise<void> {
    await this.window?.focus();
  }

  async close(): Promise<void> {
    await this.window?.close();
  }

  async hide(): Promise<void> {
    await this.window?.hide();
  }

  async reload(): Promise<void> {
    await this.window?.reload();
  }

  async toggleDevTools(): Promise<void> {
    await this.window?.toggleDevTools();
  }

  async toggleFullscreen(): Promise<void> {
    await this.window?.toggleFullscreen();
  }
}
