import type {
  AuthInfo,
  Credentials,
  EditCommand,
  FindInPageOptions,
  LoadFailure,
  ShellWebContents,
  WebContentsEvents,
  WebContentsType,
  WindowOpenAnswer,
  WindowOpenDetails,
  WindowOptions,
} from '../api.js';
import { MAIN_PROCESS_ID } from '../api.js';
import { Emitter, describe } from './emitter.js';
import { entryURLFor } from './pageEntries.js';
import { PageThread, type PageProcess, type PageThreadHandlers } from './pageThread.js';
import type { NodeSession } from './session.js';
import type { NodeWindow } from './window.js';
import { logger } from '../../utils/logger.js';
import type { MainToPage, PageToMain, WireAnswer } from './wire.js';
import { nextTurn } from '../../utils/values.js';

/** What a web contents needs of the shell around it. */
export interface WebContentsHost {
  readonly isPackaged: boolean;
  readonly pageEntries: Readonly<Record<string, string>>;
  isOnline(): boolean;
  /** A message of a page, to route; `answerSync` answers a synchronous question. */
  dispatchFromPage(
    contents: NodeWebContents,
    message: PageToMain,
    answerSync: (answer: WireAnswer) => void,
  ): void;
  recordPrint(contents: NodeWebContents, options: Record<string, unknown>): void;
  startDownload(contents: NodeWebContents, url: string): void;
  openWindowFromPage(
    opener: NodeWebContents,
    url: string,
    options: WindowOptions | undefined,
  ): NodeWindow;
  /** The page is gone; its thread has stopped once `stopped` resolves. */
  contentsDestroyed(contents: NodeWebContents, stopped: Promise<void>): void;
  /**
   * Runs a window's own page somewhere other than a thread of this process (a real browser
   * window); none leaves it to a thread.
   */
  startPage?(
    contents: NodeWebContents,
    url: string,
    handlers: PageThreadHandlers,
  ): PageProcess | undefined;
}

/** A load that a newer one replaced. */
const ABORTED: Omit<LoadFailure, 'url'> = { errorCode: -3, errorDescription: 'ERR_ABORTED' };

class LoadError extends Error {
  constructor(readonly failure: LoadFailure) {
    super(`${failure.errorDescription} (${failure.errorCode}) loading '${failure.url}'`);
  }
}

/**
 * A page of the Node shell. A window's own page runs in a thread of its own when its URL names one
 * of the program's pages; every other page (a web view, a web page in a window) is a scripted page
 * that tests drive through {@link ScriptedPage}.
 */
export class NodeWebContents extends Emitter<WebContentsEvents> implements ShellWebContents {
  private url = '';
  private title = '';
  private history: string[] = [];
  private historyIndex = -1;
  private loading = false;
  private destroyed = false;
  private destruction?: Promise<void>;
  private loadCount = 0;
  private zoomLevel = 0;
  private userAgent?: string;
  private devToolsOpened = false;
  private thread?: PageProcess;
  private scriptedPage?: ScriptedPage;
  private lastFind?: { text: string; ordinal: number };
  private nextFindRequest = 1;
  windowOpenHandler?: (details: WindowOpenDetails) => WindowOpenAnswer;
  ownerWindow?: NodeWindow;

  constructor(
    readonly id: number,
    readonly type: WebContentsType,
    readonly session: NodeSession,
    private readonly host: WebContentsHost,
    readonly hostWebContents?: NodeWebContents,
  ) {
    super();
    if (type === 'webview') this.scriptedPage = new ScriptedPage(this, host);
  }

  getOwnerWindow(): NodeWindow | undefined {
    return this.ownerWindow;
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title;
  }

