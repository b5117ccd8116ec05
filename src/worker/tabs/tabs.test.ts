/*
 * Checks the tab flows against a worker test store, from closing and ordering tabs to detaching
 * them and closing the current page. A case names the flows it needs; world starts them and then
 * seeds the applications, and the case dispatches actions and compares the resulting puts, state
 * or service calls. Flows that a case does not name do not run, so a put may be listed without any
 * flow carrying it out. The clock is fake, so timed waits end only when a case advances it.
 */
import type { List } from 'immutable';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Saga } from 'redux-saga';

// The app store is the one internal application; its manifest URL is read when modules load.
const previousAppStoreURL = vi.hoisted(() => {
  // vi.hoisted runs this callback ahead of the file's imports. A plain assignment would come after
  // them, when the modules have already read the URL.
  const previous = process.env.APP_STORE_MANIFEST_URL;
  process.env.APP_STORE_MANIFEST_URL = 'corvane-manifest://appstore';
  return previous;
});
// The modules have read it; later test files in this worker must find the environment as it was.
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (previousAppStoreURL === undefined) delete process.env.APP_STORE_MANIFEST_URL;
  else process.env.APP_STORE_MANIFEST_URL = previousAppStoreURL;
});

import {
  NAVIGATE_TO_APPLICATION_TAB,
  SET_ACTIVE_TAB,
  SET_HOME_TAB_AS_ACTIVE,
} from '../../state/applications/actions.js';
import { CHANGE_SELECTED_APP_MAIN, changeSelectedAppMain } from '../../state/nav/actions.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import {
  addTab,
  AfterCloseTabNavigation,
  CLOSE,
  closeAllTabsInApp,
  closeCurrentTab,
  closeTab,
  IGNORE_FOR_BACK_HISTORY,
  ignoreForBackHistory,
  REMOVE,
  removeTab,
  updateLastActivity,
  updateTabTitle,
} from '../../state/tabs/actions.js';
import { getTabIdsByApplicationId } from '../../state/tabs/selectors.js';
import { SET_DETACHING } from '../../state/tabWebcontents/actions.js';
import { getUIValue } from '../../state/ui/selectors.js';
import { attach, detach } from '../../state/windows/actions.js';
import { SubWindowManager } from '../windowManagers/SubWindowManager.js';
import { closeCurrentTabSaga } from './closeCurrentTab.js';
import orderedTabsSaga from './orderedTabsSaga.js';
import subwindowCloseSaga from './subwindowCloseSaga.js';
import tabsSaga from './tabsSaga.js';
import { applicationsSaga } from '../applications/applicationsSaga.js';
import {
  createWorkerTestStore,
  seedWorld,
  type ApplicationFixture,
  type WorkerTestStore,
} from '../testing/store.js';

// The fake clock is in place before a case builds its world, so the delays of its flows are under
// the control of the case from the start.
beforeEach(() => vi.useFakeTimers());
// Both the clock and the SubWindowManager spy are shared by the whole file; left in place, they
// would carry over into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mail (selected, showing t2) and chat (showing t2 in the background), with chat/t2 the most
 * recently used page, and the app store, used last of all but internal.
 */
const APPLICATIONS: ApplicationFixture[] = [
  {
    applicationId: 'mail',
    activeTab: 'mail/t2',
    tabs: [
      { tabId: 'mail/home', home: true, usedAt: 10 },
      { tabId: 'mail/t2', usedAt: 30 },
      { tabId: 'mail/t3', usedAt: 20 },
    ],
  },
  {
    applicationId: 'chat',
    activeTab: 'chat/t2',
    tabs: [
      { tabId: 'chat/home', home: true, usedAt: 40 },
      { tabId: 'chat/t2', usedAt: 50 },
    ],
  },
  {
    applicationId: 'store',
    manifestURL: 'corvane-manifest://appstore',
    tabs: [{ tabId: 'store/home', home: true, usedAt: 90 }],
  },
];

/** Runs the flows first, so that they see the seeding, then fills the store. */
function world(
  flows: Saga[],
  {
    applications = APPLICATIONS,
    selected = 'mail',
    shownTabId = 'mail/t2',
    services = {},
    dvApp = { mainWindowManager: { windowId: 1 } },
  }: {
    applications?: ApplicationFixture[];
    selected?: string;
    shownTabId?: string;
    services?: Record<string, unknown>;
    /**
     * Flows receive this as the worker object. With the default, window 1 is the main window, and
     * any other focused id counts as a secondary one.
     */
    dvApp?: unknown;
  } = {},
): WorkerTestStore {
  const store = createWorkerTestStore({ services, dvApp });
  for (const flow of flows) store.runSaga(flow, dvApp);
  seedWorld(store, applications, { selected, shownTabId });
  return store;
}

