import type { Rectangle } from '../api.js';
import { NodeWindow } from '../node/window.js';
import { logger } from '../../utils/logger.js';
import type { BrowserWindowState, ChromiumPage } from './ChromiumPage.js';
import { sayFallback } from './limits.js';

/** Where a window finds the browser page that shows it, when it shows one. */
export interface ChromiumWindowHost {
  pageOf(window: ChromiumWindow): ChromiumPage | undefined;
}

const report = (what: string) => (error: Error) =>
  logger.debug(`The browser window could not ${what}: ${error.message}`);

/**
 * A window whose page may be a Chromium app window. Its state is kept as on the Node shell, and
 * each change is also made to the browser's window; a window whose page runs in a thread (the
 * worker) has no browser window and behaves as on the Node shell.
 */
export class ChromiumWindow extends NodeWindow {
  /** @internal set by the shell */
  browserPages?: ChromiumWindowHost;
  private fromBrowser = false;

  /** The state that a newly opened browser window takes, before the page is shown. */
  initialState(): BrowserWindowState {
    if (!this.isVisible() || this.isMinimized()) return 'minimized';
    if (this.isFullScreen()) return 'fullscreen';
    return this.isMaximized() ? 'maximized' : 'normal';
  }

  override show(): void {
    super.show();
    this.applyState();
  }

  override hide(): void {
    if (this.page()) sayFallback('hide');
    super.hide();
    this.applyState();
  }

  override focus(): void {
    super.focus();
    this.applyState();
    this.page()?.activate().catch(report('come to the front'));
  }

  override minimize(): void {
    super.minimize();
    this.applyState();
  }

  override restore(): void {
    super.restore();
    this.applyState();
  }

  override maximize(): void {
    super.maximize();
    this.applyState();
  }

  override unmaximize(): void {
    super.unmaximize();
    this.applyState();
  }

  override setFullScreen(flag: boolean): void {
    super.setFullScreen(flag);
    this.applyState();
  }

  override setBounds(bounds: Partial<Rectangle>): void {
    super.setBounds(bounds);
    if (!this.fromBrowser) this.page()?.setBounds(this.getBounds()).catch(report('move'));
  }

  override setData(values: Record<string, unknown>): void {
    super.setData(values);
    this.page()?.post({ t: 'window-data', values: this.getData() });
  }

  /** The user moved or sized the browser's window: the window follows, with its events. */
  followBrowser(bounds: Rectangle): void {
    this.fromBrowser = true;
    try {
      super.setBounds(bounds);
    } finally {
      this.fromBrowser = false;
    }
  }

  private page(): ChromiumPage | undefined {
    return this.browserPages?.pageOf(this);
  }

  private applyState(): void {
    if (this.isDestroyed()) return;
    this.page()?.setState(this.initialState()).catch(report('change its state'));
  }
}
