import type { Shell, ShellPathName, ShellTray } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import {
  ElectronAppService,
  type ElectronAppServiceObserver,
  type ElectronAppServiceProviderService,
} from '../../services/interfaces/index.js';
import type { Callbacks, ServiceSubscription } from '../../services/framework/index.js';
import { logger } from '../../utils/logger.js';
import { userWindowsOf } from '../programWindows.js';
import { ObserverSet } from './observers.js';

/** How long a quit asked for through `quit` waits for the worker before it goes on anyway. */
export const QUIT_FALLBACK_MS = 5_000;

const TRAY_ICON = 'tray-icon';

/**
 * The application as a whole, and the quit protocol: the shell's quit is held back and announced
 * to the observers (the worker saves its state) until the worker lets it go on. A quit asked for
 * here goes on after 5 seconds in any case, so a worker that never answers cannot keep the program
 * alive; a quit that the shell starts (the system, a signal) waits for the worker.
 */
export class ElectronAppServiceImpl extends ElectronAppService {
  private readonly shell: Shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<ElectronAppServiceObserver> & object>();
  private provider?: ElectronAppServiceProviderService;
  private quitAllowed = false;
  private fallback?: ReturnType<typeof setTimeout>;
  private tray?: ShellTray;

  constructor(uuid?: string) {
    super(uuid, { ready: false });
    this.shell.app.on('before-quit', (event) => {
      this.observers.notify('onBeforeQuit');
      if (this.quitAllowed) return;
      event.preventDefault();
      this.observers.notify('onPrepareQuit');
    });
    this.shell.app.on('activate', () => this.observers.notify('onActivate'));
    void this.shell.app.whenReady().then(() => this.ready());
  }

  override async getPath(name: string): Promise<string> {
    return this.shell.app.getPath(name as ShellPathName);
  }

  override async quit(): Promise<void> {
    this.observers.notify('onPrepareQuit');
    this.fallback ??= setTimeout(() => {
      this.quitAllowed = true;
      logger.info('Quitting');
      this.shell.app.quit();
    }, QUIT_FALLBACK_MS);
  }

  override async canResumeQuit(): Promise<void> {
    this.quitAllowed = true;
  }

  override async resumeQuit(): Promise<void> {
    await this.canResumeQuit();
    // The shell's own quit: the service's `quit` would announce the quit once more.
    this.shell.app.quit();
  }

  override async isReady(): Promise<boolean> {
    return this.shell.app.isReady();
  }

  override async afterReady(): Promise<void> {
    await this.shell.app.whenReady();
  }

  override async getVersion(): Promise<string> {
    return this.shell.app.getVersion();
  }

  override async dockSetBadge(text: string): Promise<void> {
    const { dock } = this.shell.app;
    if (!dock) throw new Error('This platform has no dock');
    dock.setBadge(text);
  }

  override async getAppMetadata(): Promise<{ name: string; version: string }> {
    return { name: this.shell.app.getName(), version: this.shell.app.getVersion() };
  }

  override async showTrayIcon(): Promise<void> {
    const provider = this.requireProvider();
    if (!this.tray || this.tray.isDestroyed()) this.tray = this.createTray();
    await provider.showTrayIcon();
  }

  override async hideTrayIcon(): Promise<void> {
    const provider = this.requireProvider();
    this.tray?.destroy();
    this.tray = undefined;
    await provider.hideTrayIcon();
  }

  override async trayIconVisible(): Promise<boolean> {
    if (!this.provider) return false;
    return (await this.provider.trayIconVisible()) ?? false;
  }

  override async addObserver(
    observer: Callbacks<ElectronAppServiceObserver>,
  ): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }

  override async setProvider(provider: ElectronAppServiceProviderService): Promise<void> {
    this.provider = provider;
  }

  private requireProvider(): ElectronAppServiceProviderService {
    if (!this.provider) throw new Error('missing provider service');
    return this.provider;
  }

  private createTray(): ShellTray {
    const tray = this.shell.createTray(TRAY_ICON);
    const showWindows = () => {
      for (const window of userWindowsOf(this.shell)) window.show();
    };
    tray.setToolTip('Corvane');
    tray.setContextMenu(
      this.shell.menus.buildFromTemplate([
        { label: 'Open', click: showWindows },
        { label: 'Exit', click: () => this.shell.app.quit() },
      ]),
    );
    tray.on('double-click', showWindows);
    return tray;
  }
}
