// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPageBootstrap, isBuiltInPageUrl, removeDiff, whitelist } from './install.js';
import { fakeTransport } from './testing.js';

const windows: HappyWindow[] = [];

/** The extension runtime that the bootstrap gives `chrome`, as a page calls it. */
interface ChromeRuntime {
  lastError?: unknown;
  sendMessage(...args: unknown[]): void;
  sendNativeMessage(...args: unknown[]): void;
  connect(): { onMessage: { addListener(listener: () => void): void } };
}

/** A page's window with the members that the bootstrap installs, as the tests read them. */
type BootstrappedView = Window &
  Record<string, unknown> & {
    Event: typeof Event;
    KeyboardEvent: typeof KeyboardEvent;
    dvApi: object;
    chrome?: { runtime?: ChromeRuntime; [member: string]: unknown };
  };

/** A fresh page at `url`, its document still loading, with the bootstrap installed. */
function bootstrappedPage(url = 'https://mail.test/inbox', options = {}) {
  const happy = new HappyWindow({ url });
  windows.push(happy);
  const view = happy as unknown as BootstrappedView;
  const namesBefore = Object.keys(view);
  const wire = fakeTransport();
  installPageBootstrap(wire.transport, options, view);
  const contentLoaded = () => view.document.dispatchEvent(new view.Event('DOMContentLoaded'));
  return { view, namesBefore, contentLoaded, ...wire };
}

afterEach(async () => {
  for (const happy of windows.splice(0)) await happy.happyDOM.close();
});

