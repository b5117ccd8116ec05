/*
 * Provides menus, global shortcuts, a tray, dialogs, notifications, a clipboard, screens and
 * system hand-overs as plain objects in memory, with no native interface behind them. What the
 * program asks for is kept in fields that other code can read, and the user's part is played by
 * calls such as clickItem, a pending dialog's answer or a notification's click. Dialogs are either
 * printed and answered at once or wait for an answer, as their mode says. NodeOs passes files and
 * URLs on only when it was given an opener.
 */
import path from 'node:path';
import type {
  Clipboard,
  Dialogs,
  Display,
  ExternalOpenVerdict,
  GlobalShortcuts,
  MenuClickEvent,
  MenuItemOptions,
  Menus,
  MessageBoxAnswer,
  MessageBoxOptions,
  NotificationEvents,
  NotificationOptions,
  Notifications,
  OpenDialogOptions,
  Point,
  PopupOptions,
  SaveDialogOptions,
  Screen,
  ShellMenu,
  ShellMenuItem,
  ShellNotification,
  ShellOs,
  ShellTray,
  ShellWindow,
  TrayEvents,
} from '../api.js';
import { externalOpenVerdict } from '../externalOpen.js';
import { Emitter } from './emitter.js';
import type { SystemOpener } from './systemOpener.js';

// --- menus ---------------------------------------------------------------------------------

export class NodeMenuItem implements ShellMenuItem {
  readonly id?: string;
  readonly label: string;
  readonly type: NonNullable<MenuItemOptions['type']>;
  readonly role?: MenuItemOptions['role'];
  readonly accelerator?: string;
  readonly acceleratorWorksWhenHidden: boolean;
  /**
   * These three may change after the menu is built. Clicks and accelerators read them each time,
   * so a change takes effect at once.
   */
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: NodeMenu;
  readonly click?: MenuItemOptions['click'];

  constructor(options: MenuItemOptions) {
    this.id = options.id;
    this.label = options.label ?? '';
    // A type given explicitly wins; otherwise having a submenu decides.
    this.type = options.type ?? (options.submenu ? 'submenu' : 'normal');
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.acceleratorWorksWhenHidden = options.acceleratorWorksWhenHidden ?? false;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    // Submenus are built without the recorder, so calling popup() on one of them records nothing.
    // Only the menu built with a recorder reports itself.
    this.submenu = options.submenu ? new NodeMenu(options.submenu) : undefined;
    this.click = options.click;
  }
}

/** Where the menus tell which of them is shown as a pop-up. */
export interface PopupRecorder {
  opened(menu: NodeMenu, options: PopupOptions): void;
  closed(menu: NodeMenu): void;
}

/**
 * A tree of items in the order of the template. The list is fixed once built, and lookups walk it
 * depth first.
 */
export class NodeMenu implements ShellMenu {
  readonly items: readonly NodeMenuItem[];

  constructor(
    template: MenuItemOptions[],
    private readonly recorder?: PopupRecorder,
  ) {
    this.items = template.map((options) => new NodeMenuItem(options));
  }