/** The application's tab order as stored. */
const orderOf = (store: WorkerTestStore, applicationId: string): string[] =>
  (
    store.getState().getIn(['orderedTabs', applicationId, 'order']) as List<string> | undefined
  )?.toArray() ?? [];

/** What the flows put in answer to the action, in order. */
function putsAfter(store: WorkerTestStore, action: { type: string }) {
  // The flows have already answered the seeding, so the log is emptied first. The dispatched
  // action is then the first entry, which the slice drops. The log is read at once, so only puts
  // made synchronously are returned.
  store.clear();
  store.dispatch(action);
  return store.actions().slice(1);
}

describe('closing a tab', () => {
  // Each row gives a name, the tab to close, the selected application, the navigation mode as a
  // number (1 in the PreviousFocusedPage rows) and the exact puts in order. Closing mail/t2 with
  // mode 1 leads to chat/t2, used at 50: store/home was used later, at 90, but is internal and
  // does not count.
  it.each([
    ['the home tab, in the background: nothing', 'mail/home', 'mail', 0, []],
    [
      'the home tab while it is in front: it stays, and stays active',
      'store/home',
      'store',
      0,
      [{ type: SET_HOME_TAB_AS_ACTIVE, applicationId: 'store' }],
    ],
    [
      'the foremost tab: removed, back to its home tab',
      'mail/t2',
      'mail',
      0,
      [
        { type: REMOVE, applicationId: 'mail', tabId: 'mail/t2' },
        { type: SET_HOME_TAB_AS_ACTIVE, applicationId: 'mail' },
      ],
    ],
    [
      'a background tab that is not active: only removed',
      'mail/t3',
      'mail',
      0,
      [{ type: REMOVE, applicationId: 'mail', tabId: 'mail/t3' }],
    ],
    [
      'the active tab of a background application: its home tab becomes active, unselected',
      'chat/t2',
      'mail',
      0,
      [
        { type: REMOVE, applicationId: 'chat', tabId: 'chat/t2' },
        { type: SET_ACTIVE_TAB, applicationId: 'chat', tabId: 'chat/home', silent: false },
      ],
    ],
    [
      'with PreviousFocusedPage: to the most recent page left, then its own home tab active',
      'mail/t2',
      'mail',
      1,
      [
        { type: REMOVE, applicationId: 'mail', tabId: 'mail/t2' },
        {
          type: NAVIGATE_TO_APPLICATION_TAB,
          applicationId: 'chat',
          tabId: 'chat/t2',
          via: 'close-tab',
          silent: false,
        },
        { type: SET_ACTIVE_TAB, applicationId: 'mail', tabId: 'mail/home', silent: false },
      ],
    ],
    [
      'a home tab with PreviousFocusedPage never goes back to itself',
      'chat/home',
      'chat',
      1,
      [
        {
          type: NAVIGATE_TO_APPLICATION_TAB,
          applicationId: 'chat',
          tabId: 'chat/t2',
          via: 'close-tab',
          silent: false,
        },
        { type: SET_ACTIVE_TAB, applicationId: 'chat', tabId: 'chat/home', silent: false },
      ],
    ],
    ['a tab that does not exist: nothing', 'mail/gone', 'mail', 0, []],
  ])('%s', (_name, tabId, selected, navigation, expected) => {
    const store = world([tabsSaga], { selected, shownTabId: undefined });
    expect(putsAfter(store, closeTab(tabId, navigation as AfterCloseTabNavigation))).toEqual(
      expected,
    );
  });

  it('with PreviousFocusedPage, a page of the same application ends up shown and active', () => {
    // The applications flow carries out the navigation: its puts queue behind the fallback
    // that makes the home tab active, so the page gone back to is the one left active.
    const store = world([tabsSaga, applicationsSaga], { applications: [APPLICATIONS[0]] });
    store.dispatch(closeTab('mail/t2', AfterCloseTabNavigation.PreviousFocusedPage));
    // Only mail is seeded, so two pages are left to go back to: mail/t3, used at 20, and
    // mail/home, used at 10. The later one wins.
    expect(store.getState().getIn(['applications', 'mail', 'activeTab'])).toBe('mail/t3');
    expect(getActiveApplicationId(store.getState())).toBe('mail');
  });

  it('with PreviousFocusedPage and no page to go back to, only removes', () => {
    const store = world([tabsSaga], { applications: [APPLICATIONS[0]] });
    // These are the only pages besides the one being closed, so marking both leaves no candidate.
    // The marks come before putsAfter, which clears them from the log.
    store.dispatch(ignoreForBackHistory('mail/home'));
    store.dispatch(ignoreForBackHistory('mail/t3'));
    expect(
      putsAfter(store, closeTab('mail/t2', AfterCloseTabNavigation.PreviousFocusedPage)),
    ).toEqual([{ type: REMOVE, applicationId: 'mail', tabId: 'mail/t2' }]);
  });
});

