/*
 * Runs the tab page flows against a test store with faked page services and a fake clock, then
 * checks the actions dispatched and the service calls made. `world` seeds the state, starts the
 * root flow and clears the recorded actions, so a test sees just what follows from its own
 * dispatches. A dispatch is often answered within the same call; where a flow waits on a promise
 * or a delay, the test advances the fake clock before it looks. Recorded actions include the
 * test's own, which is why several assertions skip the first entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendererShell, ShellIpcRenderer } from '../../shell/api.js';
import { installRendererShell, uninstallShellsForTests } from '../../shell/current.js';
import { mainAppReady } from '../../state/app/actions.js';
import { changeAppFocusState } from '../../state/app/actions.js';
import { NAVIGATE_TO_APPLICATION_TAB_AUTO } from '../../state/applications/actions.js';
import { markOnboardingAsDone } from '../../state/onboarding/actions.js';
import {
  CLOSE,
  UPDATE_BACK_FORWARD_STATE,
  UPDATE_LAST_ACTIVITY,
  UPDATE_URL,
  updateLastActivity,
} from '../../state/tabs/actions.js';
import {
  attachWebcontentsToTab,
  changeHashAndNavigateToTab,
  closeAfterReattachedOrTimeout,
  DOM_READY,
  EXECUTE_WEBVIEW_METHOD,
  executeWebviewMethodForCurrentTab,
  frontActiveTabChange,
  navigateTabToURL,
  NEW_WEBCONTENTS_ATTACHED_TO_TAB,
  REMOVE_WEBCONTENTS,
  SET_WAITING_TO_ATTACH,
  setCrashed,
} from '../../state/tabWebcontents/actions.js';
import { SubWindowManager } from '../windowManagers/SubWindowManager.js';
import {
  createWorkerTestStore,
  manifestProviderWith,
  seedWorld,
  type ApplicationFixture,
} from '../testing/store.js';
import tabWebcontentsSaga from './tabWebcontentsSaga.js';
import { fakePageServices } from './testing.js';

// The fake clock has to be in place before `world` starts the flows, since their delays must be
// scheduled on it to be driven by the tests.
beforeEach(() => vi.useFakeTimers());
// Undoes what single tests leave behind: the spy on `SubWindowManager.close` and the shell
// installed for the context menu test would otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallShellsForTests();
});

/**
 * Advancing by 0 ms lets pending promises and timers that are already due run without moving the
 * clock, so the exact millisecond counts in the tests still hold after any number of calls.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Mail (selected, showing its second page, whose web contents is 12), chat (always loaded,
 * three tabs, nothing mounted) and news (always loaded, its catalog entry never answers).
 */
const APPLICATIONS: ApplicationFixture[] = [
  {
    applicationId: 'mail',
    activeTab: 'mail/t2',
    tabs: [
      { tabId: 'mail/home', home: true },
      { tabId: 'mail/t2', webcontentsId: 12 },
    ],
  },
  {
    applicationId: 'chat',
    tabs: [{ tabId: 'chat/home', home: true }, { tabId: 'chat/t2' }, { tabId: 'chat/t3' }],
  },
  { applicationId: 'news', tabs: [{ tabId: 'news/home', home: true }] },
];

/**
 * The order matters: the state is seeded and onboarding is marked before the flows start, so they
 * find a finished world instead of reacting to its construction. Clearing comes last, which drops
 * the seeding and start-up actions from the record.
 */
function world({ onboarded = true } = {}) {
  const pages = fakePageServices();
  const dvApp = {
    manifestProvider: manifestProviderWith({
      'corvane-manifest://mail': {},
      'corvane-manifest://chat': { dv_keep_always_loaded: true },
      'corvane-manifest://news': null,
    }),
    mainWindowManager: { windowId: 1 },
  };
  const store = createWorkerTestStore({ services: pages.services, dvApp });
  seedWorld(store, APPLICATIONS, { selected: 'mail', shownTabId: 'mail/t2' });
  if (onboarded) store.dispatch(markOnboardingAsDone());
  store.runSaga(tabWebcontentsSaga, dvApp);
  store.clear();
  return { store, pages };
}

