/**
 * The embedded web view as the window's code drives it: one page in its own browsing partition.
 * Both the browser's controlled frame (through `ControlledFrameWebview`) and the Node shell's
 * scripted pages give this shape, so the host and its tests do not care which one runs.
 *
 * Events are dispatched on the element itself, named as in `events`, and carry their values as
 * properties of the event (`title`, `url`, `favicons`, `errorCode`, `errorDescription`,
 * `isMainFrame`, `channel`, `args`; a "new-window" also `frameName`, `disposition`, `window`).
 */
export interface WebviewElement extends EventTarget {
  /** The element of the window's document that shows the page: it takes the focus. */
  readonly node: HTMLElement;
  reload(): void;
  goBack(): void;
  goForward(): void;
  getURL(): string;
  getTitle(): string;
  /** Runs a script text in the page; resolves with its result. */
  executeJavaScript(code: string): Promise<unknown>;
  isDevToolsOpened(): boolean;
  openDevTools(): void;
  closeDevTools(): void;
  pasteAndMatchStyle(): void;
  /** The id of the guest's web contents, by which the worker and the main process name the page. */
  getWebContentsId(): number;
  focus(): void;
  blur(): void;
  /** Releases what the web view holds outside its element, once the element is gone for good. */
  dispose(): void;
}

/** The browser's new window that a page asked for: it opens in a frame, or never. */
export interface NewWindow {
  attach(frame: HTMLElement): void;
  discard(): void;
}

/** The values that a page event carries. */
export type WebviewEvent = Event & {
  title?: string;
  url?: string;
  favicons?: string[];
  errorCode?: number;
  errorDescription?: string;
  isMainFrame?: boolean;
  channel?: string;
  args?: unknown[];
  /** "new-window": the name the page gave it, how the page asked for it, the window itself. */
  frameName?: string;
  disposition?: string;
  window?: NewWindow;
};

/** A page event with its values, as the element dispatches it. */
export function webviewEvent(type: string, values: Omit<WebviewEvent, keyof Event> = {}): Event {
  return Object.assign(new Event(type, { bubbles: false }), values);
}
