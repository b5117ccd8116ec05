import type { Bounds, BrowserWindowService } from '../../services/interfaces/index.js';
import { closeAfterReattachedOrTimeout } from '../../state/tabWebcontents/actions.js';
import { attach, updateTabId } from '../../state/windows/actions.js';
import { isDarwin } from '../../utils/platform.js';
import { GenericWindowManager, type WindowManagerStore } from './GenericWindowManager.js';
import { MainWindowManager } from './MainWindowManager.js';
import { windowPageURL } from './pages.js';

/** The window of one detached tab. */
export class SubWindowManager extends GenericWindowManager {
  /** Tab id to the manager of that tab's window. */
  static readonly subwindows = new Map<string, SubWindowManager>();

  /** Opens a sub window for the tab. */
  static async new(tabId: string, store: WindowManagerStore): Promise<SubWindowManager> {
    const manager = new SubWindowManager(tabId, store);
    await manager.create({}, true);
    if (manager.windowId !== undefined) {
      manager.dispatch(updateTabId(manager.windowId, tabId));
    }
    return manager;
  }

  /**
   * Hides the tab's window at once and leaves its closing to the tab web contents flow, which
   * waits until the main window has mounted the page again: closing at once would destroy it.
   */
  static async hideAndCloseAfterReattach(tabId: string): Promise<void> {
    const manager = SubWindowManager.subwindows.get(tabId);
    if (!manager) return;
    await manager.hide();
    manager.dispatch(closeAfterReattachedOrTimeout(tabId));
  }

  static async close(tabId: string): Promise<void> {
    await SubWindowManager.subwindows.get(tabId)?.close();
  }

  /**
   * A new sub window covers the main window without its left margin (the dock), shifted right
   * and down so that both stay visible; without a main window the shell places it.
   */
  static async getBounds(margin = 50, shiftX = 20, shiftY = 20): Promise<Bounds | undefined> {
    const main = MainWindowManager.instance?.window;
    if (!main) return undefined;
    const bounds = await main.getBounds();
    return {
      x: bounds.x + margin + shiftX,
      y: bounds.y + shiftY,
      width: bounds.width - margin,
      height: bounds.height,
    };
  }

  readonly tabId: string;

  constructor(tabId: string, store: WindowManagerStore) {
    super(store);
    this.tabId = tabId;
    SubWindowManager.subwindows.set(tabId, this);
    this.once('closed', () => {
      this.dispatch(attach(tabId));
      if (SubWindowManager.subwindows.get(tabId) === this)
        SubWindowManager.subwindows.delete(tabId);
    });
  }

  protected override get pageFile(): string {
    return windowPageURL('sub.html');
  }

  override create(_options = {}, show = false): Promise<BrowserWindowService> {
    return this.createOnce(() => this.setUp(show));
  }

  private async setUp(show: boolean): Promise<BrowserWindowService> {
    const bounds = await SubWindowManager.getBounds();
    const window = await super.create(
      { show: false, frame: !isDarwin, acceptFirstMouse: true, ...bounds },
      show,
    );
    // The sub window's page learns which tab it shows from the window's metadata.
    await window.setMetadata({ subData: { tabId: this.tabId } });
    await this.load();
    return window;
  }
}
