/*
 * Implements the desktop shell inside one Node process: it owns the tables of windows, web
 * contents, sessions and published globals, and routes what pages ask for. NodeApp holds the life
 * cycle and the paths, while NodeShell holds the objects that this life cycle starts and ends;
 * each calls the other. The shell must become ready before windows or named sessions can be made.
 * Windows and contents report back when they are destroyed, which empties the tables and lets the
 * end of the program wait for page threads. Page messages come in through one dispatcher, which
 * emits events, calls handlers or passes them to another page.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  AppEvents,
  IpcMainEvent,
  LoginItemSettings,
  ProcessMetric,
  Rectangle,
  Shell,
  ShellApp,
  ShellPathName,
  ShellTray,
  ShellWebContents,
  WindowOptions,
} from '../api.js';
import { applicationDataFolder } from './appDataFolder.js';
import { Emitter } from './emitter.js';
import { NodeIpcMain } from './ipcMain.js';
import {
  NodeClipboard,
  NodeDialogs,
  type NodeDialogsOptions,
  NodeGlobalShortcuts,
  NodeMenus,
  NodeNotifications,
  NodeOs,
  NodeScreen,
  NodeTray,
  type NodeMenu,
  type PopupRecorder,
} from './nativeUi.js';
import { NodeProtocol } from './net.js';
import { downloadFromNetwork } from './networkDownload.js';
import { NodeSession, type DownloadDriver } from './session.js';
import type { SystemOpener } from './systemOpener.js';
import { ShellTestControls } from './testControls.js';
import { NodeWebContents, type WebContentsHost } from './webContents.js';
import { NodeWindow, type WindowHost } from './window.js';
import { settle, type PageToMain, type WireAnswer } from './wire.js';
import { memoryLoginItems, type LoginItemsStore } from './loginItems.js';
import { logger } from '../../utils/logger.js';
import { programPageOf } from '../../utils/pageLocations.js';

export interface NodeShellOptions {
  name?: string;
  version?: string;
  isPackaged?: boolean;
  /** The platform the shell behaves as (its dock, its user agent); this machine's by default. */
  platform?: NodeJS.Platform;
  /** The operating system's application-data folder. */
  appDataPath?: string;
  homePath?: string;
  /** Page files and the entry modules they stand for, added to the program's own pages. */
  pageEntries?: Readonly<Record<string, string>>;
  /** Who answers the native dialogs: tests by default, the default button on a terminal. */
  dialogs?: NodeDialogsOptions;
  /**
   * Where links, downloads and files handed to the system go; without it they are only
   * recorded, as tests want.
   */
  systemOpener?: SystemOpener;
  /** Where launch at login is kept; in memory by default. */
  loginItems?: LoginItemsStore;
}

/**
 * Read once while the module loads, relative to this module and not to the working directory; if
 * package.json can't be read or parsed, the import itself fails.
 */
const packageVersion = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * The platform part of the user agent. Any platform other than macOS and Windows is presented as
 * Linux.
 */
function platformToken(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'Macintosh; Intel Mac OS X 10_15_7';
  if (platform === 'win32') return 'Windows NT 10.0; Win64; x64';
  return 'X11; Linux x86_64';
}

/**
 * The desktop shell on Node: the main process is this thread, each window's own page a thread,
 * every web view a scripted page. Native UI is recorded and driven through {@link controls}.
 */
