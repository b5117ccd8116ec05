import type { Shell, ShellWindow } from '../../../shell/api.js';
import type { Callbacks, ServiceSubscription } from '../../../services/framework/index.js';
import {
  BrowserWindowService,
  type Bounds,
  type BrowserWindowServiceObserver,
} from '../../../services/interfaces/index.js';
import { programPageOf, WINDOW_PAGES } from '../../../utils/pageLocations.js';
import { subscribeToIPCMessage } from '../../../utils/subscriptions.js';
import { ObserverSet } from '../observers.js';
import { defaultBounds, forgetBounds } from './windowPosition.js';
import { PAGE_NEW_NOTIFICATION, READY_TO_SHOW } from '../../../utils/wire.js';

/** How long a closed window's service object lives on, for calls already on their way. */
export const CLOSED_WINDOW_GRACE_MS = 1_000;

type WindowObserver = Callbacks<BrowserWindowServiceObserver> & object;

// Every method is declared on this class itself: a reference to it travels with the names of its
// own methods, and the receiving proxy answers those alone.
/** One window of the program, as the worker and the windows drive it. */
export class BrowserWindowServiceImpl extends BrowserWindowService {
  private readonly observers = new ObserverSet<WindowObserver>();

  constructor(
    readonly window: ShellWindow,
    private readonly shell: Shell,
    /** The file of the saved position, for a window created with `savePosition`. */
    private readonly positionFile?: string,
  ) {
    super();
    const { webContents } = window;
    const relay =
      (name: string) =>
      (_event: unknown, ...args: unknown[]) =>
        this.observers.notify(name, ...args);
    window.on('focus', relay('onFocus'));
    window.on('blur', relay('onBlur'));
    window.on('show', relay('onShow'));
    window.on('close', relay('onBeforeUnload'));
    window.on('enter-full-screen', relay('onEnterFullScreen'));
    window.on('leave-full-screen', relay('onLeaveFullScreen'));
    window.on('minimize', relay('onMinimize'));
    window.on('swipe', relay('onSwipe'));
    window.once('closed', () => {
      this.observers.notify('onClosed');
      setTimeout(() => this.destroy(), CLOSED_WINDOW_GRACE_MS);
    });
    webContents.on('did-finish-load', relay('onDidFinishLoad'));
    webContents.on('context-menu', relay('onContextMenu'));
    const readyToShow = subscribeToIPCMessage(webContents, READY_TO_SHOW, () => {
      readyToShow.unsubscribe();
      this.observers.notify('onReadyToShow');
    });
    webContents.on('ipc-message', (_event, channel, args) => {
      if (channel === PAGE_NEW_NOTIFICATION)
        this.observers.notify('onNewNotification', args[0], args[1]);
    });
  }

  override async getId(): Promise<number> {
    return this.window.id;
  }

  override async getWebContentsId(): Promise<number> {
    return this.window.webContents.id;
  }

  override async focus(): Promise<void> {
    this.window.focus();
  }

  override async close(): Promise<void> {
    this.window.close();
  }

  override async show(): Promise<void> {
    this.window.show();
  }

  override async hide(): Promise<void> {
    this.window.hide();
  }

  /**
   * Loads one of the windows' own pages. A window of the program holds its services, so it never
   * loads anything else: an outside page would be served them, and the worker's or the
   * maintenance page would run a second worker or the maintenance mode.
   */
  override async load(url: string): Promise<void> {
    const page = programPageOf(url);
    if (page === undefined || !WINDOW_PAGES.has(page))
      throw new Error(`A window loads only the program's own window pages, not ${url}`);
    await this.window.loadURL(url);
  }

  override async reload(): Promise<void> {
    this.window.webContents.reload();
  }

  override async openDevTools(): Promise<void> {
    this.window.webContents.openDevTools();
  }

  override async toggleDevTools(): Promise<void> {
    this.window.webContents.toggleDevTools();
  }

  override async toggleFullscreen(): Promise<void> {
    this.window.setFullScreen(!this.window.isFullScreen());
  }

  override async toggleMaximize(): Promise<void> {
    if (this.window.isMaximized()) this.window.unmaximize();
    else this.window.maximize();
  }

  override async minimize(): Promise<void> {
    this.window.minimize();
  }

  override async resetWindowPosition(): Promise<void> {
    const { screen } = this.shell;
    const area = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
    const size = this.positionFile ? defaultBounds(screen) : this.window.getBounds();
    this.window.setBounds({ x: area.x, y: area.y, width: size.width, height: size.height });
    if (this.positionFile) forgetBounds(this.positionFile);
  }

  override async getBounds(): Promise<Bounds> {
    return this.window.getBounds();
  }

  override async setMetadata(properties: Record<string, unknown>): Promise<void> {
    this.window.setData(properties);
  }

  override async isFocused(): Promise<boolean> {
    return this.window.isFocused();
  }

  override async addObserver(observer: WindowObserver): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }

  override async setAlwaysOnTop(
    flag: boolean,
    level?: string,
    relativeLevel?: number,
  ): Promise<void> {
    this.window.setAlwaysOnTop(flag, level, relativeLevel);
  }
}
