import type { Rectangle } from '../api.js';
import { describe } from '../node/emitter.js';
import type { PageProcess, PageThreadHandlers } from '../node/pageThread.js';
import { fromWireError, type MainToPage, type PageToMain } from '../node/wire.js';
import { logger } from '../../utils/logger.js';
import type { CdpEvent, CdpMethod, CdpParamsArgument, CdpResult } from './cdp.js';
import type { AttachedTarget, ChromiumHost } from './host.js';
import { HOST_BINDING } from './page/boot.js';
import { enableRuntime } from './runtimeDomain.js';
import { deliveryScript } from './page/hostMessages.js';
import type { HostToPage } from './pageWire.js';

export type BrowserWindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The log level of each kind of console message of a page. */
const consoleLevels: Record<string, 'error' | 'warn' | 'info' | 'debug'> = {
  error: 'error',
  assert: 'error',
  warning: 'warn',
  info: 'info',
  log: 'info',
};

/** Bounds of a browser window as CDP gives them. */
interface BrowserBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: BrowserWindowState;
}

/**
 * A window's own page in an app window of Chromium. Messages from the page come through the
 * host's binding, on the page's own CDP session, which is what names their sender; messages to
 * the page are evaluated in it in the order they are posted.
 */
export class ChromiumPage implements PageProcess {
  readonly loaded: Promise<void>;
  private settleLoad!: { resolve: () => void; reject: (error: Error) => void };
  private target?: AttachedTarget;
  private browserWindowId?: number;
  private readonly waiting: HostToPage[] = [];
  private ended = false;

  constructor(
    private readonly host: ChromiumHost,
    private readonly name: string,
    pathAndQuery: string,
    private readonly handlers: PageThreadHandlers,
    private readonly initial: {
      bounds: Rectangle;
      state: BrowserWindowState;
      /** What the host adds to the window's session once it is attached (the browser guard). */
      prepareSession?: (target: AttachedTarget) => Promise<void>;
    },
  ) {
    this.loaded = new Promise((resolve, reject) => (this.settleLoad = { resolve, reject }));
    this.loaded.catch(() => undefined);
    this.start(pathAndQuery).catch((error: Error) => this.settleLoad.reject(error));
  }

  /** The window's target in the browser, once the window has opened. */
  get targetId(): string | undefined {
    return this.target?.targetId;
  }

  /** The host's CDP session on the window's page, once the window has opened. */
  get sessionId(): string | undefined {
    return this.target?.sessionId;
  }

  /** The browser's process stands for every window's renderer. */
  get threadId(): number {
    return this.host.browser.pid;
  }

  post(message: HostToPage | MainToPage): void {
    if (this.ended) return;
    if (!this.target) {
      this.waiting.push(message);
      return;
    }
    const expression = deliveryScript(message);
    this.host.cdp.post('Runtime.evaluate', { expression }, this.target.sessionId, (error) =>
      logger.debug(`A message to the ${this.name} window was lost: ${error.message}`),
    );
  }

  answerSync(): void {
    // The page never waits for an answer: it has the synchronous values from its start.
  }

  terminate(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.ended = true;
    // A load still under way ends with the page (a dead browser would never finish it).
    this.settleLoad.reject(new Error(`The ${this.name} window closed before it loaded`));
    const target = this.target;
    return target ? this.host.closeTarget(target) : Promise.resolve();
  }

