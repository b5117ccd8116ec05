/*
 * Exercises the web view over a controlled frame with a plain div that plays the browser's part. A
 * test plays frame events or posts window messages, then checks what the web view emits, answers
 * or calls on the frame. Frame events other than `dialog` count only after `attached` and then a
 * `loadstart` with the address of a real page, so the tests start from `attachedWebview`; the
 * first one walks through that order itself. Emitted events are gathered in one list in the order
 * they come, so whole sequences can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControlledFrameWebview, type ControlledFrameElement } from './ControlledFrameWebview.js';
import { SYNC_PROMPT_PREFIX } from '../../../shell/chromium/guests/pageTransport.js';
import type { WebviewEvent } from './WebviewElement.js';
import { PAGE_MESSAGE_KEY } from '../../../utils/wire.js';

/** A stand-in for the browser's controlled frame: records calls, plays the frame's events. */
function fakeFrame() {
  const frame = document.createElement('div') as unknown as ControlledFrameElement & {
    calls: unknown[];
    play(type: string, values?: Record<string, unknown>): boolean;
  };
  // A separate object for each fake frame: the web view accepts a page message only if its source
  // is this very object, and the spy shows the greeting posted to the page.
  const contentWindow = { postMessage: vi.fn() } as unknown as Window;
  frame.calls = [];
  Object.assign(frame, {
    contentWindow,
    back: () => void frame.calls.push('back'),
    forward: () => void frame.calls.push('forward'),
    reload: () => void frame.calls.push('reload'),
    // Answers with a list, like the real frame, of which `executeJavaScript` takes the first entry
    // when no guest is attached. The bare code is recorded, which tells this path from the "in
    // guest" entries.
    executeScript: async (details: { code: string }) => {
      frame.calls.push(details.code);
      return ['result'];
    },
    // Answers whether the frame's default handling may go on, as `dispatchEvent` does.
    play: (type: string, values = {}) =>
      frame.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), values)),
  });
  // In the document, an event that bubbles from the frame reaches the window, which the key test
  // relies on.
  document.body.append(frame);
  return frame;
}

/** A web view whose guest the host has attached with this id, and whose page began to load. */
function attachedWebview(frame: ReturnType<typeof fakeFrame>, webContentsId = 3) {
  // Stands in for the call through the host and writes to the same list as the frame's own
  // methods, so one comparison covers both and their order.
  const webview = new ControlledFrameWebview(frame, async (id, code) => {
    frame.calls.push(`in guest ${id}: ${code}`);
    return 'result';
  });
  // The order matters: a `loadstart` before `attached` would not open the gate, and later frame
  // events would be dropped. Both steps emit events of their own (`did-attach`,
  // `did-start-loading`), which a `record` made afterwards does not see.
  webview.attached(webContentsId);
  frame.play('loadstart', { url: 'http://a.localhost/', isTopLevel: true });
  return webview;
}

/**
 * The event properties that `record` compares; a value under another name goes unnoticed by the
 * tests.
 */
const VALUE_KEYS = [
  'title',
  'url',
  'favicons',
  'errorCode',
  'errorDescription',
  'isMainFrame',
  'channel',
  'args',
];

/**
 * The returned list is live: it keeps filling as events arrive, so call this before playing them
 * and read it at the end.
 */
function record(webview: ControlledFrameWebview, types: string[]) {
  const seen: unknown[] = [];
  for (const type of types)
    webview.addEventListener(type, (event) => {
      // `in` also picks up a property that is present but undefined, such as an `errorCode` the
      // frame did not give.
      const values = Object.fromEntries(
        VALUE_KEYS.filter((key) => key in event).map((key) => [key, (event as never)[key]]),
      );
      seen.push(Object.keys(values).length ? [type, values] : [type]);
    });
  return seen;
}

/**
 * `close` and `new-window` are not in this list, so a test about them listens for them itself.
 */