  /** The test-side handle of this page; none while a thread runs it. */
  get page(): ScriptedPage | undefined {
    return this.scriptedPage;
  }

  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    this.history = [...this.history.slice(0, this.historyIndex + 1), url];
    this.historyIndex = this.history.length - 1;
    await this.load(url);
  }

  reload(): void {
    if (this.url) this.load(this.url).catch(() => undefined);
  }

  isLoading(): boolean {
    return this.loading;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.ownerWindow) this.ownerWindow.close();
    else void this.destroy();
  }

  canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  canGoForward(): boolean {
    return this.historyIndex < this.history.length - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.historyIndex -= 1;
    this.load(this.history[this.historyIndex]).catch(() => undefined);
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.historyIndex += 1;
    this.load(this.history[this.historyIndex]).catch(() => undefined);
  }

  clearHistory(): void {
    this.history = this.url ? [this.url] : [];
    this.historyIndex = this.history.length - 1;
  }

  send(channel: string, ...args: unknown[]): void {
    this.deliver(MAIN_PROCESS_ID, channel, args);
  }

  /** Hands a message to the page, from the main process (0) or another page. */
  deliver(senderId: number, channel: string, args: unknown[]): void {
    if (this.destroyed) return;
    if (this.thread) this.thread.post({ t: 'message', senderId, channel, args });
    else this.scriptedPage?.receive(senderId, channel, structuredClone(args));
  }

  /** Hands the page a notice of the shell (online state). */
  notify(message: MainToPage): void {
    this.thread?.post(message);
  }

  async executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    this.assertAlive();
    if (!this.scriptedPage)
      throw new Error('Scripts cannot be run in a page that runs in a thread');
    return this.scriptedPage.runScript(code, userGesture);
  }

  setZoomLevel(level: number): void {
    this.zoomLevel = level;
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  findInPage(text: string, options: FindInPageOptions = {}): number {
    const requestId = this.nextFindRequest++;
    const haystack = this.scriptedPage?.text ?? '';
    const matches = countMatches(haystack, text, options.matchCase ?? false);
    const previous = this.lastFind?.text === text ? this.lastFind.ordinal : 0;
    const step = options.forward === false ? -1 : 1;
    const ordinal =
      matches === 0
        ? 0
        : options.findNext && previous > 0
          ? ((((previous - 1 + step) % matches) + matches) % matches) + 1
          : 1;
    this.lastFind = { text, ordinal };
    setImmediate(() => {
      if (!this.destroyed)
        this.emit('found-in-page', {
          requestId,
          matches,
          activeMatchOrdinal: ordinal,
          finalUpdate: true,
        });
    });
    return requestId;
  }

  stopFindInPage(): void {
    this.lastFind = undefined;
  }

  print(options: Record<string, unknown> = {}): void {
    this.host.recordPrint(this, options);
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent ?? this.session.getUserAgent();
  }

  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenAnswer): void {
    this.windowOpenHandler = handler;
  }

  runEditCommand(command: EditCommand, argument?: string): void {
    this.scriptedPage?.editCommands.push(
      argument === undefined ? { command } : { command, argument },
    );
  }

  downloadURL(url: string): void {
    this.host.startDownload(this, url);
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  closeDevTools(): void {
    this.devToolsOpened = false;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpened;
  }

  toggleDevTools(): void {
    this.devToolsOpened = !this.devToolsOpened;
  }

  getOSProcessId(): number {
    // Every page shares the one Node process: a thread's id, or a number of its own for a
    // scripted page, stands for the renderer's process id.
    return this.thread?.threadId ?? 1_000_000 + this.id;
  }

  /**
   * Ends the page: its thread stops, "destroyed" is emitted, and the page is forgotten. A second
   * call waits for the same end, so whoever waits knows the page's thread has stopped.
   */
  destroy(): Promise<void> {
    this.destruction ??= this.end();
    return this.destruction;
  }

  private async end(): Promise<void> {
    this.destroyed = true;
    this.loadCount += 1;
    const thread = this.thread;
    this.thread = undefined;
    const stopped = thread?.terminate() ?? Promise.resolve();
    this.emit('destroyed');
    this.host.contentsDestroyed(this, stopped);
    this.removeAllListeners();
    await stopped;
  }

  // --- loading -----------------------------------------------------------------------------

  private async load(url: string, scriptedLoad?: Promise<void>): Promise<void> {
    this.assertAlive();
    const load = ++this.loadCount;
    const superseded = () => load !== this.loadCount;
    const previousThread = this.thread;
    if (previousThread) {
      this.thread = undefined;
      await previousThread.terminate();
      if (superseded()) throw new LoadError({ ...ABORTED, url });
    }

    const entryURL =
      this.type === 'window'
        ? entryURLFor(
            url,
            { packaged: this.host.isPackaged, env: process.env },
            this.host.pageEntries,
          )
        : undefined;
    const page = this.type === 'window' ? this.startPageProcess(entryURL, url) : undefined;
    this.loading = true;
    this.emit('did-start-loading');
    this.url = url;
    this.title = url;
    this.emit('did-navigate', url);
    try {
      if (page) {
        this.scriptedPage = undefined;
        this.thread = page;
        await page.loaded;
      } else {
        this.scriptedPage ??= new ScriptedPage(this, this.host);
        await (scriptedLoad ?? new Promise((resolve) => setImmediate(resolve)));
      }
    } catch (error) {
      if (superseded()) throw new LoadError({ ...ABORTED, url });
      const failure =
        error instanceof LoadError
          ? error.failure
          : { errorCode: -2, errorDescription: `ERR_FAILED: ${describe(error)}`, url };
      logger.error(`The page ${url} failed to load: ${failure.errorDescription}`);
      this.finishLoading(() => this.emit('did-fail-load', failure));
      throw new LoadError(failure);
    }
    if (superseded()) throw new LoadError({ ...ABORTED, url });
    this.emit('dom-ready');
    this.finishLoading(() => this.emit('did-finish-load'));
  }

  /** Loads on behalf of the scripted page, which decides when (and whether) the load ends. */
  scriptedNavigation(url: string, until: Promise<void>): Promise<void> {
    this.history = [...this.history.slice(0, this.historyIndex + 1), url];
    this.historyIndex = this.history.length - 1;
    return this.load(url, until);
  }

  inPageNavigation(url: string): void {
    this.history = [...this.history.slice(0, this.historyIndex + 1), url];
    this.historyIndex = this.history.length - 1;
    this.url = url;
    this.emit('did-navigate-in-page', url);
  }

  setTitle(title: string): void {
    this.title = title;
    this.emit('page-title-updated', title);
  }

  private finishLoading(emitOutcome: () => void): void {
    this.loading = false;
    emitOutcome();
    this.emit('did-stop-loading');
  }

  /** The process of a window's own page: the host's, else a thread for one of the pages. */
  private startPageProcess(entryURL: string | undefined, url: string): PageProcess | undefined {
    let started: PageProcess | undefined;
    const handlers: PageThreadHandlers = {
      onMessage: (message) =>
        this.host.dispatchFromPage(this, message, (answer) =>
          message.t === 'sync'
            ? started?.answerSync(answer)
            : 'id' in message && started?.post({ t: 'reply', id: message.id, answer }),
        ),
      onGone: (reason, error) => {
        if (!started || this.thread !== started) return;
        this.thread = undefined;
        if (error) logger.error(`The page ${url} ended: ${describe(error)}`);
        this.emit('render-process-gone', { reason });
      },
    };
    started = this.host.startPage?.(this, url, handlers);
    if (!started && entryURL)
      started = new PageThread(
        {
          entryURL,
          url,
          webContentsId: this.id,
          windowId: this.ownerWindow?.id ?? 0,
          isPackaged: this.host.isPackaged,
          online: this.host.isOnline(),
        },
        handlers,
      );
    return started;
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`The web contents ${this.id} is destroyed`);
  }
}

