import type {
  AuthInfo,
  Credentials,
  EditCommand,
  FindInPageOptions,
  LoadFailure,
} from '../../api.js';
import { randomBytes } from 'node:crypto';
import { MAIN_PROCESS_ID } from '../../api.js';
import { describe } from '../../node/emitter.js';
import type { NodeSession } from '../../node/session.js';
import {
  NodeWebContents,
  type ScriptedPage,
  type WebContentsHost,
} from '../../node/webContents.js';
import type { PageToMain, WireAnswer } from '../../node/wire.js';
import { logger } from '../../../utils/logger.js';
import type { Protocol } from 'devtools-protocol';
import type {
  CdpConnection,
  CdpEvent,
  CdpMethod,
  CdpParams,
  CdpParamsArgument,
  CdpResult,
  CdpSession,
} from '../cdp.js';
import type { AttachedTarget } from '../host.js';
import { parkedTokenOf } from './attachGuest.js';
import { findExpression, stopFindExpression } from './findInPage.js';
import { ABORTED_CODE, loadFailureOf } from './loadErrors.js';
import { enableRuntime } from '../runtimeDomain.js';
import type { ShellSubscription } from '../../api.js';
import {
  GUEST_BINDING,
  capturedTransportExpression,
  type PageSwitches,
  deliveryExpression,
  isSyncPrompt,
  pageTransportScript,
  parseGuestMessage,
  parseSyncQuestion,
  replyExpression,
} from './pageTransport.js';

/** The script world of the page in which the browser's own print is called. */
const PRINT_WORLD = 'corvane-print';
/** The world of the window's script in its frames' pages (the page reporter). */
const FRAME_BOOTSTRAP_WORLD = 'corvane-frame-bootstrap';

/** A script world of the page's top frame that main asked for, with a transport of its own. */
interface ScriptWorld {
  name: string;
  /** The browser's name of the world: apart from the page's, and from every other world. */
  worldName: string;
  /** Known to this world's transport alone: the page's own world cannot speak for it. */
  key: string;
  /** The world's context in the current document, once the browser has made it. */
  contextId?: number;
  /** The browser's id of the world's document-start script. */
  scriptId?: Promise<string | undefined>;
}

/** What a guest needs of the shell around it. */
export interface GuestHost extends WebContentsHost {
  dispatchFromPage(
    contents: NodeWebContents,
    message: PageToMain,
    answer: (answer: WireAnswer) => void,
  ): void;
  /** The address the browser loads for a URL (the app URL scheme is served on loopback). */
  browserUrlOf?(url: string): string;
}

export interface GuestStart {
  cdp: CdpConnection;
  target: AttachedTarget;
  /** The scripts run before the page's own in every document, after the page transport. */
  documentStartScripts: readonly string[];
  /** The origin of the windows that embed guests. */
  embedderOrigin: string;
  /** The browser's own user agent, with the marks of a headless browser removed. */
  userAgent: string;
  /** What the page's scripts are told of the guest (without its own id, added here). */
  switches?: Omit<PageSwitches, 'guestInstanceId'>;
}

/** A load that main asked for, settled when the page stops loading. */
interface PendingLoad {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

class GuestLoadError extends Error {
  constructor(readonly failure: LoadFailure) {
    super(`${failure.errorDescription} (${failure.errorCode}) loading '${failure.url}'`);
  }
}

/**
 * The web contents of an application's page in a controlled frame: what main asks of a web view
 * is done on the guest's own CDP session, and the page's events on that session become the web
 * contents' events. The frame itself stays the window's: it shows the page and tells the window
 * what the window needs; main learns through here.
 */
export class GuestWebContents extends NodeWebContents {
  private readonly cdp: CdpConnection;
  /** The commands of the guest's own session. */
  private readonly guestSession: CdpSession;
  /** The host's CDP session on the guest's page. */
  readonly sessionId: string;
  readonly targetId: string;
  private currentUrl = '';
  private currentTitle = '';
  private loadingNow = false;
  private entries: Protocol.Page.NavigationEntry[] = [];
  private currentEntry = -1;
  private zoom = 0;
  private agent: string;
  private failure?: LoadFailure;
  private pendingLoad?: PendingLoad;
  private nextFind = 1;
  /** The blank page the frame waited on is no page of the tab: events count from the next. */
  private pageStarted = false;
  private historyStarted = false;
  /** The entry that `clearHistory` made the first one. */
  private historyFloor?: number;
  /** Known to this guest's page transport alone: what the page sends without it is not ours. */
  private readonly transportKey = randomBytes(24).toString('base64url');
  private readonly worlds = new Map<string, ScriptWorld>();