export class NodeShell implements Shell, WebContentsHost, WindowHost, PopupRecorder {
  readonly app: NodeApp;
  readonly ipc = new NodeIpcMain();
  /**
   * Field initialisers run before the constructor body, so the menus, and the sessions object
   * below, receive a shell whose app isn't set yet. They may keep the reference but must not read
   * app while being constructed.
   */
  readonly menus = new NodeMenus(this);
  readonly globalShortcuts = new NodeGlobalShortcuts();
  readonly dialogs: NodeDialogs;
  readonly notifications = new NodeNotifications();
  readonly clipboard = new NodeClipboard();
  readonly screen = new NodeScreen();
  readonly os: NodeOs;
  readonly protocol: NodeProtocol;
  readonly controls: ShellTestControls;
  readonly isPackaged: boolean;
  readonly pageEntries: Readonly<Record<string, string>>;
  /** @internal */ readonly trays = new Set<NodeTray>();
  /** @internal */ readonly openPopups: {
    menu: NodeMenu;
    window?: NodeWindow;
    callback?: () => void;
  }[] = [];
  /** @internal */ readonly downloads: DownloadDriver[] = [];
  /** @internal */ readonly printed: { webContentsId: number; options: Record<string, unknown> }[] =
    [];
  /**
   * Holds the windows that are not destroyed yet, by id. An entry is added in createWindow and
   * removed in windowDestroyed, and the emptiness of this table decides when "window-all-closed"
   * is emitted.
   */
  private readonly windowTable = new Map<number, NodeWindow>();
  private readonly contentsTable = new Map<number, NodeWebContents>();
  /** Threads of destroyed pages that have not stopped yet. */
  private readonly stoppingThreads = new Set<Promise<void>>();
  /**
   * One session per partition name; the empty name is the default session. Entries are never
   * removed, so a partition keeps its session for the life of the shell.
   */
  private readonly sessionTable = new Map<string, NodeSession>();
  private readonly globals = new Map<string, unknown>();
  private focused?: NodeWindow;
  private online = true;
  private nextWindowId = 1;
  private nextContentsId = 1;

  constructor(options: NodeShellOptions = {}) {
    this.isPackaged = options.isPackaged ?? false;
    this.pageEntries = { ...options.pageEntries };
    this.dialogs = new NodeDialogs(options.dialogs);
    // The callback defers the address check to the time of a call, so a subclass that overrides
    // isOwnAddress is asked after its own construction is done.
    this.os = new NodeOs((url) => this.isOwnAddress(url), options.systemOpener);
    this.app = new NodeApp(options, this);
    this.protocol = new NodeProtocol(() => this.app.isReady());
    this.controls = new ShellTestControls(this);
  }

  get net(): NodeProtocol {
    return this.protocol;
  }

  readonly windows = {
    create: (options: WindowOptions = {}): NodeWindow => this.createWindow(options),
    fromId: (id: number): NodeWindow | undefined => this.windowTable.get(id),
    // Compares ids and not objects, so anything that carries the id of a web contents finds its
    // window.
    fromWebContents: (contents: { id: number }): NodeWindow | undefined =>
      [...this.windowTable.values()].find((w) => w.webContents.id === contents.id),
    getAll: (): NodeWindow[] => [...this.windowTable.values()],
    getFocused: (): NodeWindow | undefined => this.focused,
  };

  readonly webContents = {
    fromId: (id: number): NodeWebContents | undefined => this.contentsTable.get(id),
    getAll: (): NodeWebContents[] => [...this.contentsTable.values()],
  };

  readonly sessions = new NodeSessions(this);

  createTray(icon: string): ShellTray {
    const tray = new NodeTray(icon, (t) => this.trays.delete(t));
    this.trays.add(tray);
    return tray;
  }

  /**
   * Publishes a value under a name that can be used once. The value is cloned, so later changes by
   * the caller don't show, and values that can't be cloned, such as functions, throw. Freezing
   * covers the top level only; nested objects stay writable.
   */
  setGlobal(name: string, value: unknown): void {
    if (this.globals.has(name)) throw new Error(`The global "${name}" is already published`);
    this.globals.set(name, Object.freeze(structuredClone(value)));
  }

  getGlobal(name: string): unknown {
    return this.globals.get(name);
  }

  /** The shell becomes ready: the default session exists, "ready" is emitted. */
  becomeReady(): void {
    if (this.app.isReady()) return;
    // The default session must exist before "ready" is emitted, because listeners may use it at
    // once. Its "session-created" therefore comes before "ready".
    this.session('');
    this.app.markReady();
  }

  // --- sessions ------------------------------------------------------------------------------

