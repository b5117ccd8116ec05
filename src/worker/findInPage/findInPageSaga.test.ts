/*
 * Runs the find-in-page flow on a test store with a fake page service and a fake clock. The clock
 * drives both the typing throttle and the wait for a freshly mounted page, so the tests can step
 * to the exact millisecond at which a search is due. setUp provides a loaded tab, a tab without a
 * page and the app store, and the tests compare the service calls, the actions put and the stored
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app store is the one internal application; its manifest URL is read when modules load.
vi.hoisted(() => {
  // Hoisted because imports are evaluated before ordinary statements, so a plain assignment here
  // would come too late. The value must equal the manifest URL of the 'store' application in
  // setUp, or that application would not count as the app store.
  process.env.APP_STORE_MANIFEST_URL = 'corvane-manifest://appstore';
});

import {
  RESET_SEARCH_RESULTS_FOR_TAB,
  SET_ACTIVE_FOCUS_FOR_TAB,
  SET_ACTIVE_FOR_TAB,
  STOP_FIND_IN_TAB,
  activateForCurrentTab,
  findNext,
  setActiveForTab,
  setSearchStringForTab,
} from '../../state/inTabSearch/actions.js';
import type { TabWebContentsService } from '../../services/interfaces/webContents.js';
import { getSearchResultsInfoForTab } from '../../state/inTabSearch/selectors.js';
import { attachWebcontentsToTab } from '../../state/tabWebcontents/actions.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import findInPageSaga from './findInPageSaga.js';

/**
 * Far enough from the fixture's mount time of 1 that 999,999 ms seem to have passed, well over the
 * 2,500 needed, so the seeded page is searched without a wait.
 */
const NOW = 1_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The flow compares Date.now() with the mount time, so the date has to be faked along with the
  // timers.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp({ selected = 'mail' }: { selected?: string } = {}) {
  let requestId = 0;
  // The number of matches is the length of the text, so a stored result tells which search it came
  // from: 'abcd' gives 4.
  const tabWebContents = {
    findInPage: vi.fn<TabWebContentsService['findInPage']>(async (_id, text) => ({
      requestId: ++requestId,
      activeMatchOrdinal: 1,
      matches: text.length,
    })),
    stopFindInPage: vi.fn(async (_id: number) => {}),
  };
  const store = createWorkerTestStore({ services: { tabWebContents } });
  store.runSaga(findInPageSaga);
  seedWorld(
    store,
    [
      {
        applicationId: 'mail',
        tabs: [
          // Its page became ready long ago (the fixture's mount time is 1).
          { tabId: 'mail/home', home: true, webcontentsId: 11 },
          { tabId: 'mail/unloaded' },
        ],
      },
      {
        applicationId: 'store',
        manifestURL: 'corvane-manifest://appstore',
        tabs: [{ tabId: 'store/home', home: true }],
      },
    ],
    { selected },
  );
  const types = () => store.types();
  return { store, tabWebContents, types };
}

