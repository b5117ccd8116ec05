import type {
  CertificateRequest,
  ContextMenuParams,
  Display,
  HeadersReceivedDetails,
  MenuClickEvent,
  Point,
  ShellWebContents,
  SwipeDirection,
} from '../api.js';
import { clickItem, type DialogAnswer, type NodeMenu, type PendingDialog } from './nativeUi.js';
import type { NodeShell } from './NodeShell.js';
import type { DownloadDriver, DownloadStart } from './session.js';
import type { ScriptedPage } from './webContents.js';
import type { NodeWindow } from './window.js';

export interface WebviewStart {
  /** The window page that embeds the web view. */
  host?: ShellWebContents;
  partition?: string;
  url?: string;
}

/**
 * What tests do to the Node shell in the user's or the operating system's place, and what they
 * read back of the native UI that the program showed.
 */
export class ShellTestControls {
  constructor(private readonly shell: NodeShell) {}

  // --- life cycle ----------------------------------------------------------------------------

  makeReady(): void {
    this.shell.becomeReady();
  }

  /** The user brings the application back (a click on its dock icon). */
  activate(): void {
    this.shell.app.emit('activate');
  }

  /** The operating system or the user asks the application to quit (a menu, a log-out). */
  requestQuit(): void {
    this.shell.app.quit();
  }

  setOnline(online: boolean): void {
    this.shell.setOnline(online);
  }

  // --- windows and pages ---------------------------------------------------------------------

  /** Another program takes the focus: no window of the program has it any more. */
  focusElsewhere(): void {
    this.shell.windows.getFocused()?.blur();
  }

  swipe(window: NodeWindow, direction: SwipeDirection): void {
    window.emit('swipe', direction);
  }

  /** The user asks for a context menu in a page (a window's own page or a web view). */
  showContextMenu(webContents: ShellWebContents, params: Partial<ContextMenuParams> = {}): void {
    const contents = this.shell.webContents.fromId(webContents.id);
    if (!contents) throw new Error(`The web contents ${webContents.id} does not exist`);
    contents.emit('context-menu', { x: 0, y: 0, ...params });
  }

  /** The scripted page of a web contents (a web view, or a web page in a window). */
  page(webContentsId: number): ScriptedPage {
    const page = this.shell.webContents.fromId(webContentsId)?.page;
    if (!page) throw new Error(`The web contents ${webContentsId} is not a scripted page`);
    return page;
  }

  /** A window's page mounts a web view; resolves once its first page (if any) has loaded. */
  async createWebview({ host, partition = '', url }: WebviewStart = {}): Promise<ScriptedPage> {
    const hostContents = host ? this.shell.webContents.fromId(host.id) : undefined;
    const contents = this.shell.createContents('webview', partition, hostContents);
    this.shell.app.emit('web-contents-created', contents);
    const page = contents.page!;
    if (url) await page.navigate(url);
    return page;
  }

  // --- menus, shortcuts, tray ----------------------------------------------------------------

  /** Clicks an entry of the application menu, by id or by its path of labels. */
  clickMenuItem(idOrPath: string, event: MenuClickEvent = {}): void {
    const menu = this.shell.menus.getApplicationMenu();
    if (!menu) throw new Error('No application menu is set');
    clickItem(findItem(menu, idOrPath), this.shell.windows.getFocused(), event);
  }

  /** The pop-up menus shown and not yet closed, oldest first. */
  get popups(): readonly NodeMenu[] {
    return this.shell.openPopups.map((p) => p.menu);
  }

  /** Clicks an entry of the newest pop-up menu; the menu closes. */
  clickPopupItem(idOrPath: string, event: MenuClickEvent = {}): void {
    const popup = this.shell.openPopups.at(-1);
    if (!popup) throw new Error('No pop-up menu is shown');
    const item = findItem(popup.menu, idOrPath);
    popup.menu.closePopup();
    clickItem(item, popup.window, event);
  }

