/*
 * Puts the application menu and one global shortcut in place when the shell becomes ready, and
 * passes clicks and shortcut presses on to observers. The constructor only schedules this work, so
 * the object exists for a while without a menu. The setters look an entry up in the built menu and
 * change it in place, which is why callers should wait for readiness first.
 */
import type {
  MenuClickEvent as ShellMenuClickEvent,
  Shell,
  ShellMenu,
} from '../../../shell/api.js';
import { getShell } from '../../../shell/current.js';
import type { Callbacks, ServiceSubscription } from '../../../services/framework/index.js';
import {
  MenuService,
  type MenuItemChange,
  type MenuServiceObserver,
} from '../../../services/interfaces/index.js';
import { logger } from '../../../utils/logger.js';
import { hasCallback, ObserverSet } from '../observers.js';
import { applicationMenuTemplate } from './applicationMenu.js';

/** The system-wide accelerator of the quick switcher. */
export const GLOBAL_BANG_SHORTCUT = 'Alt+Shift+Space';

/** The application menu and the global shortcuts; ready once the shell is and the menu is set. */
export class MenuServiceImpl extends MenuService {
  private readonly shell: Shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<MenuServiceObserver> & object>();
  /**
   * Unset until the shell is ready; `item()` throws as long as it is.
   */
  private menu?: ShellMenu;

  constructor(uuid?: string) {
    super(uuid, { ready: false });
    this.shell.app.on('will-quit', () => this.shell.globalShortcuts.unregisterAll());
    void this.shell.app.whenReady().then(() => {
      const registered = this.shell.globalShortcuts.register(GLOBAL_BANG_SHORTCUT, () =>
        this.observers.notify('onGlobalBangShortcut'),
      );
      // A refused registration is only logged: the menu is still built and the service still
      // becomes ready, but without the shortcut.
      if (!registered)
        logger.warn(`The shortcut ${GLOBAL_BANG_SHORTCUT} is held by another program`);
      this.menu = this.shell.menus.buildFromTemplate(
        applicationMenuTemplate({
          isDarwin: this.shell.app.platform === 'darwin',
          isPackaged: this.shell.app.isPackaged,
          onAction: (action, event) => this.clicked(action, event),
        }),
      );
      this.shell.menus.setApplicationMenu(this.menu);
      // Comes last, so that whoever waited for readiness finds `this.menu` set and can call the
      // setters.
      this.ready();
    });
  }

  override async setChecked(change: MenuItemChange): Promise<void> {
    const item = this.item(change);
    // An id the menu does not know changes nothing and raises no error, whereas a missing menu
    // rejects the returned promise.
    if (item) item.checked = change.value;
  }

  override async setEnabled(change: MenuItemChange): Promise<void> {
    const item = this.item(change);
    if (item) item.enabled = change.value;
  }

  override async setVisible(change: MenuItemChange): Promise<void> {
    const item = this.item(change);
    if (item) item.visible = change.value;
  }

  override async addObserver(
    observer: Callbacks<MenuServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    // The shortcut exists only once the shell is ready; the caller learns when it works.
    if (hasCallback(observer, 'onGlobalBangShortcut')) await this.shell.app.whenReady();
    return this.observers.add(observer);
  }

  private item({ menuItemId }: MenuItemChange) {
    if (!this.menu) throw new Error('missing menu provider service');
    return this.menu.getMenuItemById(menuItemId);
  }

  private clicked(action: string, event: ShellMenuClickEvent): void {
    // Flags the shell leaves out become `false`, so observers receive a boolean for each of the
    // four.
    this.observers.notify('onClickItem', {
      event: {
        ctrlKey: event.ctrlKey ?? false,
        shiftKey: event.shiftKey ?? false,
        altKey: event.altKey ?? false,
        triggeredByAccelerator: event.triggeredByAccelerator ?? false,
      },
      action,
    });
  }
}