describe('the page bootstrap', () => {
  it('leaves the window with its own names and the kept ones only', () => {
    const { view, namesBefore } = bootstrappedPage();
    const added = Object.keys(view).filter((name) => !namesBefore.includes(name));
    const kept = new Set([...whitelist, 'alert', 'print']);
    expect(added.filter((name) => !kept.has(name))).toEqual([]);
    expect(added).toEqual(expect.arrayContaining(['dvApi', '_docs_chrome_extension_exists']));
    expect(view._docs_chrome_extension_permissions).toEqual([
      'alarms',
      'clipboardRead',
      'clipboardWrite',
      'storage',
      'unlimitedStorage',
    ]);
  });

  it('removes the names that appeared while it ran, in order, unless kept', () => {
    const view = { a: 1, b: 2, c: 3, dvApi: 4 } as unknown as Window;
    expect(removeDiff(['a'], ['a', 'c', 'dvApi', 'b'], whitelist, view)).toEqual(['c', 'b']);
    expect(Object.keys(view)).toEqual(['a', 'dvApi']);
  });

  it('gives built-in pages, in either form of their address, the whole page API', () => {
    expect(isBuiltInPageUrl('corvane://appstore/index.html')).toBe(true);
    expect(isBuiltInPageUrl('http://appstore.localhost:4100/', 4100)).toBe(true);
    expect(isBuiltInPageUrl('http://appstore.localhost:4100/')).toBe(false);
    expect(isBuiltInPageUrl('http://appstore.localhost:9999/', 4100)).toBe(false);
    expect(isBuiltInPageUrl('https://corvane.evil.test/corvane://', 4100)).toBe(false);
    const store = bootstrappedPage('http://appstore.localhost:4100/', { appUrlPort: 4100 });
    expect(Object.keys(store.view.dvApi)).toContain('applications');
    expect(Object.keys(bootstrappedPage().view.dvApi)).not.toContain('applications');
  });

  it('reports the meta tags and every click in the page once the document is loaded', () => {
    const page = bootstrappedPage();
    expect(page.sent).toEqual([]);
    page.contentLoaded();
    page.view.document.body.appendChild(page.view.document.createElement('button')).click();
    expect(page.sent).toEqual([
      { to: 'host', channel: 'page-dvmetas-updated', args: [{}] },
      { to: 'host', channel: 'page-click', args: [] },
    ]);
  });

  it('shows alerts through the desktop and blocks until it answers', () => {
    const page = bootstrappedPage();
    expect(page.view.alert('Saved')).toBeUndefined();
    (page.view.alert as (message: unknown, title: string) => void)(12, 'Title');
    expect(page.sentOn('window-alert').map(({ to, args }) => [to, ...args])).toEqual([
      ['main-sync', { message: 'Saved', title: '' }],
      ['main-sync', { message: '12', title: 'Title' }],
    ]);
  });

  it("opens windows as the host's switches for the page say, over its own options", () => {
    const happy = new HappyWindow({ url: 'https://chat.test/room' });
    windows.push(happy);
    const view = happy as unknown as BootstrappedView & { opener: unknown };
    const wire = fakeTransport((channel) =>
      channel === 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN' ? 31 : null,
    );
    const transport = { ...wire.transport, switches: { nativeWindowOpen: false, openerId: 7 } };
    installPageBootstrap(transport, { nativeWindowOpen: true }, view);
    const opened = view.open('/signin') as unknown as { constructor: { name: string } };
    expect(opened.constructor.name).toBe('BrowserWindowProxy');
    expect(wire.sentOn('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN')).toEqual([
      {
        to: 'main-sync',
        channel: 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN',
        args: ['https://chat.test/signin', undefined, undefined],
      },
    ]);
    // The page that opened this one through the desktop is its opener.
    (view.opener as { postMessage(message: unknown, origin: string): void }).postMessage('hi', '*');
    expect(wire.sentOn('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_POSTMESSAGE')[0]?.args).toEqual([
      7,
      'hi',
      '*',
      'https://chat.test',
    ]);
  });

  it('prints through the desktop', () => {
    const page = bootstrappedPage();
    page.view.print();
    expect(page.sent).toEqual([{ to: 'main', channel: 'print', args: [] }]);
  });

  it('applies the cursor that the desktop asks for only once the document is loaded', () => {
    const page = bootstrappedPage();
    page.receive('ui-setCursorIcon', 'wait');
    expect(page.view.document.documentElement.style.cursor).toBe('');
    page.contentLoaded();
    page.receive('ui-setCursorIcon', 'progress');
    expect(page.view.document.documentElement.style.cursor).toBe('progress');
  });

  it('keeps Command+T from the page, and no other key', () => {
    const page = bootstrappedPage();
    const seen: string[] = [];
    page.view.document.addEventListener('keydown', (event: KeyboardEvent) =>
      seen.push(
        `${event.metaKey ? 'Meta+' : ''}${event.shiftKey ? 'Shift+' : ''}${event.ctrlKey ? 'Ctrl+' : ''}${event.key}`,
      ),
    );
    const press = (init: KeyboardEventInit) =>
      page.view.document.body.dispatchEvent(
        new page.view.KeyboardEvent('keydown', { bubbles: true, ...init }),
      );
    press({ key: 't', metaKey: true });
    press({ key: 't', metaKey: true, shiftKey: true });
    press({ key: 't', ctrlKey: true });
    press({ key: 'a', metaKey: true });
    expect(seen).toEqual(['Meta+Shift+t', 'Ctrl+t', 'Meta+a']);
  });

  it('gives chrome the store flag, the former members and a runtime that finds no extension', () => {
    const happy = new HappyWindow({ url: 'https://mail.test/' });
    windows.push(happy);
    const view = happy as unknown as BootstrappedView;
    view.chrome = { loadTimes: 'kept', webstore: 'theirs' };
    installPageBootstrap(fakeTransport().transport, {}, view);
    expect(view.chrome).toMatchObject({ loadTimes: 'kept', webstore: 'theirs' });
    const runtime = view.chrome!.runtime!;
    const callback = vi.fn(() =>
      expect(runtime.lastError).toEqual({
        message: 'Could not establish connection. Receiving end does not exist.',
      }),
    );
    runtime.sendMessage('extension-id', { hello: 1 }, callback);
    expect(callback).toHaveBeenCalledWith();
    expect(runtime.lastError).toBeUndefined();
    const unused = vi.fn();
    runtime.sendMessage({ hello: 1 }, unused);
    expect(unused).not.toHaveBeenCalled();
    expect(() => runtime.sendMessage('id', {}, {}, 'no function')).toThrow(
      'Error in invocation of runtime.sendMessage(optional string extensionId, any message, optional object options, optional function responseCallback): No matching signature.',
    );
    expect(() => runtime.sendNativeMessage('app', {}, 3)).toThrow('No matching signature.');
    const port = runtime.connect();
    expect(() => port.onMessage.addListener(() => undefined)).not.toThrow();
  });

  it('gives a page without chrome one with the store flag and the runtime', () => {
    const happy = new HappyWindow({ url: 'https://mail.test/' });
    windows.push(happy);
    const view = happy as unknown as BootstrappedView;
    delete view.chrome;
    installPageBootstrap(fakeTransport().transport, {}, view);
    expect(Object.keys(view.chrome!).sort()).toEqual(['runtime', 'webstore']);
    expect(view.chrome!.webstore).toBe(true);
  });

  it.each([
    ['on', {}],
    ['off', { extensionsDisabled: true }],
  ])('gives an ordinary page the same chrome with the extension page APIs %s', (_case, options) => {
    const { view } = bootstrappedPage('https://mail.test/', options);
    expect(Object.keys(view.chrome!).sort()).toEqual(['runtime', 'webstore']);
    expect(Object.keys(view.chrome!.runtime!).sort()).toEqual([
      'connect',
      'sendMessage',
      'sendNativeMessage',
    ]);
  });

  it("gives an extension's own page the extension page APIs, and no fallback, unless they are off", () => {
    const id = 'abcdefghijklmnopabcdefghijklmnop';
    const { view } = bootstrappedPage(`chrome-extension://${id}/popup.html`);
    expect(view.chrome).toMatchObject({ webstore: true, storage: expect.any(Object) });
    const runtime = view.chrome!.runtime as unknown as Record<string, unknown>;
    expect(runtime.sendNativeMessage).toBeUndefined();
    expect((runtime.getURL as (path: string) => string)('a.html')).toBe(
      `chrome-extension://${id}/a.html`,
    );
    view.require = () => undefined;
    view.dispatchEvent(new view.Event('load'));
    expect('require' in view).toBe(false);

    const off = bootstrappedPage(`chrome-extension://${id}/popup.html`, {
      extensionsDisabled: true,
    });
    expect(Object.keys(off.view.chrome!).sort()).toEqual(['runtime', 'webstore']);
  });
});