  constructor(
    id: number,
    session: NodeSession,
    private readonly guestHost: GuestHost,
    hostContents: NodeWebContents | undefined,
    private readonly start: GuestStart,
  ) {
    super(id, 'webview', session, guestHost, hostContents);
    this.cdp = start.cdp;
    this.sessionId = start.target.sessionId;
    this.guestSession = start.cdp.session(this.sessionId);
    this.targetId = start.target.targetId;
    this.agent = start.userAgent;
  }

  /** Whether the page opens the browser's own windows, as its scripts were told. */
  get nativeWindowOpen(): boolean {
    return this.start.switches?.nativeWindowOpen ?? true;
  }

  /** The guest's page is not scripted: tests drive it through the browser. */
  override get page(): ScriptedPage | undefined {
    return undefined;
  }

  /** Prepares the session before the page's first document: events, messages, scripts. */
  async prepare(): Promise<void> {
    const send = this.guestSession.send;
    await Promise.all([
      send('Page.enable'),
      enableRuntime(this.guestSession),
      send('Inspector.enable'),
      send('Runtime.addBinding', { name: GUEST_BINDING }),
      // Only documents are held, once, to meet their HTTP authentication and learn their failure.
      send('Fetch.enable', {
        handleAuthRequests: true,
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      }),
      send('Emulation.setUserAgentOverride', { userAgent: this.agent }),
      this.decideCertificates(),
      ...[
        pageTransportScript({
          embedderOrigin: this.start.embedderOrigin,
          key: this.transportKey,
          switches: {
            nativeWindowOpen: true,
            ...this.start.switches,
            guestInstanceId: this.id,
          },
        }),
        ...this.start.documentStartScripts,
      ].map((source) => send('Page.addScriptToEvaluateOnNewDocument', { source })),
    ]);
  }

  /**
   * The guest's certificate errors come to its session's verifier, so that a partition whose
   * user accepts a server's certificate takes it in this guest alone, never browser-wide. When
   * the browser will not hand them over, the guest keeps the browser's own refusal.
   */
  private async decideCertificates(): Promise<void> {
    try {
      await this.command('Security.enable');
      await this.command('Security.setOverrideCertificateErrors', { override: true });
    } catch (error) {
      logger.warn(
        `Web contents ${this.id} keeps the browser's certificate checks: ${describe(error)}`,
      );
    }
  }

  private certificateError({
    eventId,
    errorType,
    requestURL,
  }: Protocol.Security.CertificateErrorEvent): void {
    let hostname = '';
    try {
      hostname = new URL(requestURL).hostname;
    } catch {
      // No address to tell: the verifier decides on the error alone.
    }
    const accepted = this.session.verifyCertificate({
      hostname,
      verificationResult: errorType.startsWith('net::') ? errorType : `net::${errorType}`,
    });
    this.post('Security.handleCertificateError', {
      eventId,
      action: accepted ? 'continue' : 'cancel',
    });
  }

