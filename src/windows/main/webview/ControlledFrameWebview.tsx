import { getRendererShell } from '../../../shell/current.js';
import {
  EXECUTE_IN_GUEST_CHANNEL,
  parkedTokenOf,
} from '../../../shell/chromium/guests/attachGuest.js';
import { SYNC_PROMPT_PREFIX } from '../../../shell/chromium/guests/pageTransport.js';
import { tabAddressOf } from './appAddresses.js';
import { getKeyboardKeyCode } from './tables.js';
import { webviewEvent, type NewWindow, type WebviewElement } from './WebviewElement.js';
import { PAGE_MESSAGE_KEY } from '../../../utils/wire.js';

/** The parts of the browser's controlled frame element that the web view uses. */
export interface ControlledFrameElement extends HTMLElement {
  src: string;
  readonly contentWindow: Window | null;
  back(): Promise<boolean> | void;
  forward(): Promise<boolean> | void;
  reload(): void;
  executeScript(details: { code: string }): Promise<unknown[]>;
  setClientHintsUABrandEnabled?(enabled: boolean): void;
}

type FrameEvent = Event & {
  url?: string;
  messageText?: string;
  isTopLevel?: boolean;
  code?: number;
  reason?: string;
  /** "newwindow" */
  targetUrl?: string;
  name?: string;
  windowOpenDisposition?: string;
  window?: NewWindow;
  /** "dialog" */
  dialog?: unknown;
  /** "permissionrequest" */
  permission?: string;
  request?: { allow(): void; deny(): void };
};

/** Runs a script in the main world of the page of the guest with this web contents id. */
export type RunInGuest = (webContentsId: number, code: string) => Promise<unknown>;

/** The host runs it for the window that embeds the guest. */
const runInGuestThroughHost: RunInGuest = (webContentsId, code) =>
  getRendererShell().ipc.invoke(EXECUTE_IN_GUEST_CHANNEL, webContentsId, code);

/** The code of a load that a newer navigation or a download replaced: no failure. */
const ABORTED = -3;

/**
 * The tab's web view over a controlled frame: the frame's own events become the web view's (a
 * committed top-level load is a navigation, a stopped load a finished one), the page bootstrap
 * runs at each document's start (the host adds it when it attaches the guest), and the title and
 * favicons, which the frame does not announce, come from the bootstrap's reports. The frame's events count from the first load after
 * `attached`, once the host knows the frame's guest: the blank page it waited on is not the tab's.
 */
export class ControlledFrameWebview extends EventTarget implements WebviewElement {
  private url = '';
  private title = '';
  private finishedOnce = false;
  private isAttached = false;
  /** The frame's load of the tab's page has begun: its events are the tab's from now on. */
  private pageStarted = false;
  private webContentsId = 0;
  private lastCommitted?: string;
  /** The dialog of the page's synchronous question that the host answers. */
  private pendingQuestion?: unknown;
  /** Ends what the web view listens to outside its frame: the window's page messages. */
  private readonly disposed = new AbortController();

  constructor(
    readonly node: ControlledFrameElement,
    private readonly runInGuest: RunInGuest = runInGuestThroughHost,
  ) {
    super();
    const on = (type: string, handler: (event: FrameEvent) => void) =>
      node.addEventListener(type, (event) => {
        const { url } = event as FrameEvent;
        if (type === 'loadstart' && this.isAttached && url !== undefined && !parkedTokenOf(url))
          this.pageStarted = true;
        if (this.pageStarted) handler(event as FrameEvent);
      });
    // The page's synchronous questions are prompts that the host answers: the frame leaves them.
    // The frame cancels a dialog left to the window once the dialog's object is collected, so
    // the question's stays referenced until the next one (the page waits on one at a time): an
    // answer that takes a while would otherwise come too late.
    node.addEventListener('dialog', (event) => {
      if (!(event as FrameEvent).messageText?.startsWith(SYNC_PROMPT_PREFIX)) return;
      event.preventDefault();
      this.pendingQuestion = (event as FrameEvent).dialog;
    });
    on('loadstart', (event) => {
      if (event.isTopLevel !== false) this.emit('did-start-loading');
    });
    on('loadcommit', (event) => {
      if (event.isTopLevel === false || !event.url || parkedTokenOf(event.url)) return;
      const sameDocument = this.lastCommitted?.split('#')[0] === event.url.split('#')[0];
      this.lastCommitted = event.url;
      this.url = tabAddressOf(event.url);
      this.emit(sameDocument ? 'did-navigate-in-page' : 'did-navigate', {
        url: this.url,
        isMainFrame: true,
      });
    });
    on('contentload', () => {
      this.sayHello();
      this.emit('dom-ready');
    });
    on('loadstop', () => {
      this.sayHello();
      this.emit('did-stop-loading');
      if (!this.finishedOnce) {
        this.finishedOnce = true;
        this.emit('did-finish-load');
      }
    });
    on('loadabort', (event) => {
      // Every download ends the load of its address this way. Unless the event is cancelled,
      // the frame prints a console warning for it, which reports a failure where there is none.
      if (event.code === ABORTED) return event.preventDefault();
      this.emit('did-fail-load', {
        errorCode: event.code,
        errorDescription: event.reason,
        isMainFrame: event.isTopLevel !== false,
        url: event.url,
      });
    });
    on('exit', (event) => {
      if (event.reason === 'crashed' || event.reason === 'killed' || event.reason === 'oom')
        this.emit('crashed');
    });
    on('newwindow', (event) => this.newWindow(event));
    on('close', () => this.emit('close'));
    on('permissionrequest', (event) => {
      // A page's downloads are refused unless allowed; main decides where each one goes.
      if (event.permission === 'download') event.request?.allow();
    });
    node.ownerDocument.defaultView?.addEventListener(
      'message',
      (event) => {
        if (event.source !== node.contentWindow || !event.data?.[PAGE_MESSAGE_KEY]) return;
        const { type, ...values } = event.data as { type: string; title?: string };
        if (type === 'page-title-updated') this.title = values.title ?? '';
        if (type === 'key-input') this.forwardKey((values as { input?: unknown }).input);
        if (['page-title-updated', 'page-favicon-updated', 'ipc-message'].includes(type))
          this.emit(type, values);
      },
      { signal: this.disposed.signal },
    );
  }

