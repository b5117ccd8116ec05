import type { Shell, ShellWindow, WindowOptions } from '../../../shell/api.js';
import { getShell } from '../../../shell/current.js';
import {
  BrowserWindowManagerService,
  type BrowserWindowCreateOptions,
  type BrowserWindowManagerProviderService,
  type BrowserWindowService,
} from '../../../services/interfaces/index.js';
import { handleError } from '../../../utils/handleError.js';
import { WINDOW_PAGES } from '../../../utils/pageLocations.js';
import { programWindowsOf } from '../../programWindows.js';
import { isWorkerWebContents } from '../../workerRecord.js';
import { BrowserWindowServiceImpl } from './BrowserWindowServiceImpl.js';
import { defaultBounds, positionFile, readSavedBounds, saveBounds } from './windowPosition.js';

/** The windows of the program. */
export class BrowserWindowManagerServiceImpl extends BrowserWindowManagerService {
  private readonly shell: Shell = getShell();
  private readonly windows = new Map<number, BrowserWindowServiceImpl>();
  private provider?: BrowserWindowManagerProviderService;
  private mainMenuHidden = false;
  private workerWindow?: ShellWindow;

  constructor(uuid?: string) {
    super(uuid);
    this.shell.app.on('window-all-closed', () => this.quitUnlessMacOS());
    this.shell.app.on('browser-window-created', (_event, window) => this.prepareWindow(window));
  }

  override async create(options: BrowserWindowCreateOptions): Promise<BrowserWindowService> {
    const { savePosition, preventNavigation, webPreferences, ...shellOptions } = options;
    const file =
      savePosition === undefined
        ? undefined
        : positionFile(this.shell.app.getPath('userData'), savePosition);
    const bounds = file ? (readSavedBounds(file) ?? defaultBounds(this.shell.screen)) : {};
    const window = this.shell.windows.create({
      ...(shellOptions as WindowOptions),
      ...bounds,
      autoHideMenuBar: this.mainMenuHidden,
      webPreferences: webPreferences as WindowOptions['webPreferences'],
    });
    // A window made here is one of the program's: it may use the services while it shows one of
    // the windows' pages, which is all that its service loads.
    programWindowsOf(this.shell).register(window.webContents, WINDOW_PAGES);
    if (this.mainMenuHidden) window.setMenuBarVisibility(false);
    if (preventNavigation)
      window.webContents.on('will-navigate', (event) => event.preventDefault());
    if (file) {
      const save = () => {
        if (!window.isDestroyed()) saveBounds(file, window.getBounds());
      };
      window.on('move', save);
      window.on('resize', save);
      window.on('close', save);
    }
    const service = new BrowserWindowServiceImpl(window, this.shell, file);
    this.windows.set(window.id, service);
    service.onceDestroyed(() => this.windows.delete(window.id));
    return service;
  }

  override async getFocusedWindow(): Promise<BrowserWindowService | null> {
    const focused = this.shell.windows.getFocused();
    // A window that was not made here (a page's pop-up) has no service object: the callers then
    // act as when no window has the focus.
    return (focused && this.windows.get(focused.id)) ?? null;
  }

  override async fromId(windowId: number): Promise<BrowserWindowService | undefined> {
    return this.windows.get(windowId);
  }

  override async fromWebContentsId(
    webContentsId: number,
  ): Promise<BrowserWindowService | undefined> {
    return [...this.windows.values()].find((w) => w.window.webContents.id === webContentsId);
  }

  override async focus(windowId: number): Promise<void> {
    this.shell.windows.fromId(windowId)?.focus();
  }

  override async toggleWorkerDevTools(): Promise<void> {
    const contents = this.requireWorkerWindow().webContents;
    if (contents.isDevToolsOpened()) contents.closeDevTools();
    else contents.openDevTools({ mode: 'detach' });
  }

  override async setProvider(provider: BrowserWindowManagerProviderService): Promise<void> {
    this.provider = provider;
  }

  override async hideMainMenu(hidden: boolean): Promise<void> {
    const provider = this.provider;
    if (!provider) throw new Error('missing menu provider service');
    this.mainMenuHidden = hidden;
    for (const window of this.shell.windows.getAll()) {
      window.setAutoHideMenuBar(hidden);
      window.setMenuBarVisibility(!hidden);
    }
    await provider.setHideMainMenu(hidden);
  }

  override async hideAllWindows(): Promise<void> {
    for (const window of this.shell.windows.getAll()) window.hide();
  }

  /** Keeps the worker window, whose developer tools `toggleWorkerDevTools` opens. */
  async setWorkerBrowserWindow(window: ShellWindow): Promise<void> {
    this.workerWindow = window;
  }

  private requireWorkerWindow(): ShellWindow {
    if (!this.workerWindow || this.workerWindow.isDestroyed())
      throw new Error('no worker BrowserWindow');
    return this.workerWindow;
  }

  /**
   * Every window: links that would open a new window go to the system browser, and closing the
   * last window ends the program outside macOS. The hidden worker window stays open, so the shell
   * would never say that every window was closed; a window hidden in the tray still counts, so
   * closing a sub window does not end a program that the user only put away.
   */
  private prepareWindow(window: ShellWindow): void {
    window.webContents.setWindowOpenHandler(({ url }) => {
      this.shell.os.openExternal(url).catch(handleError());
      return { action: 'deny' };
    });
    window.once('closed', () => {
      // The shell still lists the window that is closing while it says so; when no window at
      // all is left, the shell's "window-all-closed" says it instead.
      const left = this.shell.windows.getAll().filter((w) => w !== window);
      const others = left.some((w) => !isWorkerWebContents(this.shell, w.webContents.id));
      if (left.length > 0 && !others && !isWorkerWebContents(this.shell, window.webContents.id))
        this.quitUnlessMacOS();
    });
  }

  private quitUnlessMacOS(): void {
    if (this.shell.app.platform !== 'darwin') this.shell.app.quit();
  }
}