  /** @internal an event of the guest's session. */
  handle(event: CdpEvent): void {
    const { method, params } = event;
    if (method === 'Page.frameStartedNavigating' && params.frameId === this.targetId)
      this.pageStarted ||= !parkedTokenOf(params.url);
    if (!this.pageStarted && method.startsWith('Page.')) return;
    switch (method) {
      case 'Page.frameStartedLoading':
        if (params.frameId === this.targetId) this.startedLoading();
        return;
      case 'Page.frameStoppedLoading':
        if (params.frameId === this.targetId) this.stoppedLoading();
        return;
      case 'Page.frameNavigated':
        if (!params.frame.parentId) this.navigated(params.frame);
        return;
      case 'Page.navigatedWithinDocument':
        if (params.frameId === this.targetId) {
          this.currentUrl = params.url;
          this.emit('did-navigate-in-page', params.url);
          this.readHistory();
        }
        return;
      case 'Page.domContentEventFired':
        if (this.currentUrl && !this.failure) {
          this.applyZoom();
          this.emit('dom-ready');
        }
        return;
      case 'Page.loadEventFired':
        if (this.currentUrl && !this.failure) this.emit('did-finish-load');
        return;
      case 'Page.javascriptDialogOpening':
        this.dialogOpened(params);
        return;
      case 'Runtime.bindingCalled':
        if (params.name === GUEST_BINDING) this.fromPage(params.payload, params.executionContextId);
        return;
      case 'Runtime.executionContextCreated': {
        const { context } = params;
        const frameId = (context.auxData as { frameId?: unknown } | undefined)?.frameId;
        if (frameId !== this.targetId) return;
        for (const world of this.worlds.values())
          if (world.worldName === context.name) world.contextId = context.id;
        return;
      }
      case 'Runtime.executionContextDestroyed':
        for (const world of this.worlds.values())
          if (world.contextId === params.executionContextId) world.contextId = undefined;
        return;
      case 'Runtime.executionContextsCleared':
        for (const world of this.worlds.values()) world.contextId = undefined;
        return;
      case 'Fetch.requestPaused':
        this.requestPaused(params);
        return;
      case 'Fetch.authRequired':
        this.authRequired(params);
        return;
      case 'Security.certificateError':
        this.certificateError(params);
        return;
      case 'Inspector.targetCrashed':
        this.loadingNow = false;
        this.emit('render-process-gone', { reason: 'crashed' });
        return;
    }
  }

  /** @internal the title of the guest's target changed. */
  titleChanged(title: string): void {
    if (title === this.currentTitle) return;
    this.currentTitle = title;
    this.emit('page-title-updated', title);
  }

  override getURL(): string {
    return this.currentUrl;
  }

  override getTitle(): string {
    return this.currentTitle;
  }

  override isLoading(): boolean {
    return this.loadingNow;
  }

  override async loadURL(url: string): Promise<void> {
    if (this.isDestroyed()) throw new Error(`The web contents ${this.id} is destroyed`);
    this.pendingLoad?.reject(
      new GuestLoadError(loadFailureOf('ERR_ABORTED', this.pendingLoad.url)),
    );
    const done = new Promise<void>(
      (resolve, reject) => (this.pendingLoad = { url, resolve, reject }),
    );
    const answer = await this.command('Page.navigate', {
      url: this.guestHost.browserUrlOf?.(url) ?? url,
    });
    if (answer.errorText) {
      const failure = loadFailureOf(answer.errorText, url);
      // The error page that follows reports the failure, and the load ends when it has loaded.
      if (failure.errorCode !== ABORTED_CODE) this.failure = failure;
      else this.settleLoad(failure);
    }
    return done;
  }

  override reload(): void {
    this.post('Page.reload', {});
  }

  override canGoBack(): boolean {
    return this.currentEntry > this.firstEntry();
  }

  override canGoForward(): boolean {
    return this.currentEntry >= 0 && this.currentEntry < this.entries.length - 1;
  }

  override goBack(): void {
    if (this.canGoBack()) this.goToEntry(this.currentEntry - 1);
  }

  override goForward(): void {
    if (this.canGoForward()) this.goToEntry(this.currentEntry + 1);
  }

  override clearHistory(): void {
    // The browser keeps a guest's entries: the history starts again here for our own steps.
    this.historyFloor = this.entries[this.currentEntry]?.id;
    this.entries = this.entries.slice(0, this.currentEntry + 1);
  }

  override deliver(senderId: number, channel: string, args: unknown[]): void {
    if (this.isDestroyed()) return;
    // Commands of one session run in the order they are sent: the page sees messages in order.
    this.post('Runtime.evaluate', {
      expression: deliveryExpression(this.transportKey, senderId, channel, args),
    });
  }

  override send(channel: string, ...args: unknown[]): void {
    this.deliver(MAIN_PROCESS_ID, channel, args);
  }