function countMatches(haystack: string, needle: string, matchCase: boolean): number {
  if (!needle) return 0;
  const text = matchCase ? haystack : haystack.toLowerCase();
  const search = matchCase ? needle : needle.toLowerCase();
  let count = 0;
  for (let at = text.indexOf(search); at !== -1; at = text.indexOf(search, at + search.length))
    count += 1;
  return count;
}

export interface ReceivedMessage {
  senderId: number;
  channel: string;
  args: unknown[];
}

export interface LoadHold {
  /** Ends the held load successfully. */
  finish(): void;
  /** Ends the held load with a failure. */
  fail(errorCode: number, errorDescription: string): void;
  /** Settles with the load's outcome. */
  readonly done: Promise<void>;
}

/**
 * The test-side handle of a scripted page: it does what a web page would do (navigate, send
 * messages, meet an HTTP authentication challenge, open a window) and records what was done to it.
 */
export class ScriptedPage {
  /** The page's visible text, searched by find-in-page. */
  text = '';
  readonly received: ReceivedMessage[] = [];
  readonly scripts: { code: string; userGesture: boolean }[] = [];
  readonly editCommands: { command: EditCommand; argument?: string }[] = [];
  private scriptHandler: (code: string, userGesture: boolean) => unknown = () => undefined;
  private readonly waiting = new Set<(message: ReceivedMessage) => boolean>();

  constructor(
    readonly webContents: NodeWebContents,
    private readonly host: WebContentsHost,
  ) {}

  get id(): number {
    return this.webContents.id;
  }

  /** Answers the scripts that the main process runs in the page. */
  onScript(handler: (code: string, userGesture: boolean) => unknown): void {
    this.scriptHandler = handler;
  }

  /** @internal */
  async runScript(code: string, userGesture: boolean): Promise<unknown> {
    this.scripts.push({ code, userGesture });
    return structuredClone(await this.scriptHandler(code, userGesture));
  }

  /** @internal */
  receive(senderId: number, channel: string, args: unknown[]): void {
    const message = { senderId, channel, args };
    this.received.push(message);
    for (const waiter of [...this.waiting]) if (waiter(message)) this.waiting.delete(waiter);
  }