  session(partition: string): NodeSession {
    const existing = this.sessionTable.get(partition);
    if (existing) return existing;
    // The empty partition is let through because becomeReady creates it while the application
    // still counts as not ready.
    if (!this.app.isReady() && partition !== '')
      throw new Error('Sessions can be used only once the shell is ready');
    const userAgent =
      `Mozilla/5.0 (${platformToken(this.app.platform)}) AppleWebKit/537.36 (KHTML, like Gecko) ` +
      `Chrome/124.0.0.0 Safari/537.36`;
    const session = new NodeSession(partition, userAgent, {
      downloadsFolder: () => this.app.getPath('downloads'),
      // A cancelled dialog gives undefined instead of a path.
      askSavePath: async (defaultPath) => {
        const answer = await this.dialogs.showSaveDialog({ defaultPath });
        return answer.canceled ? undefined : answer.filePath;
      },
    });
    // Stored before the event goes out, so a listener that asks for the same partition gets this
    // session instead of creating a second one.
    this.sessionTable.set(partition, session);
    this.app.emit('session-created', session);
    return session;
  }

  /**
   * The program's own web addresses, which never leave it for the default browser: here the
   * locations of its window pages (the development server's, in a development build).
   */
  protected isOwnAddress(url: URL): boolean {
    return programPageOf(url.href, { packaged: this.isPackaged, env: process.env }) !== undefined;
  }

  // --- windows and web contents ----------------------------------------------------------------

  /** The window object of a new window; a shell with real windows makes its own kind. */
  protected makeWindow(id: number, contents: NodeWebContents, options: WindowOptions): NodeWindow {
    return new NodeWindow(id, contents, options, this);
  }

  /**
   * Makes the contents first, since the window is built around them, and registers both before any
   * event, so listeners can look them up by id. Showing comes last: a listener of
   * "browser-window-created" can still subscribe to the window's "show" and "focus".
   */
  private createWindow(options: WindowOptions): NodeWindow {
    if (!this.app.isReady()) throw new Error('Windows can be created only once the shell is ready');
    if (this.app.hasEnded()) throw new Error('The application has ended');
    const contents = this.createContents('window', options.webPreferences?.partition ?? '');
    const window = this.makeWindow(this.nextWindowId++, contents, options);
    this.windowTable.set(window.id, window);
    this.app.emit('browser-window-created', window);
    this.app.emit('web-contents-created', contents);
    // Only an explicit false keeps the window hidden; leaving the option out shows it.
    if (options.show !== false) window.show();
    return window;
  }

  /**
   * A new web contents with the next id; `make` builds a kind of its own (a real browser's
   * guest) in the same id space.
   */
  createContents<T extends NodeWebContents = NodeWebContents>(
    type: 'window' | 'webview',
    partition: string,
    hostContents?: NodeWebContents,
    make: (id: number, session: NodeSession) => T = (id, session) =>
      new NodeWebContents(id, type, session, this, hostContents) as T,
  ): T {
    // The id is taken before the session is looked up, so a failing lookup uses up a number. Ids
    // only grow and are not given out again, which keeps a late message from reaching a newer page
    // with an old id.
    const contents = make(this.nextContentsId++, this.session(partition));
    this.contentsTable.set(contents.id, contents);
    return contents;
  }

  focusedWindow(): NodeWindow | undefined {
    return this.focused;
  }

  setFocusedWindow(window: NodeWindow | undefined): void {
    this.focused = window;
  }

  /**
   * Centres a window of the given size on the primary display's work area. With an area at (0, 25)
   * of 1440 by 875, a window of 1000 by 600 gets x = 440 / 2 = 220 and y = 25 + 275 / 2 = 162.5,
   * rounded to 163. A window larger than the area starts outside its top left corner.
   */
  defaultBounds(width: number, height: number): Rectangle {
    const area = this.screen.getPrimaryDisplay().workArea;
    return {
      x: Math.round(area.x + (area.width - width) / 2),
      y: Math.round(area.y + (area.height - height) / 2),
      width,
      height,
    };
  }

  windowDestroyed(window: NodeWindow): void {
    this.windowTable.delete(window.id);
    // The window is out of the table by now, so a size of 0 means it was the last one. While
    // quitting, the event is held back, because a listener that answers it by quitting or opening
    // a window would interfere.
    if (this.windowTable.size === 0 && !this.app.isQuitting()) this.app.emit('window-all-closed');
  }

  contentsDestroyed(contents: NodeWebContents, stopped: Promise<void>): void {
    this.contentsTable.delete(contents.id);
    // The callback refers to the promise it belongs to. That works because finally runs it
    // asynchronously, after the assignment and after the add below. A failed stop is treated as
    // finished, so it can't make endAll reject.
    const stopping: Promise<void> = stopped
      .catch(() => undefined)
      .finally(() => this.stoppingThreads.delete(stopping));
    this.stoppingThreads.add(stopping);
  }