  /**
   * Runs the window's own document-start script in the page's top frame, in an isolated world
   * of its own, from the next document on: its frame's page reporter, which the page's scripts
   * cannot reach. It starts as a frame's content script does, once the document has its root
   * element (still before any script of the page), not before the document has any content.
   */
  async addFrameBootstrap(source: string): Promise<void> {
    await this.command('Page.addScriptToEvaluateOnNewDocument', {
      source: `if (window === window.top) {
  const run = () => {
${source}
  };
  if (document.documentElement) run();
  else
    new MutationObserver((_records, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      run();
    }).observe(document, { childList: true });
}`,
      worldName: FRAME_BOOTSTRAP_WORLD,
    });
  }

  addScriptWorld(name: string, script: (transportExpression: string) => string): ShellSubscription {
    this.worlds.get(name)?.scriptId?.then((identifier) => this.removeWorldScript(identifier));
    const world: ScriptWorld = {
      name,
      worldName: `corvane-world-${name}`,
      key: randomBytes(24).toString('base64url'),
    };
    this.worlds.set(name, world);
    const source = `${pageTransportScript({ embedderOrigin: this.start.embedderOrigin, key: world.key })}\n${script(capturedTransportExpression)}`;
    world.scriptId = this.command('Page.addScriptToEvaluateOnNewDocument', {
      source,
      worldName: world.worldName,
    }).then(
      ({ identifier }) => identifier,
      (error: unknown) => {
        if (!this.isDestroyed())
          logger.debug(`The world ${name} of web contents ${this.id} failed: ${describe(error)}`);
        return undefined;
      },
    );
    let ended = false;
    return {
      unsubscribe: () => {
        if (ended) return;
        ended = true;
        if (this.worlds.get(name) !== world) return;
        this.worlds.delete(name);
        void world.scriptId?.then((identifier) => this.removeWorldScript(identifier));
      },
    };
  }

  sendToWorld(name: string, channel: string, ...args: unknown[]): void {
    const contextId = this.worlds.get(name)?.contextId;
    if (this.isDestroyed() || contextId === undefined) return;
    const world = this.worlds.get(name)!;
    this.post('Runtime.evaluate', {
      expression: deliveryExpression(world.key, MAIN_PROCESS_ID, channel, args),
      contextId,
    });
  }

  private removeWorldScript(identifier: string | undefined): void {
    if (identifier && !this.isDestroyed())
      this.post('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }

  override notify(): void {
    // The page learns the machine's connectivity from its own browser.
  }

  override async executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    const answer = await this.command('Runtime.evaluate', {
      expression: code,
      awaitPromise: true,
      returnByValue: true,
      userGesture,
    });
    if (answer.exceptionDetails)
      throw new Error(
        answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text,
      );
    return answer.result.value;
  }

  override setZoomLevel(level: number): void {
    this.zoom = level;
    this.applyZoom();
  }

  override getZoomLevel(): number {
    return this.zoom;
  }

  override findInPage(text: string, options: FindInPageOptions = {}): number {
    const requestId = this.nextFind++;
    this.executeJavaScript(findExpression(text, options)).then(
      (found) => {
        const { matches, activeMatchOrdinal } = found as {
          matches: number;
          activeMatchOrdinal: number;
        };
        this.emit('found-in-page', { requestId, matches, activeMatchOrdinal, finalUpdate: true });
      },
      (error: Error) => {
        logger.debug(`Find in page ${this.id} failed: ${error.message}`);
        this.emit('found-in-page', {
          requestId,
          matches: 0,
          activeMatchOrdinal: 0,
          finalUpdate: true,
        });
      },
    );
    return requestId;
  }

  override stopFindInPage(
    action: 'clearSelection' | 'keepSelection' | 'activateSelection' = 'clearSelection',
  ): void {
    this.post('Runtime.evaluate', { expression: stopFindExpression(action) });
  }

  override print(): void {
    // The browser's own print, where it shows its dialog. Not in the page's world: there the
    // bootstrap's `print` asks the program to print, which would bring the request back here.
    void (async () => {
      const { frameTree } = await this.command('Page.getFrameTree');
      const { executionContextId } = await this.command('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: PRINT_WORLD,
      });
      await this.command('Runtime.evaluate', {
        expression: 'window.print()',
        contextId: executionContextId,
      });
    })().catch((error: unknown) => {
      if (!this.isDestroyed())
        logger.debug(`Printing web contents ${this.id} failed: ${describe(error)}`);
    });
  }