  /** Sets the browser window's bounds, or its state (a state other than normal takes no size). */
  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    const rect: BrowserBounds = {
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
    };
    await this.applyBounds(rect);
  }

  async setState(windowState: BrowserWindowState): Promise<void> {
    // A window leaves minimised or maximised for normal before it takes another state.
    if (windowState !== 'normal') await this.applyBounds({ windowState: 'normal' });
    await this.applyBounds({ windowState });
  }

  /** Brings the window to the front. */
  async activate(): Promise<void> {
    if (this.target)
      await this.host.cdp.send('Target.activateTarget', { targetId: this.target.targetId });
  }

  /** The window's bounds and state as the browser has them now. */
  async readBounds(): Promise<{ bounds: Rectangle; state: BrowserWindowState } | undefined> {
    if (this.browserWindowId === undefined || this.ended) return undefined;
    const { bounds } = await this.host.cdp.send('Browser.getWindowBounds', {
      windowId: this.browserWindowId,
    });
    // The browser reads out every field of a window's bounds; only their setting leaves some out.
    const { left = 0, top = 0, width = 0, height = 0, windowState = 'normal' } = bounds;
    return { bounds: { x: left, y: top, width, height }, state: windowState };
  }

  /** A picture of the page as it is drawn now (PNG). */
  async screenshot(): Promise<Buffer> {
    if (!this.target) throw new Error(`The ${this.name} window has not opened yet`);
    const { data } = await this.host.cdp.send(
      'Page.captureScreenshot',
      { format: 'png' },
      this.target.sessionId,
    );
    return Buffer.from(data, 'base64');
  }

  /** Sends a command on the window's own session: typing and keys (tests and benchmarks). */
  async send<Method extends CdpMethod>(
    method: Method,
    ...params: CdpParamsArgument<Method>
  ): Promise<CdpResult<Method>> {
    if (!this.target) throw new Error(`The ${this.name} window has not opened yet`);
    return this.host.cdp.session(this.target.sessionId).send(method, ...params);
  }

  /** Clicks at a point of the page as the user does, a gesture that pages see (tests). */
  async click(x: number, y: number): Promise<void> {
    if (!this.target) throw new Error(`The ${this.name} window has not opened yet`);
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await this.host.cdp.send(
        'Input.dispatchMouseEvent',
        { type, x, y, button: 'left', clickCount: 1 },
        this.target.sessionId,
      );
  }

  /** Evaluates an expression in the page (tests and benchmarks). */
  async evaluate<T>(expression: string): Promise<T> {
    if (!this.target) throw new Error(`The ${this.name} window has not opened yet`);
    const answer = await this.host.cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.target.sessionId,
    );
    if (answer.exceptionDetails)
      throw new Error(
        answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text,
      );
    return answer.result.value as T;
  }

  private async start(pathAndQuery: string): Promise<void> {
    const target = await this.host.launchWindow(
      pathAndQuery,
      (event) => this.onEvent(event),
      () => this.gone('clean-exit'),
    );
    const { cdp } = this.host;
    const { sessionId } = target;
    const { windowId } = await cdp.send('Browser.getWindowForTarget', {
      targetId: target.targetId,
    });
    this.browserWindowId = windowId;
    await this.setBounds(this.initial.bounds);
    if (this.initial.state !== 'normal') await this.setState(this.initial.state);
    await Promise.all([
      enableRuntime(cdp.session(sessionId)),
      cdp.send('Inspector.enable', {}, sessionId),
      cdp.send('Runtime.addBinding', { name: HOST_BINDING }, sessionId),
      this.initial.prepareSession?.(target),
    ]);
    if (this.ended) {
      await this.host.closeTarget(target);
      return;
    }
    this.target = target;
    for (const message of this.waiting.splice(0)) this.post(message);
    this.post({ t: 'binding-ready' });
  }

  private async applyBounds(bounds: BrowserBounds): Promise<void> {
    if (this.browserWindowId === undefined || this.ended) return;
    await this.host.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds });
  }

  private onEvent(event: CdpEvent): void {
    switch (event.method) {
      case 'Runtime.bindingCalled':
        if (event.params.name === HOST_BINDING) this.fromPage(event.params.payload);
        return;
      case 'Runtime.consoleAPICalled': {
        const text = event.params.args
          .map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? '')))
          .join(' ');
        const level = consoleLevels[event.params.type] ?? 'debug';
        logger[level](`[${this.name} window] ${text}`);
        return;
      }
      case 'Runtime.exceptionThrown': {
        const details = event.params.exceptionDetails;
        logger.error(`[${this.name} window] ${details.exception?.description ?? details.text}`);
        return;
      }
      case 'Inspector.targetCrashed':
        this.gone('crashed', new Error(`The ${this.name} window's renderer crashed`));
        return;
    }
  }

  private fromPage(payload: string): void {
    let message: PageToMain;
    try {
      message = JSON.parse(payload) as PageToMain;
    } catch (error) {
      logger.warn(`The ${this.name} window sent a message that is no JSON: ${describe(error)}`);
      return;
    }
    if (message.t === 'loaded') this.settleLoad.resolve();
    else if (message.t === 'load-failed') this.settleLoad.reject(fromWireError(message.error));
    else this.handlers.onMessage(message, this);
  }

  private gone(reason: 'crashed' | 'clean-exit', error?: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.settleLoad.reject(error ?? new Error(`The ${this.name} window closed before it loaded`));
    this.handlers.onGone(reason, error);
  }
}
