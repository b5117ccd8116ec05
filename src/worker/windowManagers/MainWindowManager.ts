import type { BrowserWindowService } from '../../services/interfaces/index.js';
import { windowCreated } from '../../state/windows/actions.js';
import { handleError } from '../../utils/handleError.js';
import { isDarwin } from '../../utils/platform.js';
import { GenericWindowManager, type WindowManagerStore } from './GenericWindowManager.js';
import { getResourceIconPath, windowPageURL } from './pages.js';

const reportFailure = handleError();

/** The main window: created hidden, shown once its page reports it is ready. */
export class MainWindowManager extends GenericWindowManager {
  /** The last manager constructed: the one the worker uses. */
  static instance: MainWindowManager | undefined;

  #minimizeWatched = false;

  constructor(store: WindowManagerStore) {
    super(store);
    MainWindowManager.instance = this;
  }

  protected override get pageFile(): string {
    return windowPageURL('main.html');
  }

  /** Creates and loads the main window; a manager that still has its window does nothing. */
  override create(): Promise<BrowserWindowService> {
    return this.createOnce(() => this.setUp());
  }

  private async setUp(): Promise<BrowserWindowService> {
    const icon = getResourceIconPath();
    const window = await super.create({
      show: false,
      frame: !isDarwin,
      ...(icon === undefined ? {} : { icon }),
      acceptFirstMouse: true,
      savePosition: 'main-window',
    });
    this.watchMinimize();
    await this.load();
    return window;
  }

  /** Minimising while the tray icon is shown sends the program to the tray. */
  private watchMinimize(): void {
    if (this.#minimizeWatched) return;
    this.#minimizeWatched = true;
    this.on('minimize', () => {
      const { electronApp, browserWindow } = GenericWindowManager.services;
      electronApp
        .trayIconVisible()
        .then((visible) => (visible ? browserWindow.hideAllWindows() : undefined))
        .catch(reportFailure);
    });
  }

  override initDispatch(): void {
    if (this.windowId !== undefined) {
      this.dispatch(windowCreated(this.windowId, true));
    }
  }
}