/**
 * Tab ids in the order the flows asked for them, with repeats kept, so an exact comparison also
 * catches a tab requested twice.
 */
const waitingTabs = (store: ReturnType<typeof world>['store']) =>
  store
    .actions()
    .filter((a) => a.type === SET_WAITING_TO_ATTACH)
    .map((a) => a.tabId);

describe('progressive warm-up', () => {
  it('loads the foremost tab at once, then always-loaded tabs after 15 s, one every 4 s', async () => {
    const { store } = world();
    store.dispatch(mainAppReady());
    // Nothing is awaited here: the foremost tab has to be requested during the dispatch itself.
    expect(waitingTabs(store)).toEqual(['mail/t2']);
    store.dispatch(frontActiveTabChange('mail/home', 'mail/t2'));
    expect(waitingTabs(store)).toEqual(['mail/t2', 'mail/home']);

    // One millisecond short of 15 s, so the two foreground requests must still be the only ones.
    // The next advance brings the clock to 30,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(waitingTabs(store)).toHaveLength(2);
    // The news manifest never answers: it is skipped once its 30 s are up, and chat goes on.
    await vi.advanceTimersByTimeAsync(15_001);
    expect(waitingTabs(store).slice(2)).toEqual(['chat/home']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(waitingTabs(store).slice(2)).toEqual(['chat/home', 'chat/t2']);
    // Two 4 s steps pass with one tab left to load: `chat/t3` uses the first, and the second must
    // add nothing. The clock ends at 42,000 ms, and no `news` tab has appeared.
    await vi.advanceTimersByTimeAsync(8000);
    expect(waitingTabs(store).slice(2)).toEqual(['chat/home', 'chat/t2', 'chat/t3']);
  });

  it('loads nothing until the onboarding is done', async () => {
    const { store } = world({ onboarded: false });
    store.dispatch(mainAppReady());
    store.dispatch(frontActiveTabChange('mail/home', 'mail/t2'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(waitingTabs(store)).toEqual([]);
    // The request comes within this dispatch and names `mail/t2`, the tab the seeded state shows.
    // The earlier change to `mail/home` was ignored while onboarding was open and is not replayed.
    store.dispatch(markOnboardingAsDone());
    expect(waitingTabs(store)).toEqual(['mail/t2']);
  });
});

describe('tabs coming to the front', () => {
  it('a crashed page is reloaded when its tab comes to the front, not before', () => {
    const { store } = world();
    store.dispatch(setCrashed('mail/t2'));
    expect(store.types()).not.toContain(EXECUTE_WEBVIEW_METHOD);
    // Another tab comes to the front first. The comparison below expects a single reload, so this
    // change must not cause one for the crashed page.
    store.dispatch(frontActiveTabChange('mail/home', null));
    store.dispatch(frontActiveTabChange('mail/t2', 'mail/home'));
    expect(store.actions().filter((a) => a.type === EXECUTE_WEBVIEW_METHOD)).toEqual([
      { type: EXECUTE_WEBVIEW_METHOD, tabId: 'mail/t2', method: 'reload' },
    ]);
  });

  it('only a tab that stays in front 100 ms gets activity, stamped when it came to front', async () => {
    const { store } = world();
    const start = Date.now();
    // Timeline: `chat/home` is in front from 0 to 30 ms, `chat/t2` from 30 to 60 ms, and `chat/t3`
    // from 60 ms on. Only the last passes the 100 ms mark, at 160 ms, yet its stamp is `start +
    // 60`, the moment it came to the front.
    store.dispatch(frontActiveTabChange('chat/home', null));
    await vi.advanceTimersByTimeAsync(30);
    store.dispatch(frontActiveTabChange('chat/t2', 'chat/home'));
    await vi.advanceTimersByTimeAsync(30);
    store.dispatch(frontActiveTabChange('chat/t3', 'chat/t2'));
    await vi.advanceTimersByTimeAsync(100);
    expect(store.actions().filter((a) => a.type === UPDATE_LAST_ACTIVITY)).toEqual([
      updateLastActivity('chat/t3', start + 60),
    ]);
  });
});

describe('pages', () => {
  // Settling before returning gives the forked interceptors time to register their observers; an
  // event fired earlier would find nobody listening.
  async function attached() {
    const w = world();
    w.store.dispatch(attachWebcontentsToTab('mail/t2', 12, 5));
    await settle();
    return w;
  }

  it('is announced once per web contents, however often its view mounts', async () => {
    const { store, pages } = await attached();
    // The same web contents id with a different third argument counts as a new mount but not as a
    // new page: `watchForNewWebContents` already holds 12 in its set. A second announcement would
    // start a second set of interceptors and double the live observers.
    store.dispatch(attachWebcontentsToTab('mail/t2', 12, 6));
    await settle();
    expect(store.actions().filter((a) => a.type === NEW_WEBCONTENTS_ATTACHED_TO_TAB)).toEqual([
      { type: NEW_WEBCONTENTS_ATTACHED_TO_TAB, tabId: 'mail/t2', webcontentsId: 12 },
    ]);
    // Four life-cycle interceptors and the print interceptor.
    expect(pages.live(12)).toBe(5);
  });

  it("reports the page's events as tab actions", async () => {
    const { store, pages } = await attached();
    store.clear();
    // The three events are fired without a pause between them. Each kind has its own channel and
    // flow, so none is lost although the channels keep no backlog.
    pages.fire(12, 'onNavigate', { canGoBack: true, canGoForward: false });
    pages.fire(12, 'onDomReady');
    pages.fire(12, 'onClose');
    await settle();
    // The comparison stops after three actions, so whatever follows the tab's closing does not
    // affect it.
    expect(store.actions().slice(0, 3)).toEqual([
      { type: UPDATE_BACK_FORWARD_STATE, tabId: 'mail/t2', canGoBack: true, canGoForward: false },
      { type: DOM_READY, webcontentsId: 12, tabId: 'mail/t2' },
      { type: CLOSE, tabId: 'mail/t2', navigation: 0 },
    ]);
  });

  it('a destroyed page unloads its tab and releases everything that followed it', async () => {
    const { store, pages } = await attached();
    pages.destroy(12);
    await settle();
    expect(store.actions().filter((a) => a.type === REMOVE_WEBCONTENTS)).toEqual([
      { type: REMOVE_WEBCONTENTS, tabId: 'mail/t2' },
    ]);
    // Each interceptor closes its channel in a `finally` block, so the end of the page brings the
    // count of live observers down to zero.
    expect(pages.live(12)).toBe(0);
    expect(pages.menus.every((menu) => menu.destroyed)).toBe(true);
  });

  it('a destroyed page whose tab shows another page by now removes nothing', async () => {
    const { store, pages } = await attached();
    store.dispatch(attachWebcontentsToTab('mail/t2', 13, 7));
    await settle();
    // Page 12 goes while the tab already belongs to page 13. `interceptDestroyedEvents` looks up
    // the record by the old id and removes the tab's page only if that record still names this
    // tab.
    pages.destroy(12);
    await settle();
    expect(store.types()).not.toContain(REMOVE_WEBCONTENTS);
  });

  it('prints a page in front after 500 ms, one in the background once it comes to front', async () => {
    const { store, pages } = await attached();
    store.dispatch(attachWebcontentsToTab('chat/t2', 22, 5));
    await settle();
    const prints = () => pages.calls.filter(([name]) => name === 'print');

    pages.fire(12, 'onPrint');
    // 499 ms is one short of `PRINT_DELAY_MS`; the single millisecond after it completes the
    // pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(prints()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(prints()).toEqual([['print', 12]]);

    // Two requests from a background page set the same `pending` flag, so they add up to one
    // print. Bringing `mail/home` to the front must not trigger it, as the flow compares the tab
    // id.
    pages.fire(22, 'onPrint');
    pages.fire(22, 'onPrint');
    store.dispatch(frontActiveTabChange('mail/home', 'mail/t2'));
    await settle();
    expect(prints()).toHaveLength(1);
    store.dispatch(frontActiveTabChange('chat/t2', 'mail/home'));
    // The flag was cleared by the first change, so a repeated front change for the same tab prints
    // nothing more.
    store.dispatch(frontActiveTabChange('chat/t2', 'chat/t2'));
    await settle();
    expect(prints()).toEqual([
      ['print', 12],
      ['print', 22],
    ]);
  });

  it('a background print request of a page destroyed since prints nothing later', async () => {
    const { store, pages } = await attached();
    store.dispatch(attachWebcontentsToTab('chat/t2', 22, 5));
    await settle();
    pages.fire(22, 'onPrint');
    // The end of page 22 cancels its front watcher, and the pending request goes with it. A
    // surviving watcher would look up the tab's current page and print 23 instead.
    pages.destroy(22);
    await settle();
    // The tab gets a new page; the old page's request must not print it.
    store.dispatch(attachWebcontentsToTab('chat/t2', 23, 6));
    await settle();
    store.dispatch(frontActiveTabChange('chat/t2', 'mail/t2'));
    await settle();
    expect(pages.calls.filter(([name]) => name === 'print')).toEqual([]);
  });

  it('forwards the context menu choices that carry a value to the page', async () => {
    const { store, pages } = await attached();
    const sent: unknown[][] = [];
    // The flow only messages pages: a shell with nothing but `ipc.sendTo`.
    const ipc: Pick<ShellIpcRenderer, 'sendTo'> = {
      sendTo: (...args: unknown[]) => void sent.push(args),
    };
    // The shell is looked up when a choice is sent, not when the flow starts, so installing it
    // after the page was attached is early enough.
    installRendererShell({ ipc } as Partial<RendererShell> as RendererShell);
    const [menu] = pages.menus;
    // The first choice has a value and is forwarded to page 12; the second has an empty `args` and
    // is dropped by the length check.
    menu.observer!.observer.onClickItem({ action: 'autofill-value-chosen', args: ['a@b.test'] });
    menu.observer!.observer.onClickItem({ action: 'page-reload', args: [] });
    await settle();
    expect(sent).toEqual([[12, 'autofill-value-chosen', 'a@b.test']]);
    // Each mount makes a new menu object; the previous one is released.
    store.dispatch(attachWebcontentsToTab('mail/t2', 12, 9));
    await settle();
    expect(pages.menus.map((m) => m.destroyed)).toEqual([true, false]);
  });

  it('releases a menu that arrives after a second mount has already replaced it', async () => {
    const w = world();
    // Both mounts come before the main process has answered the first menu's creation.
    w.store.dispatch(attachWebcontentsToTab('mail/t2', 12, 5));
    w.store.dispatch(attachWebcontentsToTab('mail/t2', 12, 6));
    await settle();
    // The first flow was cancelled while still waiting for its menu, so its normal clean-up never
    // had an object to release. The `cancelled` branch in `interceptAutofill` destroys the menu
    // once it arrives; the second mount's menu stays in use.
    expect(w.pages.menus.map((m) => m.destroyed)).toEqual([true, false]);
  });
});

describe('URLs and commands', () => {
  it.each([
    ['a tab with a page: recorded and loaded', 'mail/t2', [['loadURL', 12, 'https://mail.test/x']]],
    ['a tab without a page: only recorded', 'chat/t2', []],
  ])('loading a URL into %s', async (_name, tabId, calls) => {
    const { store, pages } = world();
    store.dispatch(attachWebcontentsToTab('mail/t2', 12, 5));
    store.clear();
    store.dispatch(navigateTabToURL(tabId, 'https://mail.test/x'));
    await settle();
    // Index 0 is the navigation action dispatched by the test; index 1 is the URL the flow
    // recorded, expected whether or not the tab has a page.
    expect(store.actions().slice(1, 2)).toEqual([
      { type: UPDATE_URL, tabId, url: 'https://mail.test/x' },
    ]);
    expect(pages.calls.filter(([name]) => name === 'loadURL')).toEqual(calls);
  });

  it('a URL with quotes, backslashes and line breaks reaches the page exactly', async () => {
    const { store, pages } = world();
    const url = 'https://mail.test/a?q="x\'\\y"\n</script>#z';
    store.dispatch(attachWebcontentsToTab('mail/t2', 12, 5));
    store.dispatch(changeHashAndNavigateToTab('mail/t2', url));
    await settle();
    const [, id, script] = pages.calls.find(([name]) => name === 'executeJavaScript')!;
    expect(id).toBe(12);
    const page = { location: { href: '' } };
    // Executes the generated script with a plain object standing in for `window`. A badly escaped
    // quote or a raw line break would make it a syntax error, and a lost backslash would show in
    // the comparison.
    new Function('window', script as string)(page);
    expect(page.location.href).toBe(url);
    expect(store.types()).toContain(NAVIGATE_TO_APPLICATION_TAB_AUTO);
  });

  it('a tab without a page records the URL, then comes to the front', () => {
    const { store } = world();
    store.dispatch(changeHashAndNavigateToTab('chat/t2', 'https://chat.test/#room'));
    // The order is part of the expectation: the URL is recorded before the tab is brought forward,
    // and no script runs because there is no page.
    expect(store.actions().slice(1)).toEqual([
      { type: UPDATE_URL, tabId: 'chat/t2', url: 'https://chat.test/#room' },
      { type: NAVIGATE_TO_APPLICATION_TAB_AUTO, tabId: 'chat/t2', via: null, silent: false },
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'nonsense'])(
    'refuses to open %s in a tab',
    async (url) => {
      const { store, pages } = world();
      store.dispatch(changeHashAndNavigateToTab('mail/t2', url));
      store.dispatch(navigateTabToURL('mail/t2', url));
      await settle();
      // The two entries are the test's own dispatches, so neither flow recorded a URL or brought
      // the tab forward. The first two samples parse but have a protocol outside the permitted
      // set; `nonsense` does not parse at all and ends in the same refusal.
      expect(store.actions()).toHaveLength(2);
      expect(pages.calls).toEqual([]);
    },
  );

  it('runs a web-view command on the focused tab, and drops it without focus', () => {
    const { store } = world();
    store.dispatch(executeWebviewMethodForCurrentTab('go-back'));
    // With the focus cleared, `getFocusedTabId` yields no tab and the second command is dropped,
    // leaving the one sent to `mail/t2`.
    store.dispatch(changeAppFocusState(null));
    store.dispatch(executeWebviewMethodForCurrentTab('go-back'));
    expect(store.actions().filter((a) => a.type === EXECUTE_WEBVIEW_METHOD)).toEqual([
      { type: EXECUTE_WEBVIEW_METHOD, tabId: 'mail/t2', method: 'go-back' },
    ]);
  });

  it.each([
    ['as soon as the main window mounts the page', true, 0],
    ['after 5 seconds at the latest', false, 5000],
  ])('closes the hidden sub window of a re-attached tab %s', async (_name, mounts, closesAt) => {
    const close = vi.spyOn(SubWindowManager, 'close').mockResolvedValue();
    const { store } = world();
    store.dispatch(closeAfterReattachedOrTimeout('chat/t2'));
    // A different tab attaches first. It must not end the wait for `chat/t2`, which the timeout
    // case confirms by finding the window still open at 4999 ms.
    store.dispatch(attachWebcontentsToTab('chat/home', 21, 5));
    if (mounts) store.dispatch(attachWebcontentsToTab('chat/t2', 22, 5));
    // For the timeout case this advances 4999 ms, and the next step reaches 5000. For the mounted
    // case it is `Math.max(-1, 0)`, so just pending work runs and the early check is skipped.
    await vi.advanceTimersByTimeAsync(Math.max(closesAt - 1, 0));
    if (closesAt > 0) expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith('chat/t2');
  });
});