  isOnline(): boolean {
    return this.online;
  }

  setOnline(online: boolean): void {
    // Pages are told of changes only; setting the same state again sends nothing.
    if (online === this.online) return;
    this.online = online;
    for (const contents of this.contentsTable.values()) contents.notify({ t: 'online', online });
  }

  startDownload(contents: NodeWebContents, url: string): void {
    void downloadFromNetwork(contents.session, url, contents);
  }

  /** Local files are opened or shown only for the program's own windows, never for a web view. */
  private async fileOperation(
    contents: NodeWebContents,
    { op, filePath }: { op: 'openPath' | 'showItemInFolder'; filePath: string },
  ): Promise<void> {
    // The method is async, so this throw becomes a rejected promise, which the dispatcher passes
    // through settle.
    if (contents.type === 'webview') throw new Error(`A web view may not use ${op}`);
    return op === 'openPath' ? this.os.openPath(filePath) : this.os.showItemInFolder(filePath);
  }

  recordPrint(contents: NodeWebContents, options: Record<string, unknown>): void {
    this.printed.push({ webContentsId: contents.id, options: { ...options } });
  }

  openWindowFromPage(
    opener: NodeWebContents,
    url: string,
    options: WindowOptions | undefined,
  ): NodeWindow {
    // The partition is written last, so the new window shares the opener's session whatever
    // partition the page asked for; its other web preferences are kept.
    const window = this.createWindow({
      ...options,
      webPreferences: { ...options?.webPreferences, partition: opener.session.partition },
    });
    // A failed load is swallowed here, and the caller still gets the window.
    window.loadURL(url).catch(() => undefined);
    return window;
  }

  opened(menu: NodeMenu, options: { window?: unknown; callback?: () => void }): void {
    this.openPopups.push({
      menu,
      window: options.window as NodeWindow | undefined,
      callback: options.callback,
    });
  }

  /**
   * Removes the popup from the list before its callback runs, so a callback that opens or closes
   * menus sees a list without it. A menu that isn't listed is ignored, which makes a second close
   * harmless.
   */
  closed(menu: NodeMenu): void {
    const at = this.openPopups.findIndex((p) => p.menu === menu);
    if (at === -1) return;
    const [popup] = this.openPopups.splice(at, 1);
    popup.callback?.();
  }

  // --- messages of pages ---------------------------------------------------------------------

  dispatchFromPage(
    contents: NodeWebContents,
    message: PageToMain,
    answer: (answer: WireAnswer) => void,
  ): void {
    // A message can still arrive after its page was destroyed; it is dropped and answer is not
    // called.
    if (contents.isDestroyed()) return;
    const { world } = message;
    const event: IpcMainEvent = {
      senderId: contents.id,
      sender: contents,
      ...(world === undefined ? {} : { world }),
      reply: (channel, ...args) =>
        world === undefined
          ? contents.send(channel, ...args)
          : (contents as ShellWebContents).sendToWorld?.(world, channel, ...args),
    };
    switch (message.t) {
      case 'send':
        // Listeners on the page's own contents hear the message before the listeners on the
        // shell's ipc object.
        contents.emit('ipc-message', message.channel, message.args);
        this.ipc.emitMessage(event, message.channel, message.args);
        return;
      case 'sendTo': {
        // A page in a web view may only reach the worker (its page API): never another page,
        // which would take the message as the program's, nor a window. A script world of a
        // page talks to main alone.
        if (
          world !== undefined ||
          (contents.type === 'webview' && message.target !== this.workerContentsId())
        ) {
          logger.debug(`A message of web view ${contents.id} for ${message.target} was dropped`);
          return;
        }
        const target = this.contentsTable.get(message.target);
        if (target) target.deliver(contents.id, message.channel, message.args);
        else logger.debug(`A message for the missing web contents ${message.target} was dropped`);
        return;
      }
      case 'invoke':
        // The handler is looked up inside the callback, so an error from a missing handler takes
        // the same way through settle as an error from the handler itself.
        void settle(() => this.ipc.handlerOf(message.channel, false)(event, ...message.args)).then(
          answer,
        );
        return;
      case 'sync': {
        // Three kinds of question: one for a synchronous handler, one for a published global, and
        // otherwise one for the data of the window that owns the page. An unpublished global
        // answers with undefined as a success, and contents without a window or data get an empty
        // object.
        const { question } = message;
        if (question.op === 'ipc')
          void settle(() =>
            this.ipc.handlerOf(question.channel, true)(
              question.userActive === undefined
                ? event
                : { ...event, userActive: question.userActive },
              ...question.args,
            ),
          ).then(answer);
        else if (question.op === 'global')
          answer({ ok: true, value: this.globals.get(question.name) });
        else answer({ ok: true, value: contents.getOwnerWindow()?.getData() ?? {} });
        return;
      }
      case 'shell': {
        const { operation } = message;
        // Exit gets no answer, and it goes straight to the end without "before-quit" or
        // "will-quit".
        if (operation.op === 'exit') this.app.exit(operation.exitCode);
        else if (operation.op === 'openExternal')
          void settle(() => this.os.openExternal(operation.url)).then(answer);
        else if (operation.op === 'openPath' || operation.op === 'showItemInFolder')
          void settle(() => this.fileOperation(contents, operation)).then(answer);
        else
          void settle(() =>
            this.dialogs.showMessageBox(operation.options, contents.getOwnerWindow()),
          ).then(answer);
        return;
      }
      default:
        return;
    }
  }

