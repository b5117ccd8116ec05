/**
 * The desktop shell as the rest of Corvane sees it.
 *
 * Corvane runs on a host that gives it a main process, windows with web renderers, embedded web
 * views, browsing partitions, native UI and messages between all of them. This file is the one
 * description of that host; `node/` implements it on Node (threads stand in for renderers and
 * scripted pages for web views), and every other module talks to the host only through it.
 *
 * Conventions:
 * - every event listener receives a {@link ShellEvent} first and the event's values after it;
 * - every registration (`on`, `handle`, shortcuts, ...) returns a {@link ShellSubscription};
 * - every value that crosses to another realm (messages, answers) is structured-cloned.
 */

/** A registration that can be released; releasing it twice is harmless. */
export interface ShellSubscription {
  unsubscribe(): void;
}

/** The first argument of every event listener. */
export interface ShellEvent {
  /** Asks the shell not to do what it was about to do (quit, close, navigate, ...). */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type Listener<Args extends unknown[]> = (event: ShellEvent, ...args: Args) => void;

/** Named events with typed values; `Events` maps each name to the tuple of its values. */
export interface ShellEvents<Events extends Record<string, unknown[]>> {
  on<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): ShellSubscription;
  once<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): ShellSubscription;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

// ---------------------------------------------------------------------------------------------
// Application life cycle and paths

/** Names of the folders and files that the shell keeps. */
export type ShellPathName = 'home' | 'appData' | 'userData' | 'logs' | 'temp' | 'downloads' | 'exe';

export interface LoginItemSettings {
  openAtLogin: boolean;
  /** The name under which the login item is registered. */
  name?: string;
}

export type AppEvents = {
  /** The shell is ready: windows, sessions and the app URL scheme can be used. */
  ready: [];
  /** The user brought the application back (a click on its dock icon, for instance). */
  activate: [];
  /** A quit was asked for; `preventDefault` holds it back. Emitted for every attempt. */
  'before-quit': [];
  /** Every window has been closed; the application decides itself whether to quit. */
  'window-all-closed': [];
  /** The application is going away; `preventDefault` holds it back. */
  'will-quit': [];
  quit: [exitCode: number];
  /**
   * The shell cannot show windows any more (its browser cannot start, or keeps ending): the
   * application should quit, and say that it failed. The error's message says why, for the user.
   */
  'fatal-error': [error: Error];
  'browser-window-created': [window: ShellWindow];
  'web-contents-created': [webContents: ShellWebContents];
  'session-created': [session: ShellSession];
};

export interface ShellApp extends ShellEvents<AppEvents> {
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  getName(): string;
  setName(name: string): void;
  getVersion(): string;
  isReady(): boolean;
  /** Resolves once the shell is ready (at once when it already is). */
  whenReady(): Promise<void>;
  getPath(name: ShellPathName): string;
  setPath(name: ShellPathName, path: string): void;
  /**
   * Asks to quit: emits "before-quit" (which listeners may hold back), closes every window,
   * emits "will-quit" and "quit", and ends with exit code 0.
   */
  quit(): void;
  /** Ends at once with the given exit code: no events, no window may refuse. */
  exit(exitCode?: number): void;
  /** Resolves with the exit code once the application has ended. */
  whenExited(): Promise<number>;
  /** The operating system's login items (launch at login). */
  setLoginItemSettings(settings: LoginItemSettings): void;
  getLoginItemSettings(): LoginItemSettings;
  /** The dock of macOS; absent on the other platforms. */
  readonly dock?: { setBadge(text: string): void; getBadge(): string };
  /** Resource usage of the application's processes, one entry per renderer and one for main. */
  getAppMetrics(): ProcessMetric[];
}

export interface ProcessMetric {
  pid: number;
  type: 'Browser' | 'Tab';
  webContentsId?: number;
  cpu: { percentCPUUsage: number };
}

// ---------------------------------------------------------------------------------------------
// Windows and web contents