  getMenuItemById(id: string): NodeMenuItem | undefined {
    for (const item of this.items) {
      // An item is checked before its own submenu, so when an id occurs twice the first one in
      // menu order is found.
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return undefined;
  }

  popup(options: PopupOptions = {}): void {
    // Nothing is drawn or awaited here: the recorder gets the menu with its options, callback
    // included, and this class does not read them. Without a recorder the call has no effect.
    this.recorder?.opened(this, options);
  }

  closePopup(): void {
    this.recorder?.closed(this);
  }

  /**
   * The entry that answers an accelerator now: one whose accelerator `matches`, enabled, and
   * shown or kept for its accelerator alone.
   */
  acceleratorItem(matches: (accelerator: string) => boolean): NodeMenuItem | undefined {
    // The first fitting item in menu order answers. A disabled or hidden one is passed over, so a
    // later item with the same keys can still answer. Only the item's own state counts, not that
    // of the entry whose submenu holds it.
    for (const item of this.allItems())
      if (
        item.accelerator !== undefined &&
        item.enabled &&
        (item.visible || item.acceleratorWorksWhenHidden) &&
        matches(item.accelerator)
      )
        return item;
    return undefined;
  }

  /** Every item, submenus included, depth first. */
  *allItems(): Generator<NodeMenuItem> {
    for (const item of this.items) {
      yield item;
      if (item.submenu) yield* item.submenu.allItems();
    }
  }

  /**
   * Finds an item by id, or by its path of labels ("&File/Options..."; ampersands may be left
   * out).
   */
  find(idOrPath: string): NodeMenuItem | undefined {
    // The whole text is tried as an id throughout the tree before it is read as a path, so an id
    // wins over an equal label.
    const byId = this.getMenuItemById(idOrPath);
    if (byId) return byId;
    // "File/Options..." gives "File" and the rest "Options...", which the submenu of File then
    // looks up in the same way. As each step tries ids first, "File/preferences" works too. A
    // label that contains a slash cannot be reached by path.
    const [first, ...rest] = idOrPath.split('/');
    const item = this.items.find((i) => plain(i.label) === plain(first));
    if (!item || rest.length === 0) return item;
    return item.submenu?.find(rest.join('/'));
  }
}

function plain(label: string): string {
  return label.replace(/&/g, '');
}

/** Clicks an item as the user would: a hidden or disabled item cannot be clicked. */
export function clickItem(
  item: NodeMenuItem,
  window: ShellWindow | undefined,
  event: MenuClickEvent,
): void {
  // An accelerator may reach a hidden item that allows it, but a disabled item is refused however
  // the click came about.
  const byAccelerator = event.triggeredByAccelerator === true;
  if (!item.visible && !(byAccelerator && item.acceleratorWorksWhenHidden))
    throw new Error(`The menu item "${item.label || item.id}" is hidden`);
  if (!item.enabled) throw new Error(`The menu item "${item.label || item.id}" is disabled`);
  // Switched before the handler runs, so the handler already reads the new state.
  if (item.type === 'checkbox') item.checked = !item.checked;
  // The handler gets its own copy of the event. An item without a handler takes the click without
  // an error.
  item.click?.(item, window, { ...event });
}

export class NodeMenus implements Menus {
  private applicationMenu: NodeMenu | null = null;

  constructor(private readonly recorder: PopupRecorder) {}

  buildFromTemplate(template: MenuItemOptions[]): NodeMenu {
    return new NodeMenu(template, this.recorder);
  }

  setApplicationMenu(menu: ShellMenu | null): void {
    // The cast is not checked: the menu must be one that buildFromTemplate made, since
    // getApplicationMenu hands it out as a NodeMenu.
    this.applicationMenu = menu as NodeMenu | null;
  }

  getApplicationMenu(): NodeMenu | null {
    return this.applicationMenu;
  }
}

// --- global shortcuts ------------------------------------------------------------------------

export class NodeGlobalShortcuts implements GlobalShortcuts {
  /**
   * Keyed by the accelerator's text as written, so two spellings of the same keys count as two
   * different shortcuts.
   */
  readonly registered = new Map<string, () => void>();
  /** Accelerators that other programs hold. */
  readonly heldElsewhere = new Set<string>();

  register(accelerator: string, callback: () => void): boolean {
    // The first registration keeps its callback. The caller learns of the clash only from the
    // result.
    if (this.registered.has(accelerator) || this.heldElsewhere.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    return true;
  }

  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
  }

  unregisterAll(): void {
    this.registered.clear();
  }

  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }
}

// --- tray ----------------------------------------------------------------------------------

export class NodeTray extends Emitter<TrayEvents> implements ShellTray {
  toolTip = '';
  menu: NodeMenu | null = null;
  private destroyed = false;

  constructor(
    public icon: string,
    private readonly onDestroyed: (tray: NodeTray) => void,
  ) {
    super();
  }

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  setContextMenu(menu: ShellMenu | null): void {
    this.menu = menu as NodeMenu | null;
  }

