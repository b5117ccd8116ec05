/*
 * Drives the host of one tab's web view from both of its sides and checks what comes out. Page
 * events are played on a scripted element, and web view methods are sent over an actions bus; the
 * results are read from the recorded callbacks, the element's calls, the clipboard list and the
 * two spies. Order matters in many cases: did-attach opens the way for methods that drive the
 * page, and the first dom-ready adds the listeners for navigation and page messages.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { executeWebviewMethod } from '../../../state/tabWebcontents/actions.js';
import { ApplicationWebviewHost, type WebviewHostCallbacks } from './ApplicationWebviewHost.js';
import { ScriptedWebview } from './ScriptedWebview.js';

/**
 * A callback's name followed by its arguments, such as ['onLoadingStateChanged', true].
 */
type Recorded = [keyof WebviewHostCallbacks, ...unknown[]];

/**
 * Builds a host for tab-1 already connected to an element in the document. No event has been
 * played yet, so the host counts as not attached.
 */
function setUp({
  hidden = false,
  applicationScript = async () => undefined as string | undefined,
} = {}) {
  const recorded: Recorded[] = [];
  // Whatever callback the host reads from this proxy becomes a recorder. All calls land in one
  // list, which lets a test check their order across different callbacks.
  const callbacks = new Proxy({} as WebviewHostCallbacks, {
    get:
      (_target, name: keyof WebviewHostCallbacks) =>
      (...args: unknown[]) =>
        recorded.push([name, ...args]),
  });
  const bus = new Subject<unknown>();
  const clipboard: string[][] = [];
  const reportError = vi.fn();
  const onReady = vi.fn();
  const host = new ApplicationWebviewHost({
    tabId: 'tab-1',
    callbacks,
    actionsBus: bus,
    injectedScripts: { common: 'common();', forApplication: applicationScript },
    onReady,
    isHidden: () => hidden,
    // Reversing shows that the host stores the order it is given back and not the one the page
    // sent.
    orderFavicons: async (favicons) => [...favicons].reverse(),
    writeClipboard: (text, title) => clipboard.push([text, title]),
    reportError,
  });
  const element = ScriptedWebview.create();
  // The element has to be in the document to take the focus and to let its events bubble up to the
  // body.
  document.body.append(element);
  host.setElement(element);
  return { host, element, recorded, bus, clipboard, reportError, onReady };
}

