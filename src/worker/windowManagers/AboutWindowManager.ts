/*
 * Opens a small frameless window for the About page, which stays hidden until the base class hears
 * that it is ready to show.
 */
import type { BrowserWindowService } from '../../services/interfaces/index.js';
import { GenericWindowManager, type WindowManagerStore } from './GenericWindowManager.js';
import { windowPageURL } from './pages.js';

/** The About window; each `show` opens another one. */
export class AboutWindowManager extends GenericWindowManager {
  static async show(store: WindowManagerStore): Promise<AboutWindowManager> {
    const manager = new AboutWindowManager(store);
    await manager.create();
    return manager;
  }

  protected override get pageFile(): string {
    return windowPageURL('about.html');
  }

  override create(): Promise<BrowserWindowService> {
    return this.createOnce(() => this.setUp());
  }

  private async setUp(): Promise<BrowserWindowService> {
    // It has to be `super.create`: `this.create` would enter `setUp` again before `createOnce` has
    // recorded the running set-up, and recurse without end.
    const window = await super.create({
      width: 550,
      height: 380,
      show: false,
      frame: false,
      skipTaskbar: true,
      resizable: false,
    });
    await this.load();
    return window;
  }
}
