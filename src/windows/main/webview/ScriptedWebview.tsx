import { webviewEvent, type WebviewElement, type WebviewEvent } from './WebviewElement.js';

/**
 * A web view whose page is played by a script: the element for the window's tests without a
 * browser. It is a real element of the document (it takes the focus, events bubble from it), and
 * `play` dispatches the page's events as a browser's frame would.
 */
export class ScriptedWebview extends HTMLElement implements WebviewElement {
  static readonly elementName = 'corvane-scripted-webview';
  pageUrl = '';
  pageTitle = '';
  devToolsOpened = false;
  webContentsId = 1;
  /** The window has released the web view. */
  disposed = false;
  get node(): HTMLElement {
    return this;
  }
  /** What the window asked of the page, in order: method names and script texts. */
  readonly calls: string[] = [];
  /** Results of `executeJavaScript`, by script text; by default it resolves with nothing. */
  scriptResults = new Map<string, unknown>();

  static define(registry: CustomElementRegistry = customElements): void {
    if (!registry.get(ScriptedWebview.elementName))
      registry.define(ScriptedWebview.elementName, ScriptedWebview);
  }

  static create(ownerDocument: Document = document): ScriptedWebview {
    ScriptedWebview.define();
    const element = ownerDocument.createElement(ScriptedWebview.elementName) as ScriptedWebview;
    element.tabIndex = -1;
    return element;
  }

  /** Dispatches a page event with its values. */
  play(type: string, values: Omit<WebviewEvent, keyof Event> = {}): void {
    if (type === 'did-navigate' && values.url) this.pageUrl = values.url;
    if (type === 'page-title-updated' && values.title) this.pageTitle = values.title;
    this.dispatchEvent(webviewEvent(type, values));
  }

  reload(): void {
    this.calls.push('reload');
  }
  goBack(): void {
    this.calls.push('goBack');
  }
  goForward(): void {
    this.calls.push('goForward');
  }
  getURL(): string {
    return this.pageUrl;
  }
  getTitle(): string {
    return this.pageTitle;
  }
  executeJavaScript(code: string): Promise<unknown> {
    this.calls.push(`script: ${code}`);
    return Promise.resolve(this.scriptResults.get(code));
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpened;
  }
  openDevTools(): void {
    this.calls.push('openDevTools');
    this.devToolsOpened = true;
  }
  closeDevTools(): void {
    this.calls.push('closeDevTools');
    this.devToolsOpened = false;
  }
  pasteAndMatchStyle(): void {
    this.calls.push('pasteAndMatchStyle');
  }
  getWebContentsId(): number {
    return this.webContentsId;
  }
  dispose(): void {
    this.disposed = true;
  }
}