const ALL = [
  'did-attach',
  'did-start-loading',
  'did-navigate',
  'did-navigate-in-page',
  'dom-ready',
  'did-stop-loading',
  'did-finish-load',
  'did-fail-load',
  'crashed',
  'page-title-updated',
  'page-favicon-updated',
  'ipc-message',
];

// This clears the document but not the window's message listeners. Those of earlier tests ignore
// later messages, because the source is never their own frame's window.
afterEach(() => document.body.replaceChildren());

describe('the web view over a controlled frame', () => {
  it('turns a load with a redirect and a hash change into the web view events', () => {
    const frame = fakeFrame();
    const webview = new ControlledFrameWebview(frame);
    const seen = record(webview, ALL);
    // The blank page the frame waits on until the host has its guest is not the tab's.
    const parked = 'about:blank#corvane-cf=6f1c1e9e-4a4b-4c4d-8e8f-101112131415';
    // Dropped, as no page load has begun. The id stays 0 until the host has attached.
    frame.play('loadcommit', { url: parked, isTopLevel: true });
    expect(webview.getWebContentsId()).toBe(0);
    webview.attached(3);
    // Dropped as well: being attached is not enough without a `loadstart`, so the parked page's
    // late stop does not count as a finished load.
    frame.play('loadstop');
    frame.play('loadstart', { url: 'http://a.localhost/login', isTopLevel: true });
    // The committed address differs from the one that started, as after a redirect; the web view
    // reports just the committed one.
    frame.play('loadcommit', { url: 'http://a.localhost/home', isTopLevel: true });
    // A commit of an embedded frame must neither emit a navigation nor replace the tab's address.
    frame.play('loadcommit', { url: 'http://ads.localhost/', isTopLevel: false });
    frame.play('contentload');
    frame.play('loadstop');
    frame.play('loadcommit', { url: 'http://a.localhost/home#inbox', isTopLevel: true });
    frame.play('loadstop');
    expect(seen).toEqual([
      ['did-attach'],
      ['did-start-loading'],
      ['did-navigate', { url: 'http://a.localhost/home', isMainFrame: true }],
      ['dom-ready'],
      ['did-stop-loading'],
      ['did-finish-load'],
      ['did-navigate-in-page', { url: 'http://a.localhost/home#inbox', isMainFrame: true }],
      ['did-stop-loading'],
    ]);
    expect(webview.getURL()).toBe('http://a.localhost/home#inbox');
    expect(frame.contentWindow!.postMessage).toHaveBeenCalledWith(
      { [PAGE_MESSAGE_KEY]: 'hello' },
      '*',
    );
  });

  it.each([
    [
      'a failed load gives its code and the browser text',
      'loadabort',
      { code: -105, reason: 'ERR_NAME_NOT_RESOLVED', isTopLevel: true, url: 'http://x.localhost/' },
      [
        [
          'did-fail-load',
          {
            errorCode: -105,
            errorDescription: 'ERR_NAME_NOT_RESOLVED',
            isMainFrame: true,
            url: 'http://x.localhost/',
          },
        ],
      ],
    ],
    ['an aborted load is no failure', 'loadabort', { code: -3, reason: 'ERR_ABORTED' }, []],
    ['a crashed page', 'exit', { reason: 'crashed' }, [['crashed']]],
    ['a page closed normally', 'exit', { reason: 'normal' }, []],
  ])('%s', (_case, type, values, expected) => {
    const frame = fakeFrame();
    // The frame is attached before recording starts, so the expected lists hold just what the
    // played event causes.
    const seen = record(attachedWebview(frame), ALL);
    frame.play(type, values);
    expect(seen).toEqual(expected);
  });

  // `play` returns false when a listener cancelled the event. Code -3 is cancelled and gives
  // false; -105 is left alone and gives true, which lets the frame print its warning.
  it('keeps the frame from warning of an aborted load, and lets it warn of a failed one', () => {
    const frame = fakeFrame();
    attachedWebview(frame);
    expect([
      frame.play('loadabort', { code: -3, reason: 'ERR_ABORTED', url: 'http://a.localhost/f.csv' }),
      frame.play('loadabort', { code: -105, reason: 'ERR_NAME_NOT_RESOLVED' }),
    ]).toEqual([false, true]);
  });

  it("takes the title, the favicons and the page messages from the page's own reports only", () => {
    const frame = fakeFrame();
    const webview = attachedWebview(frame);
    const seen = record(webview, ALL);
    // The source defaults to the frame's own window, so a test case has to name another source to
    // pass for a foreign sender.
    const report = (data: unknown, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
    report({ [PAGE_MESSAGE_KEY]: true, type: 'page-title-updated', title: 'Inbox' });
    report({ [PAGE_MESSAGE_KEY]: true, type: 'page-favicon-updated', favicons: ['/f.png'] });
    report({ [PAGE_MESSAGE_KEY]: true, type: 'ipc-message', channel: 'page-click', args: [] });
    // Two refusals: the first message has the right key but comes from another window, the second
    // comes from the page but lacks the key. Neither may reach the list or change the title.
    report({ [PAGE_MESSAGE_KEY]: true, type: 'page-title-updated', title: 'forged' }, window);
    report({ type: 'page-title-updated', title: 'not ours' });
    expect(seen).toEqual([
      ['page-title-updated', { title: 'Inbox' }],
      ['page-favicon-updated', { favicons: ['/f.png'] }],
      ['ipc-message', { channel: 'page-click', args: [] }],
    ]);
    expect(webview.getTitle()).toBe('Inbox');
  });

  it("lets go of the window's page messages once disposed, so the window no longer holds it", () => {
    const frame = fakeFrame();
    const webview = attachedWebview(frame);
    const seen = record(webview, ALL);
    const report = (title: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [PAGE_MESSAGE_KEY]: true, type: 'page-title-updated', title },
          source: frame.contentWindow,
        }),
      );
    report('Inbox');
    frame.remove();
    // Removing the frame does not end the window's listener; `dispose` does, by aborting its
    // signal. The title is set in that same listener, so it too stays at "Inbox".
    webview.dispose();
    report('after the frame has gone');
    expect(seen).toEqual([['page-title-updated', { title: 'Inbox' }]]);
    expect(webview.getTitle()).toBe('Inbox');
  });

  it("hands the page's keys to the window as keyboard events on the frame, with legacy key codes", () => {
    const frame = fakeFrame();
    attachedWebview(frame);
    const seen: unknown[] = [];
    // Listens on the window rather than the frame, which proves that the event bubbles out of the
    // frame as the window's key bindings need.
    const listener = (event: Event) => {
      const key = event as KeyboardEvent;
      seen.push([key.type, key.key, key.keyCode, key.which, key.ctrlKey, key.bubbles]);
    };
    for (const type of ['keydown', 'keyup']) window.addEventListener(type, listener);
    const tell = (input: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [PAGE_MESSAGE_KEY]: true, type: 'key-input', input },
          source: frame.contentWindow,
        }),
      );
    document.body.appendChild(frame);
    tell({ type: 'keydown', key: 'ArrowLeft', code: 'ArrowLeft', ctrlKey: true });
    // The legacy code follows the physical key, not the character: "&" on `Digit7` gives 55, the
    // code of "7".
    tell({ type: 'keyup', key: '&', code: 'Digit7', shiftKey: true });
    // Both are refused without an error: `keypress` is not one of the two accepted types, and a
    // string is not an object.
    tell({ type: 'keypress', key: 'a', code: 'KeyA' });
    tell('not a key');
    // The window outlives the test, and clearing the document would not remove these listeners.
    for (const type of ['keydown', 'keyup']) window.removeEventListener(type, listener);
    frame.remove();
    expect(seen).toEqual([
      ['keydown', 'ArrowLeft', 37, 37, true, true],
      ['keyup', '&', 55, 55, false, true],
    ]);
  });

  it('drives the frame: history, reload, scripts, focus and its web contents id', async () => {
    const frame = fakeFrame();
    const webview = attachedWebview(frame, 9);
    frame.calls.length = 0;
    webview.goBack();
    webview.goForward();
    webview.reload();
    // With a guest attached, the script goes to the guest with id 9. Had it gone through the
    // frame, the list would hold a bare "1 + 1".
    expect(await webview.executeJavaScript('1 + 1')).toBe('result');
    webview.focus();
    expect(frame.calls).toEqual(['back', 'forward', 'reload', 'in guest 9: 1 + 1']);
    expect(webview.getWebContentsId()).toBe(9);
  });

  it("leaves the page's synchronous questions to the host and its other dialogs to the frame", () => {
    const frame = fakeFrame();
    attachedWebview(frame);
    // Returns whether the web view claimed the dialog. It does so by the prefix of the message
    // alone; a text without it stays uncancelled, and the frame shows its own dialog.
    const dialog = (messageText: string) => {
      const event = Object.assign(new Event('dialog', { cancelable: true }), { messageText });
      frame.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(dialog(`${SYNC_PROMPT_PREFIX}{"channel":"window-alert","args":[]}`)).toBe(true);
    expect(dialog('Leave this page?')).toBe(false);
  });

  describe("a page's new windows", () => {
    /** The frame's `newwindow`, with a window that records what became of it. */
    function playNewWindow(frame: ReturnType<typeof fakeFrame>) {
      // Spies for the two ends a new window can have: attached to a frame, or discarded.
      const window = { attach: vi.fn(), discard: vi.fn() };
      const event = Object.assign(new Event('newwindow', { cancelable: true }), {
        targetUrl: 'https://accounts.localhost/signin',
        name: 'signin',
        windowOpenDisposition: 'new_popup',
        window,
      });
      frame.dispatchEvent(event);
      return { window, held: event.defaultPrevented };
    }

    it('hands the window, its address, name and disposition to whoever takes "new-window"', () => {
      const frame = fakeFrame();
      const webview = attachedWebview(frame);
      const taken: unknown[] = [];
      // Cancelling the event is what takes the window: `dispatchEvent` then returns false and the
      // web view does not discard it. The taker now has to attach or discard it.
      webview.addEventListener('new-window', (event) => {
        event.preventDefault();
        const { url, frameName, disposition, window } = event as WebviewEvent;
        taken.push({ url, frameName, disposition, window });
      });
      const { window, held } = playNewWindow(frame);
      // The frame keeps the window until the decision, which comes later.
      expect(held).toBe(true);
      expect(taken).toEqual([
        {
          url: 'https://accounts.localhost/signin',
          frameName: 'signin',
          disposition: 'new_popup',
          window,
        },
      ]);
      expect(window.discard).not.toHaveBeenCalled();
    });

    it('discards a window that nobody takes', () => {
      const frame = fakeFrame();
      const webview = attachedWebview(frame);
      // Hearing the event without cancelling it does not count as taking it, so the window is
      // discarded before the `newwindow` dispatch returns.
      webview.addEventListener('new-window', () => undefined);
      expect(playNewWindow(frame).window.discard).toHaveBeenCalledOnce();
    });
  });

  it.each([
    ['allows a download', 'download', ['allow']],
    ['leaves other permissions to the frame', 'geolocation', []],
  ])('%s', (_case, permission, expected) => {
    const frame = fakeFrame();
    attachedWebview(frame);
    const answers: string[] = [];
    // Both answers are recorded, so the empty list for geolocation shows that the web view neither
    // allowed nor denied it.
    frame.play('permissionrequest', {
      permission,
      request: { allow: () => answers.push('allow'), deny: () => answers.push('deny') },
    });
    expect(answers).toEqual(expected);
  });

  it('says when the page closes its window', () => {
    const frame = fakeFrame();
    const seen = record(attachedWebview(frame), ['close']);
    frame.play('close');
    expect(seen).toEqual([['close']]);
  });
});