export interface WebPreferences {
  /** The page may use the program's own modules, files and processes. */
  nodeIntegration?: boolean;
  contextIsolation?: boolean;
  webviewTag?: boolean;
  webSecurity?: boolean;
  allowRunningInsecureContent?: boolean;
  backgroundThrottling?: boolean;
  partition?: string;
  preload?: string;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** False creates the window hidden; true by default. */
  show?: boolean;
  frame?: boolean;
  title?: string;
  icon?: string;
  acceptFirstMouse?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  autoHideMenuBar?: boolean;
  webPreferences?: WebPreferences;
  /** Further options of the host are kept as they are. */
  [option: string]: unknown;
}

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export type WindowEvents = {
  focus: [];
  blur: [];
  show: [];
  hide: [];
  /** The window is about to close; `preventDefault` keeps it open. */
  close: [];
  closed: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  swipe: [direction: SwipeDirection];
  resize: [];
  move: [];
};

export interface ShellWindow extends ShellEvents<WindowEvents> {
  readonly id: number;
  readonly webContents: ShellWebContents;
  /** The options the window was created with. */
  readonly options: Readonly<WindowOptions>;
  loadURL(url: string): Promise<void>;
  isDestroyed(): boolean;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  /** Asks the window to close ("close" may keep it open). */
  close(): void;
  /** Closes the window without asking. */
  destroy(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  setAlwaysOnTop(flag: boolean, level?: string, relativeLevel?: number): void;
  isAlwaysOnTop(): boolean;
  setMenuBarVisibility(visible: boolean): void;
  isMenuBarVisible(): boolean;
  setAutoHideMenuBar(hide: boolean): void;
  isMenuBarAutoHide(): boolean;
  /**
   * Values attached to the window that its own page reads (`RendererShell.getWindowData`).
   * They are cloned when set.
   */
  setData(values: Record<string, unknown>): void;
  getData(): Record<string, unknown>;
}

export type WebContentsType = 'window' | 'webview';

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  url: string;
}

export interface ContextMenuParams {
  /**
   * Where the user asked for the menu, in the window that shows the page (a web view's offset in
   * its window included): `popup` takes the point as it is.
   */
  x: number;
  y: number;
  linkURL?: string;
  srcURL?: string;
  mediaType?: 'none' | 'image' | 'video' | 'audio' | 'canvas' | 'file' | 'plugin';
  selectionText?: string;
  isEditable?: boolean;
  misspelledWord?: string;
  dictionarySuggestions?: string[];
  editFlags?: {
    canCut?: boolean;
    canCopy?: boolean;
    canPaste?: boolean;
  };
  [param: string]: unknown;
}

export interface FindInPageOptions {
  forward?: boolean;
  findNext?: boolean;
  matchCase?: boolean;
}

export interface FoundInPageResult {
  requestId: number;
  activeMatchOrdinal: number;
  matches: number;
  finalUpdate: boolean;
}

/** The HTTP authentication challenge of a page. */
export interface AuthInfo {
  isProxy: boolean;
  scheme: string;
  host: string;
  port: number;
  realm: string;
}

export interface Credentials {
  username: string;
  password: string;
}

export type WindowOpenDisposition =
  'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: WindowOpenDisposition;
  /** The user asked for it (a click), as opposed to a script on its own. */
  userGesture: boolean;
}

export type WindowOpenAnswer =
  { action: 'deny' } | { action: 'allow'; overrideWindowOptions?: WindowOptions };

/** Edit commands that menus run on a page. */
export type EditCommand = StandardEdit | 'replaceMisspelling';

/** The edits that both pages and menu roles know. */
export type StandardEdit =
  'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'selectAll';

export type WebContentsEvents = {
  'did-start-loading': [];
  'did-stop-loading': [];
  'dom-ready': [];
  'did-finish-load': [];
  'did-fail-load': [failure: LoadFailure];
  /** The page is about to go to another URL; `preventDefault` keeps it where it is. */
  'will-navigate': [url: string];
  'did-navigate': [url: string];
  'did-navigate-in-page': [url: string];
  'page-title-updated': [title: string];
  /** The page asked to close its window. */
  close: [];
  /** The page asked to keep its unloading back; `preventDefault` lets the page unload anyway. */
  'will-prevent-unload': [];
  'context-menu': [params: ContextMenuParams];
  'found-in-page': [result: FoundInPageResult];
  /**
   * The page met an HTTP authentication challenge. A listener that wants to answer calls
   * `preventDefault` and later `answer` (with nothing to cancel); without it the request fails.
   */
  login: [
    details: { url: string },
    authInfo: AuthInfo,
    answer: (credentials?: Credentials) => void,
  ];
  /** A message that the page sent to the main process (also seen by `ShellIpcMain`). */
  'ipc-message': [channel: string, args: unknown[]];
  /** The page's renderer ended without being closed (a crash). */
  'render-process-gone': [details: { reason: string }];
  destroyed: [];
};