  setImage(icon: string): void {
    this.icon = icon;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before calling out, so a destroy() made from within onDestroyed returns at once and the
    // owner is told only once.
    this.destroyed = true;
    this.removeAllListeners();
    this.onDestroyed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

// --- dialogs -------------------------------------------------------------------------------

export type DialogRecord =
  | { kind: 'message-box'; options: MessageBoxOptions; window?: ShellWindow }
  | { kind: 'error-box'; title: string; content: string }
  | { kind: 'open'; options: OpenDialogOptions; window?: ShellWindow }
  | { kind: 'save'; options: SaveDialogOptions; window?: ShellWindow };

/**
 * The type does not tie an answer to the kind of dialog, so whoever answers must pass the shape
 * that the waiting call expects.
 */
export type DialogAnswer =
  | MessageBoxAnswer
  | { canceled: boolean; filePaths: string[] }
  | { canceled: boolean; filePath?: string };

/**
 * Stays in the `pending` list until its one answer arrives.
 */
export interface PendingDialog {
  readonly id: number;
  readonly record: DialogRecord;
  answer(answer: DialogAnswer): void;
}

/**
 * Who answers the dialogs of the Node shell: "terminal" prints each one where the user sees it
 * and answers it with its default button (a file dialog is cancelled), since this shell has no
 * screen to show it on; "test" leaves it waiting until a test answers it.
 */
export type DialogMode = 'terminal' | 'test';

/** How a dialog reads on a terminal: its title, text, details and buttons, the default marked. */
export function describeDialog(record: DialogRecord): string {
  if (record.kind === 'error-box') return [`[${record.title}]`, record.content].join('\n');
  if (record.kind !== 'message-box') {
    const title = record.options.title ?? (record.kind === 'open' ? 'Open' : 'Save');
    return `[${title}] (a file dialog: cancelled, this shell cannot show it)`;
  }
  const { title, message, detail, buttons = ['OK'] } = record.options;
  // The same function picks the answer in showMessageBox, so the button marked as default is the
  // one answered.
  const chosen = defaultButton(record.options);
  const choices = buttons
    .map((label, index) => (index === chosen ? `[${label}] (default)` : `[${label}]`))
    .join(' ');
  // A missing or empty detail leaves no blank line, and without a title the message starts the
  // text.
  return [title ? `[${title}] ${message}` : message, detail, choices]
    .filter((line) => line !== undefined && line !== '')
    .join('\n');
}

function defaultButton(options: MessageBoxOptions): number {
  // Counts at least one button, as a box without any shows OK. With two buttons, a defaultId of 1
  // is kept, while 5, -1 or 0.5 falls back to 0.
  const count = Math.max(options.buttons?.length ?? 1, 1);
  const chosen = options.defaultId ?? 0;
  return Number.isInteger(chosen) && chosen >= 0 && chosen < count ? chosen : 0;
}

export interface NodeDialogsOptions {
  mode?: DialogMode;
  /** Where a terminal dialog is printed; the standard error output by default. */
  print?: (text: string) => void;
}

/** Every dialog shown is recorded; it is answered as the mode says. */
export class NodeDialogs implements Dialogs {
  readonly shown: DialogRecord[] = [];
  readonly pending: PendingDialog[] = [];
  /**
   * Calls of nextPending that came while no dialog was waiting.
   */
  private readonly waiters: ((dialog: PendingDialog) => void)[] = [];
  private nextId = 1;
  private readonly mode: DialogMode;
  private readonly print: (text: string) => void;

  /**
   * Without options the dialogs wait, so a caller that awaits one goes on only after something
   * answers it.
   */
  constructor({ mode = 'test', print = printToStandardError }: NodeDialogsOptions = {}) {
    this.mode = mode;
    this.print = print;
  }

  showMessageBox(options: MessageBoxOptions, window?: ShellWindow): Promise<MessageBoxAnswer> {
    // Copies the options, so fields the caller sets on its object later do not alter the record.
    const record: DialogRecord = { kind: 'message-box', options: { ...options }, window };
    if (this.mode === 'terminal') {
      return Promise.resolve(this.printed(record, { response: defaultButton(options) }));
    }
    return this.wait(record);
  }

  showErrorBox(title: string, content: string): void {
    const record: DialogRecord = { kind: 'error-box', title, content };
    // An error box has no answer to wait for, so in test mode it goes into `shown` but not into
    // `pending`.
    if (this.mode === 'terminal') this.printed(record, undefined);
    else this.shown.push(record);
  }

  showOpenDialog(
    options: OpenDialogOptions,
    window?: ShellWindow,
  ): Promise<{ canceled: boolean; filePaths: string[] }> {
    const record: DialogRecord = { kind: 'open', options: { ...options }, window };
    if (this.mode === 'terminal') {
      return Promise.resolve(this.printed(record, { canceled: true, filePaths: [] }));
    }
    return this.wait(record);
  }

  showSaveDialog(
    options: SaveDialogOptions,
    window?: ShellWindow,
  ): Promise<{ canceled: boolean; filePath?: string }> {
    const record: DialogRecord = { kind: 'save', options: { ...options }, window };
    if (this.mode === 'terminal') return Promise.resolve(this.printed(record, { canceled: true }));
    return this.wait(record);
  }

  private printed<T>(record: DialogRecord, answer: T): T {
    // Recorded before printing, so the dialog is in the list even when the output fails.
    this.shown.push(record);
    try {
      this.print(describeDialog(record));
    } catch {
      // A closed terminal must not turn a dialog into a second failure.
    }
    return answer;
  }

  /** The next dialog that waits for an answer (the oldest one, or the next one shown). */
  nextPending(): Promise<PendingDialog> {
    // The dialog is not taken off the list, so repeated calls give the same one until it is
    // answered.
    const first = this.pending[0];
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * The promise settles through the dialog's answer, with no time limit. The cast there means the
   * answer's shape is not checked.
   */
  private wait<T>(record: DialogRecord): Promise<T> {
    this.shown.push(record);
    return new Promise<T>((resolve) => {
      const dialog: PendingDialog = {
        id: this.nextId++,
        record,
        answer: (answer) => {
          // Being in the list is what marks a dialog as unanswered; the position is looked up anew
          // because earlier dialogs may have left meanwhile.
          const at = this.pending.indexOf(dialog);
          if (at === -1) throw new Error(`The dialog ${dialog.id} was already answered`);
          this.pending.splice(at, 1);
          resolve(answer as T);
        },
      };
      this.pending.push(dialog);
      // Takes all the waiters off the list while reading it, so each is served once, and all of
      // them get this same dialog.
      this.waiters.splice(0).forEach((waiter) => waiter(dialog));
    });
  }
}

function printToStandardError(text: string): void {
  process.stderr.write(`${text}\n`);
}

// --- notifications -------------------------------------------------------------------------

export class NodeNotification extends Emitter<NotificationEvents> implements ShellNotification {
  /**
   * Stays true after closing, so a notification is on display while `shown` is true and `closed`
   * is not. It also means that a closed one cannot be shown again.
   */
  shown = false;
  closed = false;

  constructor(readonly options: Readonly<NotificationOptions>) {
    super();
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.emit('show');
  }

  close(): void {
    if (!this.shown || this.closed) return;
    this.closed = true;
    this.emit('close');
  }

  /** The user clicked the notification. */
  click(): void {
    // show() and close() ignore a call at the wrong time, but a click then is an error of the
    // caller.
    if (!this.shown || this.closed) throw new Error('The notification is not shown');
    this.emit('click');
  }
}

export class NodeNotifications implements Notifications {
  readonly created: NodeNotification[] = [];

  isSupported(): boolean {
    return true;
  }

  create(options: NotificationOptions): NodeNotification {
    // Freezes a copy, since freezing the argument would make the caller's own object read-only.
    const notification = new NodeNotification(Object.freeze({ ...options }));
    this.created.push(notification);
    return notification;
  }
}

// --- clipboard, screen, the operating system -----------------------------------------------

export class NodeClipboard implements Clipboard {
  /**
   * Held by this object alone; the system's clipboard is neither read nor changed.
   */
  private text = '';

  readText(): string {
    return this.text;
  }

  writeText(text: string): void {
    this.text = text;
  }
}

export const defaultDisplay: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 1,
};

export class NodeScreen implements Screen {
  /**
   * Must not be empty: the first entry counts as the primary display, and the search for the
   * nearest one throws on an empty list.
   */
  displays: Display[] = [defaultDisplay];
  cursor: Point = { x: 0, y: 0 };

  getPrimaryDisplay(): Display {
    // A copy, because defaultDisplay is shared by every screen and a caller's change to it would
    // show up in all of them.
    return structuredClone(this.displays[0]);
  }

  getAllDisplays(): Display[] {
    return structuredClone(this.displays);
  }

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  getDisplayNearestPoint(point: Point): Display {
    const distance = ({ bounds: b }: Display) => {
      // How far the point lies outside the display sideways, and 0 within it. For x from 0 to
      // 1920, a point at -50 gives 50, one at 2500 gives 580 and one at 100 gives 0.
      const dx = Math.max(b.x - point.x, 0, point.x - (b.x + b.width));
      const dy = Math.max(b.y - point.y, 0, point.y - (b.y + b.height));
      // The squared distance orders displays just as the distance does, so no root is needed.
      return dx * dx + dy * dy;
    };
    // On a tie the earlier display stays: a point at x = 1920 on the edge between two displays is
    // 0 away from both.
    const nearest = this.displays.reduce((best, d) => (distance(d) < distance(best) ? d : best));
    return structuredClone(nearest);
  }
}

/**
 * What the shell hands to the operating system, recorded in order. Only with a system opener
 * (the program's own start gives one) does anything leave: the shells of tests only record.
 */
export class NodeOs implements ShellOs {
  /** The URLs handed to the default browser, in order. */
  readonly openedExternally: string[] = [];
  /** The local files opened with their default program, in order. */
  readonly openedPaths: string[] = [];
  /** The local files shown in their folder, in order. */
  readonly shownInFolder: string[] = [];

  /** `isOwnAddress`: the shell's own web addresses, which never leave the program. */
  constructor(
    private readonly isOwnAddress: (url: URL) => boolean = () => false,
    private readonly opener?: SystemOpener,
  ) {}

  async openPath(filePath: string): Promise<void> {
    // As the method is async, a bad path rejects the promise instead of throwing at the call, and
    // nothing is recorded.
    const file = requireAbsolute(filePath);
    this.openedPaths.push(file);
    this.opener?.open(file);
  }

  async showItemInFolder(filePath: string): Promise<void> {
    const file = requireAbsolute(filePath);
    this.shownInFolder.push(file);
    this.opener?.showInFolder(file);
  }

  externalOpenVerdict(url: string, page?: { userGesture: boolean }): ExternalOpenVerdict {
    return externalOpenVerdict(url, { isOwnAddress: this.isOwnAddress, page });
  }

  // Every URL that leaves the program passes here, whoever asked.
  async openExternal(url: string): Promise<void> {
    const verdict = this.externalOpenVerdict(url);
    if (!verdict.open) throw new Error(verdict.reason);
    // Records and opens the URL from the verdict, not the text that was passed in, so both agree
    // with what was judged.
    this.openedExternally.push(verdict.url);
    this.opener?.open(verdict.url);
  }
}

function requireAbsolute(filePath: string): string {
  // The type is also checked at run time, so a value that is not a string gets this same error
  // rather than one from `path`.
  if (typeof filePath !== 'string' || !path.isAbsolute(filePath))
    throw new Error(`Not an absolute file path: "${filePath}"`);
  // "/a/../b" becomes "/b", so the recorded path is the very one that is opened.
  return path.normalize(filePath);
}