  /**
   * The user presses keys: a global shortcut answers first; otherwise, while a window of the
   * program has the focus, the application-menu entry with that accelerator.
   */
  pressAccelerator(accelerator: string): void {
    const global = this.shell.globalShortcuts.registered.get(accelerator);
    if (global) return global();
    const focused = this.shell.windows.getFocused();
    const menu = this.shell.menus.getApplicationMenu();
    if (!focused || !menu) return;
    const item = menu.acceleratorItem((each) => each === accelerator);
    if (item) clickItem(item, focused, { triggeredByAccelerator: true });
  }

  /** Another program holds the accelerator, so registering it fails. */
  holdAcceleratorElsewhere(accelerator: string): void {
    this.shell.globalShortcuts.heldElsewhere.add(accelerator);
  }

  get trays(): NodeShell['trays'] extends Set<infer T> ? T[] : never {
    return [...this.shell.trays];
  }

  clickTrayMenuItem(idOrPath: string): void {
    const menu = this.onlyTray().menu;
    if (!menu) throw new Error('The tray icon has no menu');
    clickItem(findItem(menu, idOrPath), undefined, {});
  }

  doubleClickTray(): void {
    this.onlyTray().emit('double-click');
  }

  private onlyTray() {
    const [tray, ...others] = this.shell.trays;
    if (!tray) throw new Error('No tray icon is shown');
    if (others.length) throw new Error('Several tray icons are shown');
    return tray;
  }

  // --- dialogs, notifications, the operating system ------------------------------------------

  /** Every dialog shown, answered or not, in order. */
  get dialogs() {
    return this.shell.dialogs.shown;
  }

  /** The oldest dialog that waits for an answer, or the next one shown. */
  nextDialog(): Promise<PendingDialog> {
    return this.shell.dialogs.nextPending();
  }

  /** Answers the oldest waiting dialog. */
  answerDialog(answer: DialogAnswer): void {
    const dialog = this.shell.dialogs.pending[0];
    if (!dialog) throw new Error('No dialog waits for an answer');
    dialog.answer(answer);
  }

  get notifications() {
    return this.shell.notifications.created;
  }

  /** The URLs handed to the default browser, in order. */
  get openedExternally(): readonly string[] {
    return this.shell.os.openedExternally;
  }

  /** The local files opened with their default program, in order. */
  get openedPaths(): readonly string[] {
    return this.shell.os.openedPaths;
  }

  /** The local files shown in their folder, in order. */
  get shownInFolder(): readonly string[] {
    return this.shell.os.shownInFolder;
  }

  get printed() {
    return this.shell.printed;
  }

  /** Makes every change of the login items fail with this error, until called without one. */
  failLoginItems(error?: Error): void {
    this.shell.app.loginItemsFailure = error;
  }

  setDisplays(displays: Display[]): void {
    if (displays.length === 0) throw new Error('There is always one display');
    this.shell.screen.displays = structuredClone(displays);
  }

  setCursorScreenPoint(point: Point): void {
    this.shell.screen.cursor = { ...point };
  }

  // --- sessions ------------------------------------------------------------------------------

  /** A page of the session starts a download. */
  startDownload(
    start: DownloadStart & { partition?: string; webContentsId?: number },
  ): DownloadDriver {
    const contents =
      start.webContentsId === undefined
        ? undefined
        : this.shell.webContents.fromId(start.webContentsId);
    const driver = this.shell.session(start.partition ?? '').startDownload(start, contents);
    this.shell.downloads.push(driver);
    return driver;
  }

  /** Every download started, by a test or by the program, in order. */
  get downloads(): readonly DownloadDriver[] {
    return this.shell.downloads;
  }

  /** A request of a page passes through the session's request hooks. */
  simulateRequest(
    partition: string,
    details: Omit<HeadersReceivedDetails, 'id'> & { requestHeaders?: Record<string, string> },
  ) {
    return this.shell.session(partition).simulateRequest(details);
  }

  /** A connection of the session presents a certificate; answers whether it is accepted. */
  verifyCertificate(partition: string, request: CertificateRequest): boolean {
    return this.shell.session(partition).verifyCertificate(request);
  }
}

function findItem(menu: NodeMenu, idOrPath: string) {
  const item = menu.find(idOrPath);
  if (!item) throw new Error(`No menu item "${idOrPath}"`);
  return item;
}