  override setUserAgent(userAgent: string): void {
    this.agent = userAgent;
    this.post('Emulation.setUserAgentOverride', { userAgent });
  }

  override getUserAgent(): string {
    return this.agent;
  }

  override runEditCommand(command: EditCommand, argument?: string): void {
    const expression =
      command === 'replaceMisspelling'
        ? `document.execCommand('insertText', false, ${JSON.stringify(argument ?? '')})`
        : `document.execCommand(${JSON.stringify(command === 'pasteAndMatchStyle' ? 'paste' : command)})`;
    this.post('Runtime.evaluate', { expression, userGesture: true });
  }

  override close(): void {
    this.post('Target.closeTarget', { targetId: this.targetId }, false);
  }

  /** @internal the guest's target is gone (its frame was removed or its window closed). */
  gone(): void {
    this.pendingLoad?.reject(new Error(`The web contents ${this.id} is destroyed`));
    this.pendingLoad = undefined;
    void this.destroy();
  }

  // --- loading -----------------------------------------------------------------------------

  private startedLoading(): void {
    this.loadingNow = true;
    this.failure = undefined;
    this.emit('did-start-loading');
  }

  private stoppedLoading(): void {
    if (!this.loadingNow) return;
    this.loadingNow = false;
    this.readHistory();
    this.emit('did-stop-loading');
    this.settleLoad(this.failure);
  }

  private navigated(frame: { url: string; unreachableUrl?: string }): void {
    // The blank page the frame waited on may commit after the tab's page began: not the tab's.
    if (!this.historyStarted && (frame.url === 'about:blank' || parkedTokenOf(frame.url))) return;
    if (frame.unreachableUrl) {
      const failure = this.failure ?? loadFailureOf('ERR_FAILED', frame.unreachableUrl);
      this.failure = { ...failure, url: frame.unreachableUrl };
      this.emit('did-fail-load', this.failure);
    } else {
      this.currentUrl = frame.url;
      this.emit('did-navigate', frame.url);
    }
    this.historyStarted = true;
    this.readHistory();
  }

  private settleLoad(failure: LoadFailure | undefined): void {
    const load = this.pendingLoad;
    if (!load) return;
    this.pendingLoad = undefined;
    if (failure) load.reject(new GuestLoadError(failure));
    else load.resolve();
  }

  private readHistory(): void {
    this.command('Page.getNavigationHistory')
      .then(({ currentIndex, entries }) => {
        this.entries = entries;
        this.currentEntry = currentIndex;
      })
      // While a new document commits, the guest has no page to ask: the next reading tells.
      .catch(() => undefined);
  }

  /**
   * The first entry that is the tab's: not the blank page the frame waited on, nor one before
   * the history was last cleared.
   */
  private firstEntry(): number {
    const floor = this.entries.findIndex((entry) => entry.id === this.historyFloor);
    const firstPage = this.entries.findIndex(
      (entry) => entry.url !== 'about:blank' && !parkedTokenOf(entry.url),
    );
    return Math.max(floor, firstPage, 0);
  }

