/*
 * Checks the lazily created web view component, the lookup tables behind it, and the factory that
 * makes controlled frames. The component gets a scripted element through the factory context, so a
 * test can play the element's events and read the calls made on it. Much of the behaviour turns on
 * `did-attach`: method calls and handlers have no effect before it. The last test holds back the
 * host's answer to show when the frame gets its page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControlledFrameWebview } from './ControlledFrameWebview.js';
import {
  controlledFrameFactory,
  DISABLED_DOM_READY_MS,
  ElectronWebview,
  LazyWebview,
  WebviewFactoryContext,
  type CreateWebview,
  type LazyWebviewProps,
} from './ElectronWebview.js';
import { ScriptedWebview } from './ScriptedWebview.js';
import { getKeyboardKeyCode, handlerNameOf, methods } from './tables.js';

/**
 * Renders the component with a factory that keeps a record of what it makes: the length of
 * `created` tells how many elements were made, and its entries hold the attributes as they were
 * asked for.
 */
function renderLazy(props: LazyWebviewProps) {
  const created: { attributes: Record<string, string>; element: ScriptedWebview }[] = [];
  const createWebview: CreateWebview = (attributes, ownerDocument) => {
    const element = ScriptedWebview.create(ownerDocument);
    // Copied onto the element as a real factory would, so that `className` starts from the `class`
    // attribute.
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    created.push({ attributes, element });
    return element;
  };
  let component: ElectronWebview | null = null;
  // The same factory function is passed on a rerender, so the context value does not change and
  // cannot itself cause a new element.
  const ui = (next: LazyWebviewProps) => (
    <WebviewFactoryContext.Provider value={createWebview}>
      <LazyWebview {...next} webviewRef={(c) => (component = c)} />
    </WebviewFactoryContext.Provider>
  );
  const view = render(ui(props));
  return {
    created,
    // A function, because the ref is filled during rendering and may change later; a plain value
    // would be frozen at this moment.
    component: () => component,
    rerender: (next: LazyWebviewProps) => view.rerender(ui(next)),
  };
}

// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the web view element', () => {
  it('is created once, with its attributes, and not before there is a source and the data', () => {
    const base = {
      env: {},
      className: 'l-webview__content',
      partition: 'persist:mail',
      allowpopups: true,
    };
    // Two reasons to wait, one after the other: no source at first, then a source while the data
    // is still loading.
    const { created, rerender } = renderLazy({ ...base, initialSrc: '' });
    rerender({ ...base, initialSrc: 'https://mail.test/', loading: true });
    expect(created).toEqual([]);
    rerender({ ...base, initialSrc: 'https://mail.test/' });
    // A changed source neither creates a second element nor alters the first one's attributes, so
    // `src` below is still the first address.
    rerender({ ...base, initialSrc: 'https://mail.test/elsewhere' });
    expect(created.map((c) => c.attributes)).toEqual([
      {
        src: 'https://mail.test/',
        partition: 'persist:mail',
        allowpopups: 'on',
        class: 'l-webview__content',
        tabindex: '-1',
      },
    ]);
  });

  it('leaves the document and is released once unmounted', () => {
    const { created, rerender } = renderLazy({ env: {}, initialSrc: 'https://mail.test/' });
    const [{ element }] = created;
    expect([element!.isConnected, element!.disposed]).toEqual([true, false]);
    // Taking the source away unmounts the element; it has to be disposed as well as removed from
    // the document.
    rerender({ env: {}, initialSrc: '' });
    expect([element!.isConnected, element!.disposed]).toEqual([false, true]);
  });

  it('acts on method calls and binds its handlers only once attached; errors are reported', () => {
    const onPageTitleUpdated = vi.fn();
    const { created, component } = renderLazy({
      env: {},
      initialSrc: 'https://mail.test/',
      onPageTitleUpdated,
    });
    const element = created[0].element;
    // Before `did-attach` the call is dropped, not queued: after attaching, the list holds one
    // "reload", from the second call.
    component()!.reload();
    element.play('page-title-updated', { title: 'early' });
    expect([element.calls, onPageTitleUpdated.mock.calls]).toEqual([[], []]);
    act(() => element.play('did-attach'));
    component()!.reload();
    element.play('page-title-updated', { title: 'Inbox' });
    expect(element.calls).toEqual(['reload']);
    expect(onPageTitleUpdated).toHaveBeenCalledOnce();
    // Makes the element's own method throw, to show that `call` returns undefined instead of
    // passing the error on to its caller.
    element.reload = () => {
      throw new Error('gone');
    };
    expect(component()!.call('reload')).toBeUndefined();
  });

  it('offers one proxy per element method from its mount on, acting once attached', () => {
    const { created, component } = renderLazy({ env: {}, initialSrc: 'https://mail.test/' });
    const element = created[0].element as unknown as Record<string, unknown>;
    const calls: unknown[][] = [];
    // The component's own focus moves the keyboard; every other name goes to the element.
    const proxied = methods.filter((name) => name !== 'focus');
    for (const name of proxied) {
      // Replaces the element's methods with recorders before it is attached, so a call that got
      // through too early would show up in `calls`.
      element[name] = (...args: unknown[]) => {
        calls.push([name, ...args]);
        return `${name} answered`;
      };
    }
    const webview = component() as unknown as Record<string, (...args: unknown[]) => unknown>;
    // Passes the method's own name and 2, so the expected entry, such as `['reload', 'reload',
    // 2]`, shows both that the right method was reached and that the arguments arrived in order.
    const callEach = () => proxied.map((name) => webview[name]!(name, 2));
    expect(proxied.filter((name) => typeof webview[name] !== 'function')).toEqual([]);
    expect(callEach().filter((answer) => answer !== undefined)).toEqual([]);
    expect(calls).toEqual([]);
    act(() => created[0].element.play('did-attach'));
    expect(callEach()).toEqual(proxied.map((name) => `${name} answered`));
    expect(calls).toEqual(proxied.map((name) => [name, name, 2]));
    // Guards against an empty or shortened table, with which the comparisons above would still
    // pass. Adding or removing a method in the table means changing this number.
    expect(proxied).toHaveLength(52);
  });

  it('keeps the class it was created with until the first finished load, then follows hidden', () => {
    const base = { env: {}, initialSrc: 'https://mail.test/', className: 'content' };
    const { created, rerender } = renderLazy({ ...base, hidden: false });
    const element = created[0].element;
    act(() => element.play('did-attach'));
    // Hiding before the first finished load leaves the class alone, but it is not lost:
    // `did-finish-load` applies it without another render from the parent.
    rerender({ ...base, hidden: true });
    expect(element.className).toBe('content');
    act(() => element.play('did-finish-load'));
    expect(element.className).toBe('content hidden');
    rerender({ ...base, hidden: false });
    expect(element.className).toBe('content');
  });

  it('with CORVANE_NO_WEBVIEWS creates none, says so, and gives one dom-ready after a second', () => {
    // Must come before rendering, so that the component's timer is a fake one.
    vi.useFakeTimers();
    const onDomReady = vi.fn();
    const { created } = renderLazy({
      env: { CORVANE_NO_WEBVIEWS: '1' },
      initialSrc: 'https://mail.test/',
      onDomReady,
    });
    expect(screen.getByText(/Webviews disabled because/)).toHaveTextContent(
      'Webviews disabled because CORVANE_NO_WEBVIEWS is set',
    );
    // One millisecond short of the delay nothing may have happened; the next millisecond brings
    // the single call.
    vi.advanceTimersByTime(DISABLED_DOM_READY_MS - 1);
    expect(onDomReady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDomReady).toHaveBeenCalledExactlyOnceWith({ type: 'ready' });
    expect(created).toEqual([]);
    expect(document.querySelector(ScriptedWebview.elementName)).toBeNull();
  });
});