  /** The web contents of the worker, once the program has published where it is. */
  private workerContentsId(): number | undefined {
    // Before the "worker" global is published, or if its id isn't a number, this gives undefined.
    // No target equals that, so every sendTo message from a web view is dropped until then.
    const record = this.globals.get('worker') as { webContentsId?: unknown } | undefined;
    return typeof record?.webContentsId === 'number' ? record.webContentsId : undefined;
  }

  /** Ends every page and window; answers once every page's thread has stopped. */
  async endAll(): Promise<void> {
    // Both lists are copied before anything is destroyed, because windowDestroyed and
    // contentsDestroyed take entries out of the tables. Contents without a window of their own,
    // such as web views, are covered by the second list.
    const windows = [...this.windowTable.values()];
    const contents = [...this.contentsTable.values()];
    windows.forEach((w) => w.destroy());
    await Promise.all(contents.map((c) => c.destroy()));
    // Pages closed earlier may still be stopping: the program ends only once none runs.
    await Promise.all([...this.stoppingThreads]);
    this.trays.forEach((t) => t.destroy());
  }
}

/**
 * The session API offered to the program. It reads the shell on each call, since it is constructed
 * before the shell's app exists.
 */
class NodeSessions {
  constructor(private readonly shell: NodeShell) {}

  get defaultSession(): NodeSession {
    // The shell itself would create the empty partition at this point; the check keeps callers
    // from getting it early.
    if (!this.shell.app.isReady())
      throw new Error('There is no default session before the shell is ready');
    return this.shell.session('');
  }

  fromPartition(partition: string): NodeSession {
    return this.shell.session(partition);
  }
}

/** The application's life cycle, paths and system settings. */
export class NodeApp extends Emitter<AppEvents> implements ShellApp {
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly dock?: { setBadge(text: string): void; getBadge(): string };
  private name: string;
  private readonly version: string;
  private readonly paths = new Map<ShellPathName, string>();
  private ready = false;
  /**
   * True while a quit is under way, and for good once the application has ended. A refused quit
   * sets it back to false, whereas ended is never reset.
   */
  private quitting = false;
  private ended = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private readonly exited: Promise<number>;
  private resolveExited!: (code: number) => void;
  private readonly loginItems: LoginItemsStore;
  /** @internal set by the test controls to make login-item changes fail */
  loginItemsFailure?: Error;