export interface ShellWebContents extends ShellEvents<WebContentsEvents> {
  readonly id: number;
  readonly type: WebContentsType;
  readonly session: ShellSession;
  /** The window's web contents that embeds this web view; none for a window's own page. */
  readonly hostWebContents?: ShellWebContents;
  /** The window that shows this page as its own; none for a web view. */
  getOwnerWindow(): ShellWindow | undefined;
  getURL(): string;
  getTitle(): string;
  loadURL(url: string): Promise<void>;
  reload(): void;
  isLoading(): boolean;
  isDestroyed(): boolean;
  /** Closes a web view's page; a window's page closes with its window. */
  close(): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  clearHistory(): void;
  /** Sends a message to the page (sender id 0, the main process). */
  send(channel: string, ...args: unknown[]): void;
  /** Runs a script in the page and resolves with its result. */
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  /**
   * Runs a script in a world of its own, named `name`, in the top frame of every document from
   * the next one on, before the page's own scripts: the page's globals and the world's are apart,
   * the document is shared. `script` is given the expression whose value is the world's own page
   * transport, and answers the script text. What the world sends reaches main with `world` set to
   * `name`. Hosts without script worlds lack the method.
   */
  addScriptWorld?(name: string, script: (transportExpression: string) => string): ShellSubscription;
  /** Sends a message to the page's script world `name` (sender id 0); dropped when it has none. */
  sendToWorld?(name: string, channel: string, ...args: unknown[]): void;
  setZoomLevel(level: number): void;
  getZoomLevel(): number;
  /** Starts a search; the result arrives as "found-in-page". Answers the request id. */
  findInPage(text: string, options?: FindInPageOptions): number;
  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void;
  print(options?: Record<string, unknown>): void;
  setUserAgent(userAgent: string): void;
  getUserAgent(): string;
  /** Decides every request of the page to open a window; without it every request is allowed. */
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenAnswer): void;
  runEditCommand(command: EditCommand, argument?: string): void;
  /** Downloads a URL in the page's session, as a "Save Image" would. */
  downloadURL(url: string): void;
  openDevTools(options?: { mode?: 'detach' | 'right' | 'bottom' | 'undocked' }): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  toggleDevTools(): void;
  /** The id of the operating-system process (in the Node shell, the thread) of the renderer. */
  getOSProcessId(): number;
}

export interface Windows {
  create(options?: WindowOptions): ShellWindow;
  fromId(id: number): ShellWindow | undefined;
  fromWebContents(webContents: ShellWebContents): ShellWindow | undefined;
  getAll(): ShellWindow[];
  getFocused(): ShellWindow | undefined;
}

export interface WebContentsRegistry {
  fromId(id: number): ShellWebContents | undefined;
  getAll(): ShellWebContents[];
}

// ---------------------------------------------------------------------------------------------
// Messages between realms

/** Web contents id that stands for the main process. */
export const MAIN_PROCESS_ID = 0;