/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, so no
 * throttle period elapses.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('searching as the user types', () => {
  it('searches the first text at once and the latest one 150 ms later', async () => {
    const { store, tabWebContents } = setUp();
    // The texts arrive at 0, 25, 50 and 75 ms. 'a' is searched at once, and when the throttle ends
    // at 150 ms only the latest text is left, so 'ab' and 'abc' are never sent.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      store.dispatch(setSearchStringForTab('mail/home', text));
      await vi.advanceTimersByTimeAsync(25);
    }
    expect(tabWebContents.findInPage.mock.calls).toEqual([[11, 'a']]);
    await vi.advanceTimersByTimeAsync(150);
    expect(tabWebContents.findInPage.mock.calls).toEqual([
      [11, 'a'],
      [11, 'abcd'],
    ]);
    expect(getSearchResultsInfoForTab(store.getState(), 'mail/home')).toEqual({
      activeMatchOrdinal: 1,
      matchesCount: 4,
    });
  });

  it('waits until the page has been ready for 2.5 s', async () => {
    const { store, tabWebContents } = setUp();
    // Mounted 1,000 ms ago, the page still needs 1,500 ms: nothing may be sent after 1,499, and
    // the search must go out one millisecond later.
    store.dispatch(attachWebcontentsToTab('mail/home', 11, NOW - 1000));
    store.dispatch(setSearchStringForTab('mail/home', 'x'));
    await vi.advanceTimersByTimeAsync(1499);
    expect(tabWebContents.findInPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tabWebContents.findInPage).toHaveBeenCalledWith(11, 'x');
  });

  it('emptying the text stops the search and clears the results', async () => {
    const { store, tabWebContents, types } = setUp();
    store.dispatch(setSearchStringForTab('mail/home', 'x'));
    // Outlasts the 150 ms throttle, so the emptied text below is handled at once and settle, which
    // does not move the clock, is enough.
    await vi.advanceTimersByTimeAsync(200);
    store.clear();
    store.dispatch(setSearchStringForTab('mail/home', ''));
    await settle();
    // The flow answers its own action: findInPage puts the stop, and stopFindInPage then calls the
    // service and resets the results.
    expect(types()).toContain(STOP_FIND_IN_TAB);
    expect(types()).toContain(RESET_SEARCH_RESULTS_FOR_TAB);
    expect(tabWebContents.stopFindInPage).toHaveBeenCalledWith(11);
    expect(getSearchResultsInfoForTab(store.getState(), 'mail/home')).toBeNull();
  });

  it('does nothing for a tab without a page, and keeps the results when the page went away', async () => {
    const { store, tabWebContents } = setUp();
    store.dispatch(setSearchStringForTab('mail/unloaded', 'x'));
    await settle();
    expect(tabWebContents.findInPage).not.toHaveBeenCalled();

    store.dispatch(setSearchStringForTab('mail/home', 'xy'));
    // The throttle is shared by all tabs, so the text for the unloaded tab also holds back this
    // one; 200 ms let it through.
    await vi.advanceTimersByTimeAsync(200);
    tabWebContents.findInPage.mockResolvedValueOnce(undefined);
    store.dispatch(setSearchStringForTab('mail/home', 'xyz'));
    await settle();
    expect(getSearchResultsInfoForTab(store.getState(), 'mail/home')?.matchesCount).toBe(2);
  });
});

describe('next match, closing and the find command', () => {
  it('asks the page for the next match of the current text, and for nothing without one', async () => {
    const { store, tabWebContents } = setUp();
    store.dispatch(findNext('mail/home'));
    await settle();
    expect(tabWebContents.findInPage).not.toHaveBeenCalled();
    store.dispatch(setSearchStringForTab('mail/home', 'abc'));
    // Also outlasts the throttle that the first findNext started, although it found no text to
    // search.
    await vi.advanceTimersByTimeAsync(200);
    store.dispatch(findNext('mail/home'));
    await settle();
    expect(tabWebContents.findInPage).toHaveBeenLastCalledWith(11, 'abc', { findNext: true });
  });

  // Only closing stops the search; activating it must put no stop.
  it.each([
    [false, [STOP_FIND_IN_TAB]],
    [true, []],
  ])('setting the search active %s', async (active, expected) => {
    const { store, types } = setUp();
    store.dispatch(setActiveForTab('mail/home', active));
    await settle();
    expect(types().filter((type) => type === STOP_FIND_IN_TAB)).toEqual(expected);
  });

  it.each([
    [
      'opens the find bar of the foremost tab',
      'mail',
      [SET_ACTIVE_FOR_TAB, SET_ACTIVE_FOCUS_FOR_TAB],
    ],
    ['does nothing while the app store is in front', 'store', []],
  ])('%s', async (_name, selected, expected) => {
    const { store, types } = setUp({ selected });
    store.dispatch(activateForCurrentTab());
    await settle();
    // The first entry is the command itself. Activation also reaches watchActive, which ignores
    // true, so exactly these two actions may follow.
    expect(types().slice(1)).toEqual(expected);
    if (expected.length) {
      expect(store.getState().getIn(['inTabSearch', 'mail/home', 'active'])).toBe(true);
    }
  });
});
