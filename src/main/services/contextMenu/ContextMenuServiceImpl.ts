/*
 * Opens native menus over one page and reports what happens there to observers. The page is looked
 * up by its id at the start of each public call, so a call rests on the page as it is then. Menu
 * entries either act on that page directly or go through `clicked`, which tells the whole shared
 * set of observers. `addObserver` adds to that set and also gives the observer listeners of its
 * own on the page, tied to its subscription.
 */
import type { MenuClickEvent, Shell, ShellWebContents, ShellWindow } from '../../../shell/api.js';
import type { Callbacks, ServiceSubscription } from '../../../services/framework/index.js';
import {
  ContextMenuService,
  type ContextMenuServiceObserver,
} from '../../../services/interfaces/index.js';
import { handleError } from '../../../utils/handleError.js';
import { notify, ObserverSet } from '../observers.js';
import { retrieveWebContents } from '../webContentsLookup.js';
import { pageMenuTemplate, type PageMenuContext, type PageMenuProps } from './pageMenu.js';

type MenuObserver = Callbacks<ContextMenuServiceObserver> & object;

// Every method is declared on this class itself: a reference to it travels with the names of its
// own methods, and the receiving proxy answers those alone.
/** The context menu of one page. */
export class ContextMenuServiceImpl extends ContextMenuService {
  private readonly observers = new ObserverSet<MenuObserver>();

  constructor(
    private readonly shell: Shell,
    readonly webContentsId: number,
    private readonly development: boolean,
  ) {
    super();
  }

  override async popup({
    props,
    context = {},
  }: {
    props: Record<string, unknown>;
    context?: unknown;
  }): Promise<void> {
    const contents = await retrieveWebContents(this.shell, this.webContentsId);
    const menuProps = props as PageMenuProps;
    const template = pageMenuTemplate(
      menuProps,
      context as PageMenuContext,
      {
        // Entries with an action id do nothing to the page here; what follows is up to the
        // observers. The other effects use the `contents` found above, even when the click comes
        // much later.
        action: (action, args, event) => this.clicked(action, args, event),
        edit: (command) => contents.runEditCommand(command),
        replaceMisspelling: (word) => contents.runEditCommand('replaceMisspelling', word),
        copyText: (text) => this.shell.clipboard.writeText(text),
        saveImage: (url) => contents.downloadURL(url),
        // The menu does not wait for the promise, so a failure to open the address must be caught
        // here or it would become an unhandled rejection.
        openInDefaultBrowser: (url) => void this.shell.os.openExternal(url).catch(handleError()),
        inspect: () => contents.openDevTools(),
      },
      this.development,
    );
    // A click on plain page content, outside a webview and not in development, leaves no entries
    // once the separators are dropped; no menu opens then.
    if (template.length === 0) return;
    this.shell.menus
      .buildFromTemplate(template)
      .popup({ window: windowOf(contents), x: menuProps.x, y: menuProps.y });
  }

  override async popupAutofill({
    emails,
    rect,
  }: {
    emails: string[];
    rect: Record<string, number>;
  }): Promise<void> {
    const contents = await retrieveWebContents(this.shell, this.webContentsId);
    if (emails.length === 0) return;
    const menu = this.shell.menus.buildFromTemplate(
      emails.map((email) => ({
        label: email,
        // All addresses share one action id; the chosen one travels as the only argument.
        click: (_item, _window, event) => this.clicked('autofill-value-chosen', [email], event),
      })),
    );
    // Opens the menu at the lower left corner of the field: with y 100 and height 24 it appears at
    // y 124. A side missing from `rect` counts as 0.
    menu.popup({
      window: windowOf(contents),
      x: rect.x ?? 0,
      y: (rect.y ?? 0) + (rect.height ?? 0),
    });
  }

  override async addObserver(observer: MenuObserver): Promise<ServiceSubscription> {
    // The page is found before the observer is added, so a failed lookup leaves nothing
    // registered.
    const contents = await retrieveWebContents(this.shell, this.webContentsId);
    const subscription = this.observers.add(observer);
    const registrations = [
      // The page's own events go to this observer alone: every observer has its own listeners.
      contents.on('context-menu', (_event, params) => notify(observer, 'onShow', { ...params })),
      contents.on('ipc-message', (_event, channel, args) => {
        // Other messages of the page are ignored, and only the first argument of this one is
        // passed on.
        if (channel === 'ask-autofill-popup') notify(observer, 'onAskAutofillPopup', args[0]);
      }),
      contents.once('destroyed', () => subscription.unsubscribe()),
    ];
    // Without this, the page would keep calling an observer whose subscription has ended.
    subscription.onceDestroyed(() => registrations.forEach((r) => r.unsubscribe()));
    return subscription;
  }

  private clicked(action: string, args: unknown[], event: MenuClickEvent): void {
    this.observers.notify('onClickItem', { event: { ...event }, action, args });
  }
}

/** The window that shows the page: its own window, or the window of the page that embeds it. */
function windowOf(contents: ShellWebContents): ShellWindow | undefined {
  return contents.getOwnerWindow() ?? contents.hostWebContents?.getOwnerWindow();
}