describe('tabs coming and going', () => {
  it('a new non-home tab goes first in its application order; a new home tab never enters it', () => {
    const store = world([tabsSaga, orderedTabsSaga]);
    store.dispatch(addTab('mail', 'mail/t4', 'https://mail.test/4'));
    store.dispatch(addTab('news', 'news/home', 'https://news.test/', true));
    // Each added page goes to the front, so the order runs from newest to oldest: t2 and t3 come
    // from the seeding, t4 from the action above.
    expect(orderOf(store, 'mail')).toEqual(['mail/t4', 'mail/t3', 'mail/t2']);
    // orderOf gives an empty list both for an empty order and for an application that has none
    // stored.
    expect(orderOf(store, 'news')).toEqual([]);
  });

  it('CLOSE_ALL_IN_APP removes every tab, the home tab too, and empties the order', () => {
    const store = world([tabsSaga, orderedTabsSaga]);
    store.dispatch(closeAllTabsInApp('mail'));
    // Closing mail/home on its own leaves it in place, as the first table shows; closing the whole
    // application does not spare it.
    expect(getTabIdsByApplicationId(store.getState(), 'mail')).toEqual([]);
    expect(orderOf(store, 'mail')).toEqual([]);
    expect(store.types()).not.toContain(NAVIGATE_TO_APPLICATION_TAB);
  });

  it("marks the application's icon for one second after a tab was added", async () => {
    const store = world([tabsSaga]);
    store.dispatch(addTab('mail', 'mail/t4', 'https://mail.test/4'));
    // A function rather than a value, because each check has to read the state as it is at that
    // moment.
    const mark = () => getUIValue(store.getState(), 'applicationTabAdded', 'mail');
    expect(mark()).toBe(true);
    // 999 ms and then 1 ms more pin the limit exactly: the mark is still on just before 1000 ms
    // and gone once it is reached.
    await vi.advanceTimersByTimeAsync(999);
    expect(mark()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(mark()).toBe(false);
  });

  it('a removed detached tab closes its sub window', () => {
    const close = vi.spyOn(SubWindowManager, 'close').mockResolvedValue();
    const store = world([subwindowCloseSaga]);
    // mail/t3 was never detached, so hasSubwindow is false for it and its removal must not reach
    // the manager.
    store.dispatch(removeTab('mail', 'mail/t3'));
    expect(close).not.toHaveBeenCalled();
    store.dispatch(detach('mail/t2'));
    store.dispatch(removeTab('mail', 'mail/t2'));
    expect(close).toHaveBeenCalledWith('mail/t2');
  });
});

describe('detaching and attaching', () => {
  it.each([
    [
      'a page: the main window falls back to its home tab',
      'mail/t2',
      [
        { type: SET_DETACHING, tabId: 'mail/t2' },
        { type: SET_HOME_TAB_AS_ACTIVE, applicationId: 'mail' },
      ],
    ],
    [
      'a home tab: the previously selected application comes to the main window',
      'mail/home',
      [
        { type: SET_DETACHING, tabId: 'mail/home' },
        { type: CHANGE_SELECTED_APP_MAIN, applicationId: 'chat' },
      ],
    ],
    ['a tab not added yet: only marked', 'mail/new', [{ type: SET_DETACHING, tabId: 'mail/new' }]],
  ])('detaching %s', (_name, tabId, expected) => {
    const store = world([tabsSaga], { selected: 'chat' });
    // Starting on chat and then switching to mail makes chat the previously selected application,
    // which the home tab case expects to come back.
    store.dispatch(changeSelectedAppMain('mail'));
    expect(putsAfter(store, detach(tabId))).toEqual(expected);
  });

  it('detaching a home tab with no previous application selects one whose page is attached', () => {
    const store = world([tabsSaga]);
    const puts = putsAfter(store, detach('mail/home'));
    // The second put is the one of interest, as the first marks the tab as detaching. Without a
    // switch beforehand there is no previous application, so the case compares only the kind of
    // action.
    expect(puts[1]).toMatchObject({ type: CHANGE_SELECTED_APP_MAIN });
  });

  it('attaching brings an existing tab back as the selected page, and ignores a removed one', () => {
    const store = world([tabsSaga]);
    expect(putsAfter(store, attach('chat/t2'))).toEqual([
      {
        type: NAVIGATE_TO_APPLICATION_TAB,
        applicationId: 'chat',
        tabId: 'chat/t2',
        via: null,
        silent: false,
      },
    ]);
    // The same store serves again: putsAfter clears the log, so the navigation to chat/t2 does not
    // count here.
    expect(putsAfter(store, attach('chat/gone'))).toEqual([]);
  });
});

describe('closing the current page', () => {
  // The fake services record into closed and menu, which the cases read afterwards. The focused
  // window's id decides the branch: 1 equals the main window's id, another number stands for a sub
  // window, and null means that no window has the focus.
  function closing(focusedWindowId: number | null, shownTabId = 'mail/t2') {
    const closed: number[] = [];
    const menu: unknown[] = [];
    const services = {
      browserWindow: {
        getFocusedWindow: async () =>
          focusedWindowId === null
            ? null
            : {
                getId: async () => focusedWindowId,
                close: async () => void closed.push(focusedWindowId),
              },
      },
      menu: { setEnabled: async (item: unknown) => void menu.push(item) },
    };
    const store = world([closeCurrentTabSaga], { services, shownTabId });
    return { store, closed, menu };
  }

  const dispatchAndSettle = async (store: WorkerTestStore) => {
    store.clear();
    store.dispatch(closeCurrentTab('keyboard-shortcut'));
    // Advancing by 0 ms moves no time but lets pending promises settle. The flow waits for the
    // focused window and its id before it puts anything, so reading the log straight after the
    // dispatch would be too early.
    await vi.advanceTimersByTimeAsync(0);
    return store.actions().slice(1);
  };

  it('closes a page of the main window, going back to the previous page', async () => {
    const { store } = closing(1);
    // Only CLOSE is expected, since tabsSaga, which would answer it with the removal and the
    // navigation, is not running here.
    expect(await dispatchAndSettle(store)).toEqual([
      { type: CLOSE, tabId: 'mail/t2', navigation: AfterCloseTabNavigation.PreviousFocusedPage },
    ]);
  });

  it('keeps a home page open, marks it skipped and goes to the most recent other page', async () => {
    const { store } = closing(1, 'mail/home');
    // The mark has to come before the navigation: the flow picks the target from the candidates
    // left after it, so the home page cannot be chosen as its own successor.
    expect(await dispatchAndSettle(store)).toEqual([
      { type: IGNORE_FOR_BACK_HISTORY, tabId: 'mail/home' },
      {
        type: NAVIGATE_TO_APPLICATION_TAB,
        applicationId: 'chat',
        tabId: 'chat/t2',
        via: 'close-tab',
        silent: false,
      },
    ]);
  });

  // Neither row puts an action. Window 2 differs from the main window's id and is closed directly,
  // while without a focused window the flow ends at once.
  it.each([
    ['a sub window has the focus: that window closes', 2, [2]],
    ['no window has the focus: nothing', null, []],
  ])('%s', async (_name, focusedId, expectedClosed) => {
    const { store, closed } = closing(focusedId);
    expect(await dispatchAndSettle(store)).toEqual([]);
    expect(closed).toEqual(expectedClosed);
  });

  it('enables its menu item only while some page of a user application can be gone back to', async () => {
    const { store, menu } = closing(1);
    // Reads the newest request to the menu each time it is called, so one helper serves the checks
    // before and after a change.
    const last = () => (menu.at(-1) as { value: boolean }).value;
    store.dispatch({ type: 'ANY' });
    await vi.advanceTimersByTimeAsync(0);
    expect(menu.at(-1)).toEqual({ menuItemId: 'close-current-tab', value: true });
    for (const tabId of ['mail/home', 'mail/t2', 'mail/t3', 'chat/home', 'chat/t2']) {
      store.dispatch(ignoreForBackHistory(tabId));
    }
    await vi.advanceTimersByTimeAsync(0);
    // Only the app store's page is left, and it does not count.
    expect(last()).toBe(false);
    // The menu flow observes the list of candidate ids, which neither an unrelated action nor a
    // new title alters, so the number of menu calls has to stay the same.
    const calls = menu.length;
    store.dispatch({ type: 'UNRELATED' });
    store.dispatch(updateTabTitle('mail/t3', 'A new title'));
    await vi.advanceTimersByTimeAsync(0);
    expect(menu.length).toBe(calls);
    // Using a page again makes it a candidate once more, despite the earlier mark: the list goes
    // from empty to mail/t3 and the item is enabled.
    store.dispatch(updateLastActivity('mail/t3', 100));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toBe(true);
  });
});