afterEach(() => {
  // Only some suites use fake timers, but restoring the real ones here covers a test that fails
  // midway.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the page events of a tab', () => {
  // Each row compares the whole list, so an extra or reordered callback fails it. A start of
  // loading must give its three calls in this order, while a failed load marked as outside the
  // main frame gives none.
  it.each([
    [
      'a new title',
      'page-title-updated',
      { title: 'Inbox (3)' },
      [['onTitleUpdated', 'Inbox (3)']],
    ],
    [
      'a start of loading clears the error and the crash',
      'did-start-loading',
      {},
      [['onLoadingStateChanged', true], ['onLoadingError', null, null], ['onWebcontentsOk']],
    ],
    ['a stop of loading', 'did-stop-loading', {}, [['onLoadingStateChanged', false]]],
    [
      'a failed load of the main frame',
      'did-fail-load',
      { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED', isMainFrame: true },
      [['onLoadingError', -105, 'ERR_NAME_NOT_RESOLVED']],
    ],
    ['a failed load of a sub-frame', 'did-fail-load', { errorCode: -2, isMainFrame: false }, []],
    ['a crash', 'crashed', {}, [['onWebcontentsCrashed']]],
    ['a navigation before the first dom-ready', 'did-navigate', { url: 'https://a.test/' }, []],
  ] as const)('%s', (_case, type, values, expected) => {
    const { element, recorded } = setUp();
    element.play(type, values);
    expect(recorded).toEqual(expected);
  });

  it('stores the favicons in the order the host gives them', async () => {
    const { element, recorded } = setUp();
    element.play('page-favicon-updated', { favicons: ['/a.png', '/b.png'] });
    // The order is asked for asynchronously, so the callback comes only after the event has been
    // handled.
    await vi.waitFor(() => expect(recorded).toEqual([['onFaviconUpdated', ['/b.png', '/a.png']]]));
  });

  it('reports the attachment at every dom-ready, and the badge of the page messages after the first', async () => {
    const { element, recorded, onReady } = setUp();
    // This badge is lost on purpose: the host listens for page messages only from the first
    // dom-ready on.
    element.play('ipc-message', { channel: 'page-dvmetas-updated', args: [{ badge: 4 }] });
    element.play('dom-ready');
    // A changed id shows that the host reads it afresh at each dom-ready instead of keeping the
    // first.
    element.webContentsId = 7;
    element.play('dom-ready');
    element.play('ipc-message', { channel: 'page-dvmetas-updated', args: [{ badge: '' }] });
    // The presence of the badge key decides, not its value: metas that carry only a title report
    // nothing.
    element.play('ipc-message', { channel: 'page-dvmetas-updated', args: [{ title: 'x' }] });
    element.play('ipc-message', { channel: 'another', args: [] });
    expect(recorded).toEqual([
      ['onWebcontentsAttached', 1],
      ['onWebcontentsAttached', 7],
      ['onBadgeUpdated', ''],
    ]);
    // Readiness follows an awaited script request, so it comes later than the synchronous reports
    // above.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(2));
  });

  it('reports the attachment as soon as the element is attached, before any document', () => {
    const { element, recorded } = setUp();
    // Set before the event, because the handler reads the id while did-attach is being handled.
    element.webContentsId = 5;
    element.play('did-attach');
    expect(recorded).toEqual([['onWebcontentsAttached', 5]]);
  });

  it('turns a click in the page into a click, a press and a release on the element, in order', () => {
    const { element } = setUp();
    element.play('dom-ready');
    const seen: string[] = [];
    // Listening on the body proves that the events bubble out of the element, which is how popups
    // elsewhere in the window get to see them.
    for (const type of ['click', 'mousedown', 'mouseup'])
      document.body.addEventListener(type, (event) => seen.push(event.type));
    element.play('ipc-message', { channel: 'page-click' });
    // The click comes first here, unlike with a real mouse, where it follows the press and the
    // release.
    expect(seen).toEqual(['click', 'mousedown', 'mouseup']);
  });
});

describe('the URL report', () => {
  // The report waits on a timer, so fake timers let a test stop exactly at 49 and at 50 ms.
  beforeEach(() => vi.useFakeTimers());

  it('reports a redirect chain within 50 ms once, with its last URL, 50 ms after the first', () => {
    const { element, recorded } = setUp();
    // Navigations are listened for only after the first dom-ready.
    element.play('dom-ready');
    // Drops the attachment report of that dom-ready. The array is emptied in place because the
    // recorder keeps writing to this same one.
    recorded.length = 0;
    for (let hop = 1; hop <= 4; hop += 1)
      element.play('did-navigate', { url: `https://a.test/${hop}` });
    element.play('did-navigate-in-page', { url: 'https://a.test/4#inbox', isMainFrame: true });
    // Although it comes last, this address must not win: it belongs to a sub-frame.
    element.play('did-navigate-in-page', { url: 'https://frame.test/#x', isMainFrame: false });
    vi.advanceTimersByTime(49);
    expect(recorded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(recorded).toEqual([['onURLUpdated', 'https://a.test/4#inbox']]);
    element.play('did-navigate', { url: 'https://a.test/later' });
    vi.advanceTimersByTime(50);
    expect(recorded.at(-1)).toEqual(['onURLUpdated', 'https://a.test/later']);
  });

  it('gives a lone navigation after a burst its own 50 ms, counted from itself', () => {
    const { element, recorded } = setUp();
    element.play('dom-ready');
    recorded.length = 0;
    for (let hop = 1; hop <= 3; hop += 1)
      element.play('did-navigate', { url: `https://a.test/${hop}` });
    // The burst reports at 50 ms and the lone navigation starts at 60, so its report is due at
    // 110. Had a new window opened with the report at 50, it would have closed at 100, only 40 ms
    // after the navigation, and the check 49 ms after it would find two reports.
    vi.advanceTimersByTime(60);
    expect(recorded).toEqual([['onURLUpdated', 'https://a.test/3']]);
    element.play('did-navigate', { url: 'https://a.test/alone' });
    vi.advanceTimersByTime(49);
    expect(recorded).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(recorded).toEqual([
      ['onURLUpdated', 'https://a.test/3'],
      ['onURLUpdated', 'https://a.test/alone'],
    ]);
  });
});

describe('the injected scripts at each dom-ready', () => {
  it('runs the common script, then the application script, and is ready after', async () => {
    const { element, onReady } = setUp({ applicationScript: async () => 'app();' });
    element.play('dom-ready');
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    // The common script is started before the application's is even asked for, which fixes this
    // order.
    expect(element.calls).toEqual(['script: common();', 'script: app();']);
  });

  it('is ready, with the failure reported, when the application script cannot be had', async () => {
    const failure = new Error('no script');
    const { element, onReady, reportError } = setUp({
      applicationScript: () => Promise.reject(failure),
    });
    element.play('dom-ready');
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
    expect(reportError).toHaveBeenCalledWith(failure);
    // The common script had already been started, so the failed request does not affect it.
    expect(element.calls).toEqual(['script: common();']);
  });

  it('runs no application script that arrives after the element has gone', async () => {
    // Assigned as soon as the host asks for the script, which happens while dom-ready is handled,
    // so it can be called after that event.
    let answer!: (script: string) => void;
    const { host, element } = setUp({
      applicationScript: () => new Promise((resolve) => (answer = resolve)),
    });
    element.play('dom-ready');
    // Disposing clears the host's element, so the check made after the awaited script no longer
    // matches.
    host.dispose();
    answer('app();');
    // Gives the host's continuation its turn; without it the check would run before the script
    // could arrive.
    await Promise.resolve();
    expect(element.calls).toEqual(['script: common();']);
  });

  // Columns: case name, whether the tab is hidden, whether its element has the focus, and whether
  // it should be focused anew.
  it.each([
    ['the visible tab that had the focus takes it back', false, true, true],
    ['a visible tab without the focus does not take it', false, false, false],
    ['a hidden tab that had the focus does not take it', true, true, false],
  ])('%s', (_case, hidden, focused, expected) => {
    const { element } = setUp({ hidden });
    const field = document.createElement('input');
    document.body.append(field);
    // Focus is placed before the spy is added, so that only a focus event caused by dom-ready is
    // counted.
    (focused ? element : field).focus();
    const focusIn = vi.fn();
    element.addEventListener('focus', focusIn);
    element.play('dom-ready');
    expect(focusIn.mock.calls.length > 0).toBe(expected);
    // Whoever had the focus before still has it, since the host's blur is followed at once by a
    // focus.
    expect(document.activeElement === element).toBe(focused);
  });
});

describe('the web view methods over the actions bus', () => {
  // Pairs a method name from the bus with the calls expected on the element; an unknown name is
  // ignored without an error.
  it.each([
    ['reload', ['reload']],
    ['go-back', ['goBack']],
    ['go-forward', ['goForward']],
    ['toggle-dev-tools', ['openDevTools']],
    ['paste-and-match-style', ['pasteAndMatchStyle']],
    ['no-such-method', []],
  ])('"%s" on an attached element', (method, calls) => {
    const { element, bus } = setUp();
    element.play('did-attach');
    bus.next(executeWebviewMethod('tab-1', method));
    expect(element.calls).toEqual(calls);
  });

  it('does nothing but move the focus before the element is attached', () => {
    const { element, bus } = setUp();
    // The focus comes last, so the check below also shows that the three ignored methods did not
    // stop the bus from being served.
    for (const method of ['reload', 'go-back', 'toggle-dev-tools', 'focus'])
      bus.next(executeWebviewMethod('tab-1', method));
    expect(element.calls).toEqual([]);
    expect(document.activeElement).toBe(element);
    bus.next(executeWebviewMethod('tab-1', 'blur'));
    expect(document.activeElement).not.toBe(element);
  });

  it('acts only on its own tab, and no more once disposed', () => {
    const { host, element, bus } = setUp();
    element.play('did-attach');
    bus.next(executeWebviewMethod('tab-2', 'reload'));
    // Tab and method match but the type does not, while the action before it differs only in its
    // tab: the host needs both to agree.
    bus.next({ type: 'dravik/tabs/OTHER', tabId: 'tab-1', method: 'reload' });
    host.dispose();
    bus.next(executeWebviewMethod('tab-1', 'reload'));
    expect(element.calls).toEqual([]);
  });

  it('copies the page address with its title, and toggles the developer tools both ways', () => {
    const { element, bus, clipboard } = setUp();
    element.play('did-attach');
    // No dom-ready is played, so the host is not following navigations; the copied address has to
    // come from the element itself.
    element.play('did-navigate', { url: 'https://mail.test/inbox' });
    element.play('page-title-updated', { title: 'Inbox' });
    bus.next(executeWebviewMethod('tab-1', 'copy-url-to-clipboard'));
    bus.next(executeWebviewMethod('tab-1', 'toggle-dev-tools'));
    // The second toggle must close what the first one opened.
    bus.next(executeWebviewMethod('tab-1', 'toggle-dev-tools'));
    expect(clipboard).toEqual([['https://mail.test/inbox', 'Inbox']]);
    expect(element.calls).toEqual(['openDevTools', 'closeDevTools']);
  });
});

describe('back online', () => {
  // Columns: case name, error code, whether the element is attached, the expected reports and the
  // expected calls. Of these codes, -106 and -105 are in the retried set and -300 is not.
  it.each([
    [
      'a connection failure is cleared and reloaded',
      -106,
      true,
      [['onLoadingError', null, null]],
      ['reload'],
    ],
    ['another failure waits for the user', -300, true, [], []],
    ['no failure at all', null, true, [], []],
    [
      'before the element is attached the error is cleared only',
      -105,
      false,
      [['onLoadingError', null, null]],
      [],
    ],
  ] as const)('%s', (_case, errorCode, attached, recordedAfter, calls) => {
    const { host, element, recorded } = setUp();
    if (attached) element.play('did-attach');
    // Leaves out the report made by did-attach, which only the attached rows have.
    const errorReports = () => recorded.filter(([name]) => name !== 'onWebcontentsAttached');
    // The first value has no earlier one to compare with, and the second goes offline, so neither
    // counts as coming back. The next true does, and the repeated true after it must not reload a
    // second time.
    host.connectivityChanged(true, errorCode);
    host.connectivityChanged(false, errorCode);
    expect(errorReports()).toEqual([]);
    host.connectivityChanged(true, errorCode);
    host.connectivityChanged(true, errorCode);
    expect(errorReports()).toEqual(recordedAfter);
    expect(element.calls).toEqual(calls);
  });
});