  private goToEntry(index: number): void {
    const entry = this.entries[index];
    if (entry) this.post('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  private applyZoom(): void {
    // Zoom levels are steps of 20 %, as in the browser's own zoom.
    const factor = Math.pow(1.2, this.zoom);
    this.post('Runtime.evaluate', {
      expression: `document.documentElement && (document.documentElement.style.zoom = ${JSON.stringify(this.zoom ? String(factor) : '')})`,
    });
  }

  // --- requests of the page ----------------------------------------------------------------

  private requestPaused(params: Protocol.Fetch.RequestPausedEvent): void {
    const atResponse =
      params.responseErrorReason !== undefined || params.responseStatusCode !== undefined;
    if (params.responseErrorReason && params.frameId === this.targetId)
      this.failure = loadFailureOf(params.responseErrorReason, params.request.url);
    // The page's own document is held once more when it answers, to learn why it failed.
    const interceptResponse = !atResponse && params.frameId === this.targetId;
    this.post('Fetch.continueRequest', {
      requestId: params.requestId,
      ...(interceptResponse ? { interceptResponse } : {}),
    });
  }

  private authRequired(params: Protocol.Fetch.AuthRequiredEvent): void {
    const { requestId, authChallenge } = params;
    const origin = new URL(authChallenge.origin);
    const authInfo: AuthInfo = {
      isProxy: authChallenge.source === 'Proxy',
      scheme: authChallenge.scheme.toLowerCase(),
      host: origin.hostname,
      port: Number(origin.port) || (origin.protocol === 'https:' ? 443 : 80),
      realm: authChallenge.realm,
    };
    let answered = false;
    const answer = (credentials?: Credentials) => {
      if (answered || this.isDestroyed()) return;
      answered = true;
      const authChallengeResponse: Protocol.Fetch.AuthChallengeResponse = credentials
        ? {
            response: 'ProvideCredentials',
            username: String(credentials.username),
            password: String(credentials.password),
          }
        : { response: 'CancelAuth' };
      this.post('Fetch.continueWithAuth', { requestId, authChallengeResponse });
    };
    const event = this.emit('login', { url: params.request.url }, authInfo, answer);
    if (!event.defaultPrevented) answer();
  }

  private dialogOpened(params: Protocol.Page.JavascriptDialogOpeningEvent): void {
    if (params.type !== 'prompt' || !isSyncPrompt(params.message)) return;
    let world: ScriptWorld | undefined;
    let question = parseSyncQuestion(params.message, this.transportKey);
    for (const each of this.worlds.values()) {
      if (question) break;
      question = parseSyncQuestion(params.message, each.key);
      world = each;
    }
    if (!question) {
      // The page's own prompt in the words of the transport: the window leaves it to us, and
      // nobody answers it.
      logger.debug(`The page of web contents ${this.id} asked a question without the key`);
      this.post('Page.handleJavaScriptDialog', { accept: false });
      return;
    }
    this.guestHost.dispatchFromPage(
      this,
      { t: 'sync', question: { op: 'ipc', ...question }, ...(world ? { world: world.name } : {}) },
      (answer) =>
        this.post('Page.handleJavaScriptDialog', {
          accept: true,
          promptText: JSON.stringify(answer),
        }),
    );
  }

  private fromPage(payload: unknown, contextId: number): void {
    let world: ScriptWorld | undefined;
    let message = parseGuestMessage(payload, this.transportKey);
    // A world's message counts only from that world's own context, with its own key.
    for (const each of this.worlds.values()) {
      if (message) break;
      if (each.contextId !== contextId) continue;
      message = parseGuestMessage(payload, each.key);
      world = each;
    }
    if (!message) {
      logger.debug(`The page of web contents ${this.id} sent a message of no known shape`);
      return;
    }
    const id = message.t === 'invoke' ? message.id : undefined;
    const answer =
      id !== undefined
        ? (reply: WireAnswer) => {
            if (this.isDestroyed()) return;
            if (!world)
              this.post('Runtime.evaluate', {
                expression: replyExpression(this.transportKey, id, reply),
              });
            else if (world.contextId !== undefined)
              this.post('Runtime.evaluate', {
                expression: replyExpression(world.key, id, reply),
                contextId: world.contextId,
              });
          }
        : () => undefined;
    this.guestHost.dispatchFromPage(
      this,
      world ? { ...message, world: world.name } : message,
      answer,
    );
  }

  // --- the session -------------------------------------------------------------------------

  private command<Method extends CdpMethod>(
    method: Method,
    ...params: CdpParamsArgument<Method>
  ): Promise<CdpResult<Method>> {
    return this.guestSession.send(method, ...params);
  }

  private post<Method extends CdpMethod>(
    method: Method,
    params: CdpParams<Method>,
    onSession = true,
  ): void {
    this.cdp.post(method, params, onSession ? this.sessionId : undefined, (error) => {
      if (!this.isDestroyed())
        logger.debug(`${method} on web contents ${this.id} failed: ${describe(error)}`);
    });
  }
}