  constructor(
    options: NodeShellOptions,
    private readonly shell: NodeShell,
  ) {
    super();
    this.isPackaged = options.isPackaged ?? false;
    this.platform = options.platform ?? process.platform;
    this.name = options.name ?? 'Corvane';
    this.version = options.version ?? packageVersion;
    this.loginItems = options.loginItems ?? memoryLoginItems();
    const home = options.homePath ?? os.homedir();
    this.paths.set('home', home);
    this.paths.set('appData', options.appDataPath ?? applicationDataFolder(this.platform, home));
    this.paths.set('temp', os.tmpdir());
    this.paths.set('downloads', path.join(home, 'Downloads'));
    this.paths.set('exe', process.execPath);
    // A promise runs its executor at once, so both resolvers are set when the constructor returns.
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.exited = new Promise((resolve) => (this.resolveExited = resolve));
    // On other platforms dock stays undefined, so callers must check for it.
    if (this.platform === 'darwin') {
      let badge = '';
      this.dock = { setBadge: (text) => void (badge = text), getBadge: () => badge };
    }
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getVersion(): string {
    return this.version;
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** @internal */
  markReady(): void {
    // The flag is set first, so "ready" listeners can already create windows. Code awaiting
    // whenReady continues after those listeners, and since the promise stays resolved, late
    // callers are served too.
    this.ready = true;
    this.emit('ready');
    this.resolveReady();
  }

  getPath(name: ShellPathName): string {
    // A path that was set wins. Otherwise userData and logs are derived at each call, so a new
    // name or a new userData folder moves them: with appData "/data" and the name "Corvane", logs
    // is "/data/Corvane/logs".
    const set = this.paths.get(name);
    if (set) return set;
    if (name === 'userData') return path.join(this.getPath('appData'), this.name);
    if (name === 'logs') return path.join(this.getPath('userData'), 'logs');
    throw new Error(`Unknown path name "${name}"`);
  }

  setPath(name: ShellPathName, value: string): void {
    // A relative path is made absolute now, so a later change of the working directory doesn't
    // alter it.
    this.paths.set(name, path.resolve(value));
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  hasEnded(): boolean {
    return this.ended;
  }

  /**
   * Asks in three stages, any of which can stop the quit: "before-quit", the close of each window,
   * then "will-quit". Windows closed before a later one refuses stay closed. A call during a
   * running quit does nothing.
   */
  quit(): void {
    if (this.ended || this.quitting) return;
    if (this.emit('before-quit').defaultPrevented) return;
    // Set before the windows close, so that windowDestroyed doesn't announce "window-all-closed"
    // for the last of them.
    this.quitting = true;
    // getAll returns a new array, so windows leaving the table during the loop don't disturb it.
    for (const window of this.shell.windows.getAll()) {
      window.close();
      if (!window.isDestroyed()) {
        this.quitting = false; // a window refused to close: the quit is over
        return;
      }
    }
    if (this.emit('will-quit').defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.end(0, true);
  }

  /**
   * Ends without asking: nothing can refuse, and "quit" is not emitted.
   */
  exit(exitCode = 0): void {
    this.end(exitCode, false);
  }

  whenExited(): Promise<number> {
    return this.exited;
  }

  private end(exitCode: number, announce: boolean): void {
    // The first call decides the exit code; a later exit with another code has no effect.
    if (this.ended) return;
    this.ended = true;
    this.quitting = true;
    // "quit" and whenExited wait until the page threads have stopped, and "quit" listeners run
    // before the waiters on whenExited.
    void this.shell.endAll().then(() => {
      if (announce) this.emit('quit', exitCode);
      this.resolveExited(exitCode);
    });
  }

  setLoginItemSettings(settings: LoginItemSettings): void {
    // Thrown before the store is touched, so a simulated failure leaves the saved settings as they
    // were.
    if (this.loginItemsFailure) throw this.loginItemsFailure;
    this.loginItems.set(settings);
  }

  getLoginItemSettings(): LoginItemSettings {
    return this.loginItems.get();
  }

  /**
   * Lists this process first and then one entry per web contents. CPU usage is reported as 0
   * throughout; nothing is measured here.
   */
  getAppMetrics(): ProcessMetric[] {
    return [
      { pid: process.pid, type: 'Browser', cpu: { percentCPUUsage: 0 } },
      ...this.shell.webContents.getAll().map((contents) => ({
        pid: contents.getOSProcessId(),
        type: 'Tab' as const,
        webContentsId: contents.id,
        cpu: { percentCPUUsage: 0 },
      })),
    ];
  }
}