export interface IpcMainEvent {
  /** The web contents id of the page that sent the message. */
  readonly senderId: number;
  readonly sender: ShellWebContents;
  /**
   * The script world of the page that sent it (`ShellWebContents.addScriptWorld`), as the host
   * knows it, never as the page says; none for the page's own world.
   */
  readonly world?: string;
  /**
   * For a synchronous question of a web view's page, where the host knows it: the user was
   * acting on the page (a click a moment ago) when it asked.
   */
  readonly userActive?: boolean;
  /** Sends a message back to the sender, in the world it came from. */
  reply(channel: string, ...args: unknown[]): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- messages carry whatever the sender sent; each listener names the values it expects
export type IpcMainListener = (event: IpcMainEvent, ...args: any[]) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as for listeners: the request's values are the sender's
export type IpcMainHandler = (event: IpcMainEvent, ...args: any[]) => unknown;

/** The main process's side of the messages from pages. */
export interface ShellIpcMain {
  /** Every message sent with `send` on the channel. */
  on(channel: string, listener: IpcMainListener): ShellSubscription;
  /**
   * Answers `invoke` on the channel; the answer is the handler's value or promise. One handler
   * per channel.
   */
  handle(channel: string, handler: IpcMainHandler): ShellSubscription;
  /**
   * Answers `sendSync` on the channel. The asking page waits until the handler's value or promise
   * has settled, however late; the main process itself never waits. One handler per channel.
   */
  handleSync(channel: string, handler: IpcMainHandler): ShellSubscription;
}

export interface IpcRendererEvent {
  /** The web contents id of the sender; 0 for the main process. */
  readonly senderId: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as for the main side's listeners
export type IpcRendererListener = (event: IpcRendererEvent, ...args: any[]) => void;

/**
 * A page's side of the messages. Messages from one sender to one receiver arrive in the order in
 * which they were sent.
 */
export interface ShellIpcRenderer {
  send(channel: string, ...args: unknown[]): void;
  /** Blocks the page until the main process answers; throws the main process's error. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends to another page by its web contents id (0 is the main process). */
  sendTo(webContentsId: number, channel: string, ...args: unknown[]): void;
  on(channel: string, listener: IpcRendererListener): ShellSubscription;
  once(channel: string, listener: IpcRendererListener): ShellSubscription;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxAnswer {
  response: number;
  checkboxChecked?: boolean;
}

export type RendererEvents = {
  online: [];
  offline: [];
};

/** What the shell offers a window's own page (the worker window is one). */
export interface RendererShell extends ShellEvents<RendererEvents> {
  readonly webContentsId: number;
  readonly windowId: number;
  readonly isPackaged: boolean;
  readonly ipc: ShellIpcRenderer;
  /** A value that the main process published with `Shell.setGlobal`. */
  getGlobal(name: string): unknown;
  /** The values attached to this page's window (`ShellWindow.setData`). */
  getWindowData(): Record<string, unknown>;
  /** Whether the machine is online. */
  isOnline(): boolean;
  openExternal(url: string): Promise<void>;
  /** Opens a local file with its default program (the program's own windows only). */
  openPath(filePath: string): Promise<void>;
  /** Shows a local file in its folder without opening it (the program's own windows only). */
  showItemInFolder(filePath: string): Promise<void>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>;
  /** Ends the whole application at once with the exit code. */
  exitApplication(exitCode: number): void;
}

// ---------------------------------------------------------------------------------------------
// Sessions and partitions

export interface Cookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  /** Seconds since the epoch; none for a session cookie. */
  expirationDate?: number;
}

export interface CookieFilter {
  /** Cookies that would be sent to this URL. */
  url?: string;
  name?: string;
  domain?: string;
  path?: string;
}

export interface CookieToSet {
  url: string;
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
}

export interface ShellCookies {
  get(filter: CookieFilter): Promise<Cookie[]>;
  set(cookie: CookieToSet): Promise<void>;
  remove(url: string, name: string): Promise<void>;
}

export type ResourceType = 'mainFrame' | 'subFrame' | 'script' | 'image' | 'xhr' | 'other';

export interface RequestDetails {
  id: number;
  url: string;
  method: string;
  resourceType: ResourceType;
  /** The page that made the request; none for requests of the main process. */
  webContentsId?: number;
  referrer: string;
}

export interface BeforeSendHeadersDetails extends RequestDetails {
  requestHeaders: Record<string, string>;
}

export interface HeadersReceivedDetails extends RequestDetails {
  statusCode: number;
  responseHeaders: Record<string, string[]>;
}

export type CompletedDetails = HeadersReceivedDetails;

/** Hooks into the requests of a session's pages; one listener per hook, as the host allows. */
export interface ShellWebRequest {
  onBeforeSendHeaders(
    listener:
      ((details: BeforeSendHeadersDetails) => { requestHeaders?: Record<string, string> }) | null,
  ): void;
  onHeadersReceived(
    listener:
      ((details: HeadersReceivedDetails) => { responseHeaders?: Record<string, string[]> }) | null,
  ): void;
  onCompleted(listener: ((details: CompletedDetails) => void) | null): void;
}

export interface CertificateRequest {
  hostname: string;
  /** The server's certificate, where the host tells it (a browser's guest does not). */
  certificate?: { subjectName: string; issuerName: string; fingerprint: string };
  /** The outcome of the platform's standard verification: "net::OK" or the error's name. */
  verificationResult: string;
}

/** A verifier's answer: accept, refuse, or let the platform's standard verification decide. */
export type CertificateVerdict = 'accept' | 'refuse' | 'use-standard-verification';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

export type DownloadItemEvents = {
  updated: [state: 'progressing' | 'interrupted'];
  done: [state: 'completed' | 'cancelled' | 'interrupted'];
};

export interface ShellDownloadItem extends ShellEvents<DownloadItemEvents> {
  getURL(): string;
  getFilename(): string;
  getMimeType(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  getState(): DownloadState;
  getStartTime(): number;
  /** Where the file is written; set it in "will-download" to choose the place without asking. */
  setSavePath(path: string): void;
  getSavePath(): string;
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  canResume(): boolean;
  cancel(): void;
}

export type SessionEvents = {
  /** A download begins; the item's save path may be set here. */
  'will-download': [item: ShellDownloadItem, webContents: ShellWebContents | undefined];
};

export interface ShellSession extends ShellEvents<SessionEvents> {
  /** "" for the default session, else the partition's name (such as "persist:abc"). */
  readonly partition: string;
  readonly persistent: boolean;
  readonly cookies: ShellCookies;
  readonly webRequest: ShellWebRequest;
  getUserAgent(): string;
  setUserAgent(userAgent: string): void;
  /**
   * Sets who decides on the certificates of this session's connections; null gives the decision
   * back to the platform's standard verification.
   */
  setCertificateVerifier(
    verifier: ((request: CertificateRequest) => CertificateVerdict) | null,
  ): void;
  /** Scripts run in every page of the session before the page's own. */
  setPreloads(paths: string[]): void;
  getPreloads(): string[];
  /** When true, a download whose save path nobody set asks the user where to save it. */
  setDownloadPathPrompt(prompt: boolean): void;
  resolveProxy(url: string): Promise<string>;
}

export interface Sessions {
  /** The default session; there is none before the shell is ready. */
  readonly defaultSession: ShellSession;
  /** The session of a partition ("" is the default one); made when first asked for. */
  fromPartition(partition: string): ShellSession;
}

// ---------------------------------------------------------------------------------------------
// The app URL scheme

export interface SchemePrivileges {
  /** URLs have a host and a path, and relative URLs resolve against them like web URLs. */
  standard?: boolean;
  /** Its pages count as a secure origin. */
  secure?: boolean;
  supportFetchAPI?: boolean;
}

export type ProtocolHandler = (request: Request) => Response | Promise<Response>;

export interface ShellProtocol {
  /** Declares schemes with privileges; only before the shell is ready. */
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void;
  /** Answers every request on the scheme, from every session. */
  handle(scheme: string, handler: ProtocolHandler): ShellSubscription;
  isHandled(scheme: string): boolean;
}

/** The shell's network layer: file URLs, the registered schemes, and the web. */
export interface ShellNet {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

// ---------------------------------------------------------------------------------------------
// Native UI

export interface MenuClickEvent {
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  triggeredByAccelerator?: boolean;
}

export type MenuItemRole =
  | StandardEdit
  | 'quit'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'minimize'
  | 'close'
  | 'front'
  | 'zoom'
  | 'window'
  | 'help'
  | 'services'
  | 'about'
  | 'appMenu'
  | 'editMenu'
  | 'windowMenu'
  | 'toggleDevTools';

export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role?: MenuItemRole;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  /** Registered only to answer its accelerator, not shown (an entry's second accelerator). */
  acceleratorWorksWhenHidden?: boolean;
  submenu?: MenuItemOptions[];
  click?: (item: ShellMenuItem, window: ShellWindow | undefined, event: MenuClickEvent) => void;
}

export interface ShellMenuItem {
  readonly id?: string;
  readonly label: string;
  readonly type: NonNullable<MenuItemOptions['type']>;
  readonly role?: MenuItemRole;
  readonly accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: ShellMenu;
}

export interface PopupOptions {
  window?: ShellWindow;
  x?: number;
  y?: number;
  /** Called when the menu closes, after a click or without one. */
  callback?: () => void;
}

export interface ShellMenu {
  readonly items: readonly ShellMenuItem[];
  /** Searches the whole menu, submenus included. */
  getMenuItemById(id: string): ShellMenuItem | undefined;
  popup(options?: PopupOptions): void;
  closePopup(): void;
}

export interface Menus {
  buildFromTemplate(template: MenuItemOptions[]): ShellMenu;
  setApplicationMenu(menu: ShellMenu | null): void;
  getApplicationMenu(): ShellMenu | null;
}

export interface GlobalShortcuts {
  /** Answers false when another program holds the accelerator. */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
  isRegistered(accelerator: string): boolean;
}

export type TrayEvents = {
  click: [];
  'double-click': [];
};

export interface ShellTray extends ShellEvents<TrayEvents> {
  setToolTip(text: string): void;
  setContextMenu(menu: ShellMenu | null): void;
  setImage(icon: string): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  properties?: ('openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory')[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
}

export interface Dialogs {
  showMessageBox(options: MessageBoxOptions, window?: ShellWindow): Promise<MessageBoxAnswer>;
  /** Shows an error at once and waits for nothing. */
  showErrorBox(title: string, content: string): void;
  showOpenDialog(
    options: OpenDialogOptions,
    window?: ShellWindow,
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(
    options: SaveDialogOptions,
    window?: ShellWindow,
  ): Promise<{ canceled: boolean; filePath?: string }>;
}

export interface NotificationOptions {
  title: string;
  body?: string;
  icon?: string;
  silent?: boolean;
}

export type NotificationEvents = {
  show: [];
  click: [];
  close: [];
};

export interface ShellNotification extends ShellEvents<NotificationEvents> {
  readonly options: Readonly<NotificationOptions>;
  show(): void;
  close(): void;
}

export interface Notifications {
  isSupported(): boolean;
  create(options: NotificationOptions): ShellNotification;
}

export interface Clipboard {
  readText(): string;
  writeText(text: string): void;
}

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

export interface Screen {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  getCursorScreenPoint(): Point;
  getDisplayNearestPoint(point: Point): Display;
}

/** Whether a URL may be handed to the operating system's default programs, or why not. */
export type ExternalOpenVerdict = { open: true; url: string } | { open: false; reason: string };

/** What the operating system offers beside the windows. */
export interface ShellOs {
  /**
   * Opens a URL with the operating system's default program. Only http, https and mailto URLs
   * are handed over, and never one of the program's own addresses; any other URL is refused.
   */
  openExternal(url: string): Promise<void>;
  /**
   * Whether `openExternal` would hand the URL over, or why not. With `page`, an application
   * page asks (its link or window): it leaves only on a gesture of the user that the browser
   * reported.
   */
  externalOpenVerdict(url: string, page?: { userGesture: boolean }): ExternalOpenVerdict;
  /** Opens a local file with its default program; the user asked for that file. */
  openPath(filePath: string): Promise<void>;
  /** Shows a local file selected in its folder, without opening it. */
  showItemInFolder(filePath: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The whole shell, as the main process holds it

export interface Shell {
  readonly app: ShellApp;
  readonly windows: Windows;
  readonly webContents: WebContentsRegistry;
  readonly ipc: ShellIpcMain;
  readonly sessions: Sessions;
  readonly protocol: ShellProtocol;
  readonly net: ShellNet;
  readonly menus: Menus;
  readonly globalShortcuts: GlobalShortcuts;
  readonly dialogs: Dialogs;
  readonly notifications: Notifications;
  readonly clipboard: Clipboard;
  readonly screen: Screen;
  readonly os: ShellOs;
  createTray(icon: string): ShellTray;
  /**
   * Publishes a value that every page can read (`RendererShell.getGlobal`); it is cloned and read
   * only, and a name once published cannot be published again.
   */
  setGlobal(name: string, value: unknown): void;
  /**
   * The app URL ("corvane://HOST/...") that a page's address stands for, on a shell that shows
   * those pages under other addresses; none for any other address. Shells that load the scheme
   * itself have no such member.
   */
  appUrlOf?(url: string): string | undefined;
}