  /**
   * The window's listener holds the frame, and with it the browser's whole web view behind it,
   * for as long as the window lives: end it once the frame has left the document for good.
   */
  dispose(): void {
    this.disposed.abort();
  }

  /**
   * A key that reached the page, dispatched on the frame as the window's own keyboard event, so
   * that the window's key bindings also work while the page has the focus.
   */
  private forwardKey(input: unknown): void {
    const key = keyInputOf(input);
    if (!key) return;
    const { type, repeat, ...init } = key;
    const event = new KeyboardEvent(type, {
      ...init,
      repeat,
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    const keyCode = getKeyboardKeyCode(key.key, key.code) ?? 0;
    // The legacy codes are read-only in the event's constructor: set them on this event.
    Object.defineProperty(event, 'keyCode', { value: keyCode });
    Object.defineProperty(event, 'which', { value: keyCode });
    this.node.dispatchEvent(event);
  }

  /** The host has attached to the frame's guest: its web contents has this id. */
  attached(webContentsId: number): void {
    if (this.isAttached) return;
    this.webContentsId = webContentsId;
    this.isAttached = true;
    this.emit('did-attach');
  }

  reload(): void {
    this.node.reload();
  }
  goBack(): void {
    void this.node.back();
  }
  goForward(): void {
    void this.node.forward();
  }
  getURL(): string {
    return this.url;
  }
  getTitle(): string {
    return this.title;
  }
  async executeJavaScript(code: string): Promise<unknown> {
    // Scripts of the page's own (the injected scripts) need its globals: the host runs them in
    // the page's world, while the frame's `executeScript` runs in a world apart.
    if (this.isAttached) return this.runInGuest(this.webContentsId, code);
    const [result] = await this.node.executeScript({ code });
    return result;
  }
  // The frame has no developer tools of its own: the browser's inspector reaches its guest.
  isDevToolsOpened(): boolean {
    return false;
  }
  openDevTools(): void {}
  closeDevTools(): void {}
  pasteAndMatchStyle(): void {
    void this.node.executeScript({ code: "document.execCommand('paste')" });
  }
  getWebContentsId(): number {
    return this.webContentsId;
  }
  focus(): void {
    this.node.focus();
  }
  blur(): void {
    this.node.blur();
  }

  /**
   * A page asks for a new window: whoever takes the web view's "new-window" (by cancelling it)
   * attaches the window to a frame or discards it, later if need be; nobody taking it discards it.
   */
  private newWindow(event: FrameEvent): void {
    const window = event.window;
    if (!window) return;
    // Without this the frame discards the window as soon as the event is over.
    event.preventDefault();
    const asked = Object.assign(new Event('new-window', { cancelable: true }), {
      url: event.targetUrl ?? '',
      frameName: event.name ?? '',
      disposition: event.windowOpenDisposition ?? '',
      window,
    });
    if (this.dispatchEvent(asked)) window.discard();
  }

  private emit(type: string, values: Record<string, unknown> = {}): void {
    this.dispatchEvent(webviewEvent(type, values));
  }

  private sayHello(): void {
    this.node.contentWindow?.postMessage({ [PAGE_MESSAGE_KEY]: 'hello' }, '*');
  }
}

interface KeyInput {
  type: 'keydown' | 'keyup';
  code: string;
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat: boolean;
}

/** A key input told by the page, checked: the page may post anything. */
function keyInputOf(input: unknown): KeyInput | undefined {
  if (!input || typeof input !== 'object') return undefined;
  const value = input as Record<string, unknown>;
  const type = String(value.type).toLowerCase();
  if ((type !== 'keydown' && type !== 'keyup') || typeof value.key !== 'string') return undefined;
  return {
    type,
    code: typeof value.code === 'string' ? value.code : '',
    key: value.key,
    shiftKey: value.shiftKey === true,
    altKey: value.altKey === true,
    ctrlKey: value.ctrlKey === true,
    metaKey: value.metaKey === true,
    repeat: value.repeat === true,
  };
}
