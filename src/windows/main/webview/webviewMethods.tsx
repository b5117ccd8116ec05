import type { WebviewElement } from './WebviewElement.js';

/** What a web view method needs besides its element. */
export interface WebviewMethodContext {
  element: WebviewElement;
  /** The element is attached: its page can be driven. */
  ready: boolean;
  writeClipboard(text: string, bookmarkTitle: string): void;
}

type Method = (context: WebviewMethodContext) => void;

const whenReady =
  (method: (element: WebviewElement, context: WebviewMethodContext) => void): Method =>
  (context) => {
    if (context.ready) method(context.element, context);
  };

/**
 * The web view methods that the worker and the window address to a tab by name
 * ("dravik/tabs/EXECUTE_WEBVIEW_METHOD"); any other name does nothing.
 */
export const webviewMethods: Readonly<Record<string, Method>> = {
  // Moving the focus works before the page is attached: the element itself takes it.
  focus: ({ element }) => {
    const active = element.node.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== element.node) active.blur();
    element.focus();
  },
  blur: ({ element }) => element.blur(),
  reload: whenReady((element) => element.reload()),
  'go-back': whenReady((element) => element.goBack()),
  'go-forward': whenReady((element) => element.goForward()),
  'toggle-dev-tools': whenReady((element) =>
    element.isDevToolsOpened() ? element.closeDevTools() : element.openDevTools(),
  ),
  'copy-url-to-clipboard': whenReady((element, { writeClipboard }) =>
    writeClipboard(element.getURL(), element.getTitle()),
  ),
  'paste-and-match-style': whenReady((element) => element.pasteAndMatchStyle()),
};

export function runWebviewMethod(method: string, context: WebviewMethodContext): void {
  if (Object.hasOwn(webviewMethods, method)) webviewMethods[method](context);
}