describe('the tables', () => {
  it.each([
    ['page-title-updated', 'onPageTitleUpdated'],
    ['did-fail-load', 'onDidFailLoad'],
    ['ipc-message', 'onIpcMessage'],
  ] as const)('%s is handled by %s', (event, handler) => {
    expect(handlerNameOf(event)).toBe(handler);
  });

  // The code comes from the key's place where the character would mislead: "&" on `Digit1` gives
  // 49, the code of "1", and "a" gives 65, the code of capital "A".
  it.each([
    ['ArrowLeft', 'ArrowLeft', 37],
    ['ArrowDown', 'ArrowDown', 40],
    ['Meta', 'MetaLeft', 91],
    ['&', 'Digit1', 49],
    ['0', 'Digit0', 48],
    ['a', 'KeyA', 65],
    ['Enter', 'Enter', 13],
    ['F5', 'F5', 116],
  ])('key %s (%s) has the legacy code %s', (key, code, keyCode) => {
    expect(getKeyboardKeyCode(key, code)).toBe(keyCode);
  });
});

describe('a controlled frame of a window', () => {
  it('asks the host for its guest with its bootstrap, and loads its page only once attached', async () => {
    const asked: unknown[] = [];
    // Set inside the promise's executor, which runs at once, so it is ready as soon as the factory
    // has asked for the guest.
    let attach!: (webContentsId: number) => void;
    const create = controlledFrameFactory((_token, partition, options) => {
      asked.push([partition, options]);
      return new Promise<number>((resolve) => (attach = resolve));
    });
    const { node: frame } = create(
      { src: 'http://mail.localhost/', partition: 'persist:mail', bootstrap: 'report();' },
      document,
    ) as ControlledFrameWebview;
    // The host runs the bootstrap at the start of each of the frame's documents: it must have it
    // before the frame's first page.
    expect(asked).toEqual([['persist:mail', { webpreferences: '', bootstrap: 'report();' }]]);
    // Until the host answers, the frame stays on a blank page whose address carries a token, and
    // the real source is held back.
    expect(frame.getAttribute('src')).toMatch(/^about:blank#corvane-cf=/);
    attach(7);
    // The source is set after the promise has resolved, not during `attach`, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(frame.getAttribute('src')).toBe('http://mail.localhost/'));
  });
});