  /** Resolves with the next message on the channel (or the first one already received). */
  nextMessage(channel: string, { includeReceived = false } = {}): Promise<ReceivedMessage> {
    const already = includeReceived && this.received.find((m) => m.channel === channel);
    if (already) return Promise.resolve(already);
    return new Promise((resolve) =>
      this.waiting.add((message) => {
        if (message.channel !== channel) return false;
        resolve(message);
        return true;
      }),
    );
  }

  /**
   * The page goes to another URL (a link, a script). "will-navigate" may keep it where it is:
   * then this resolves to false. With `hold`, the load waits for the returned hold to end it.
   */
  navigate(url: string): Promise<boolean>;
  navigate(url: string, options: { hold: true }): LoadHold | undefined;
  navigate(url: string, options?: { hold?: boolean }): Promise<boolean> | LoadHold | undefined {
    const refused = this.webContents.emit('will-navigate', url).defaultPrevented;
    if (options?.hold) {
      if (refused) return undefined;
      let end!: { resolve: () => void; reject: (error: Error) => void };
      const until = new Promise<void>((resolve, reject) => (end = { resolve, reject }));
      const done = this.webContents.scriptedNavigation(url, until);
      done.catch(() => undefined);
      return {
        done,
        finish: () => end.resolve(),
        fail: (errorCode, errorDescription) =>
          end.reject(new LoadError({ errorCode, errorDescription, url })),
      };
    }
    if (refused) return Promise.resolve(false);
    return this.webContents.scriptedNavigation(url, nextTurn()).then(() => true);
  }

  /** A navigation inside the page (a fragment or history change): nothing is loaded. */
  navigateInPage(url: string): void {
    this.webContents.inPageNavigation(url);
  }

  setTitle(title: string): void {
    this.webContents.setTitle(title);
  }

  send(channel: string, ...args: unknown[]): void {
    this.fromPage({ t: 'send', channel, args: structuredClone(args) });
  }

  sendTo(webContentsId: number, channel: string, ...args: unknown[]): void {
    this.fromPage({ t: 'sendTo', target: webContentsId, channel, args: structuredClone(args) });
  }

  /** A message to the window's page that embeds this web view. */
  sendToHost(channel: string, ...args: unknown[]): void {
    const host = this.webContents.hostWebContents;
    if (!host) throw new Error(`The page ${this.id} is not embedded in a window`);
    host.deliver(this.id, channel, structuredClone(args));
  }

  /** A synchronous send: the page would wait; here the promise settles with the answer. */
  sendSync(channel: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.host.dispatchFromPage(
        this.webContents,
        { t: 'sync', question: { op: 'ipc', channel, args: structuredClone(args) } },
        (answer) => (answer.ok ? resolve(answer.value) : reject(new Error(answer.error.message))),
      ),
    );
  }

  /** The page meets an HTTP authentication challenge; settles with what it is answered. */
  requestBasicAuth(
    authInfo: AuthInfo,
    url = this.webContents.getURL(),
  ): Promise<Credentials | null> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (credentials?: Credentials) => {
        if (answered) return;
        answered = true;
        resolve(credentials ? structuredClone(credentials) : null);
      };
      const event = this.webContents.emit('login', { url }, authInfo, answer);
      if (!event.defaultPrevented) answer();
    });
  }

  /**
   * The page asks to open a window. Answers what the page's window-open handler decided and, when
   * a window was let through, that window.
   */
  openWindow(
    url: string,
    options: Partial<Omit<WindowOpenDetails, 'url'>> = {},
  ): { action: 'allow' | 'deny'; window?: NodeWindow } {
    const details: WindowOpenDetails = {
      url,
      frameName: '',
      features: '',
      disposition: 'new-window',
      userGesture: true,
      ...options,
    };
    const answer = this.webContents.windowOpenHandler?.(details) ?? { action: 'allow' };
    if (answer.action === 'deny') return { action: 'deny' };
    const window = this.host.openWindowFromPage(
      this.webContents,
      url,
      answer.overrideWindowOptions,
    );
    return { action: 'allow', window };
  }

  /** The page asks to close its window (a script's `window.close()`). */
  requestClose(): void {
    this.webContents.emit('close');
  }

  /** The page asks to hold back its unloading; answers whether it unloads anyway. */
  preventUnload(): boolean {
    return this.webContents.emit('will-prevent-unload').defaultPrevented;
  }

  private fromPage(message: PageToMain): void {
    this.host.dispatchFromPage(this.webContents, message, () => undefined);
  }
}
