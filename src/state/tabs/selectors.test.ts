/*
 * Checks the tab selectors, and the application selectors that join tabs with applications,
 * against states built by the real root reducer. Each group of tests sets up its own state from
 * actions and then reads it through the selectors. Besides the values, many tests check identity
 * with toBe: a selector has to return its earlier result while what it reads is unchanged, and a
 * new one when it changes.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../applications/actions.js';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { detach } from '../windows/actions.js';
import { addTab, removeTab, updateLastActivity, updateTabTitle } from './actions.js';
import {
  getDuplicatedTabsCountByTitle,
  getDuplicatedTabsCountByURL,
  getDuplicateTabsByURL,
  getDuplicateTabsByURLFilteredByApplicationId,
  getFavicon,
  getMaxTabInactivityTimeInDays,
  getMedianTabInactivityTimeInDays,
  getTabById,
  getTabIdMatchingURL,
  getTabInactivityTimesInDays,
  getTabMatchingURL,
  getTabsForApplication,
  getTabsMappedByExactURL,
  getTabActivitiesSortedByLastActivityAt,
  getTabsSortedByLastActivityAt,
  removeHashFromURL,
} from './selectors.js';
import {
  getApplicationByTabId,
  getHomeTabsWithApplications,
  getTabsOnlyWithApplications,
} from '../applications/selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Passes the actions through the root reducer in order, starting from the state that it creates
 * for an unknown action, so the slices of windows and applications exist as well.
 */
const build = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * The id is written after the spread so that it overrides any id in the created action; tabs added
 * under the same id then belong to this application.
 */
const installed = (applicationId: string): Action => ({
  ...createApplication('https://m.test/manifest.json'),
  applicationId,
});

const DAY = 24 * 60 * 60 * 1000;

describe('URL matching', () => {
  const state = build(
    addTab('a', 'a/1', 'https://a.test/mail#inbox'),
    addTab('a', 'a/2', 'https://a.test/calendar'),
  );

  it.each([
    ['https://a.test/mail#inbox', 'exact', 'a/1'],
    ['https://a.test/mail#sent', 'loose', 'a/1'],
    ['https://a.test/mail', 'loose', 'a/1'],
    ['https://a.test/calendar', 'exact', 'a/2'],
    ['https://a.test/calendar#week', 'loose', 'a/2'],
  ])('%s matches as %s', (url, type, tabId) => {
    expect(getTabIdMatchingURL(state, url)).toEqual({ type, tabId });
    // The match hands out the stored record itself, not a copy.
    expect(getTabMatchingURL(state, url)!.tab).toBe(getTabById(state, tabId));
  });

  it('gives null for a URL that differs before the fragment', () => {
    // Loose matching compares the whole URL up to the fragment, not a prefix, so "/mailbox" does
    // not find "/mail".
    expect(getTabMatchingURL(state, 'https://a.test/mailbox#inbox')).toBeNull();
    expect(getTabIdMatchingURL(state, 'https://a.test/')).toBeNull();
  });

  it('keeps the URL maps while the tabs are unchanged', () => {
    // No tab has this id, so the tabs slice stays the same object and the memoised map is not
    // built again.
    const titled = rootReducer(state, updateTabTitle('nope', 'ignored'));
    expect(getTabsMappedByExactURL(titled)).toBe(getTabsMappedByExactURL(state));
  });

  it('cuts a URL at its first "#"', () => {
    expect(removeHashFromURL('https://a.test/#a#b')).toBe('https://a.test/');
    expect(removeHashFromURL('https://a.test/')).toBe('https://a.test/');
  });
});

describe('duplicates', () => {
  // Three tabs share one URL, two share another, one URL is shared between applications a and b,
  // and one tab stands alone.
  const state = build(
    ...['a/1', 'a/2', 'a/3'].map((id) => addTab('a', id, 'https://a.test/same')),
    addTab('a', 'a/4', 'https://a.test/twice'),
    addTab('a', 'a/5', 'https://a.test/twice'),
    addTab('a', 'a/6', 'https://a.test/shared'),
    addTab('b', 'b/1', 'https://a.test/shared'),
    addTab('a', 'a/7', 'https://a.test/alone'),
    updateTabTitle('a/1', 'Same'),
    updateTabTitle('a/2', 'Same'),
    updateTabTitle('a/4', 'Same'),
    updateTabTitle('a/3', 'Other'),
  );

  it('lists the URLs that two or more tabs share, over all applications', () => {
    const duplicates = getDuplicateTabsByURL(state);
    expect([...duplicates.keys()].sort()).toEqual([
      'https://a.test/same',
      'https://a.test/shared',
      'https://a.test/twice',
    ]);
    expect(duplicates.get('https://a.test/same')!.size).toBe(3);
  });

  it('leaves out a URL shared with a tab of another application', () => {
    // The group of the shared URL contains b/1, so the whole group is dropped, including a/6,
    // which belongs to a.
    const own = getDuplicateTabsByURLFilteredByApplicationId(state, 'a');
    expect([...own.keys()].sort()).toEqual(['https://a.test/same', 'https://a.test/twice']);
  });

  it('counts the surplus tabs by URL and by title', () => {
    // Surplus means each group's size less one: (3 - 1) + (2 - 1) = 3.
    expect(getDuplicatedTabsCountByURL(state, 'a')).toBe(3);
    // Titles among the duplicates: Same ×3 (a/1, a/2, a/4), Other, and one without title.
    expect(getDuplicatedTabsCountByTitle(state, 'a')).toBe(2);
    // The one URL of b is shared with a, so no group is left to count.
    expect(getDuplicatedTabsCountByURL(state, 'b')).toBe(0);
  });
});

describe('activity', () => {
  // A fixed time, passed to the selectors, keeps the day counts independent of the clock.
  const now = 100 * DAY;
  // The tabs are added in an order that differs from their order of use, so a selector that did
  // not sort would fail. The tab a/old lies one millisecond beyond ten days.
  const state = build(
    addTab('a', 'a/never', 'https://a.test/1'),
    addTab('a', 'a/old', 'https://a.test/2'),
    addTab('a', 'a/recent', 'https://a.test/3'),
    addTab('a', 'a/mid', 'https://a.test/4'),
    updateLastActivity('a/old', now - 10 * DAY - 1),
    updateLastActivity('a/recent', now - DAY / 2),
    updateLastActivity('a/mid', now - 3 * DAY),
  );

  it('sorts least recently used first, a tab never used before all others', () => {
    expect(
      getTabsSortedByLastActivityAt(state)
        .map((tab) => tab.get('tabId'))
        .toArray(),
    ).toEqual(['a/never', 'a/old', 'a/mid', 'a/recent']);
  });

  it("keeps the order when a page's title changes, with the tab's new record in it", () => {
    const renamed = rootReducer(state, updateTabTitle('a/mid', 'Renamed'));
    // A new title gives the tab a new summary, but the fields of use compare equal, so the earlier
    // array is kept and the sort does not run again.
    expect(getTabActivitiesSortedByLastActivityAt(renamed)).toBe(
      getTabActivitiesSortedByLastActivityAt(state),
    );
    const sorted = getTabsSortedByLastActivityAt(renamed);
    expect(sorted.map((tab) => tab.get('tabId')).toArray()).toEqual([
      'a/never',
      'a/old',
      'a/mid',
      'a/recent',
    ]);
    // The kept order holds positions, through which the current records are looked up; without
    // that step the list would still show the old title.
    expect(sorted.get(2)).toBe(getTabById(renamed, 'a/mid'));
    expect(sorted.get(0)).toBe(getTabsSortedByLastActivityAt(state).get(0));
  });

  it('sorts again when a tab is used', () => {
    // The time now is half a day later than the last use of a/recent, so the tab moves from the
    // first place to the last.
    const used = rootReducer(state, updateLastActivity('a/never', now));
    expect(
      getTabsSortedByLastActivityAt(used)
        .map((tab) => tab.get('tabId'))
        .toArray(),
    ).toEqual(['a/old', 'a/mid', 'a/recent', 'a/never']);
  });

  it('measures whole days of inactivity, with their maximum and median', () => {
    // Parts of a day are cut off: ten days and a millisecond give 10, half a day gives 0, and the
    // tab never used counts 0 as well.
    expect(getTabInactivityTimesInDays(state, 'a', now)).toEqual([10, 3, 0, 0]);
    expect(getMaxTabInactivityTimeInDays(state, 'a', now)).toBe(10);
    // With four values the median is the mean of the middle two: (3 + 0) / 2 = 1.5.
    expect(getMedianTabInactivityTimeInDays(state, 'a', now)).toBe(1.5);
    // An application without tabs gives 0, where averaging an empty list would give NaN.
    expect(getMedianTabInactivityTimeInDays(state, 'none', now)).toBe(0);
  });
});

describe('tabs and their applications', () => {
  // The application "gone" has a tab but was never installed, which separates selectors that need
  // an application from those that read tabs alone.
  const state = build(
    installed('a'),
    addTab('a', 'a/home', 'https://a.test/', true),
    addTab('a', 'a/page', 'https://a.test/page'),
    addTab('gone', 'gone/home', 'https://g.test/', true),
    detach('a/page'),
  );

  it('marks the detached tabs of an application and keeps the result per application', () => {
    const tabs = getTabsForApplication(state, 'a');
    expect(tabs.map((tab) => tab.get('isDetached')).toJS()).toEqual({
      'a/home': false,
      'a/page': true,
    });
    // Tabs are grouped by the id they carry, so they are listed even when no such application is
    // installed.
    expect(getTabsForApplication(state, 'gone').size).toBe(1);
    // The call for "gone" in between must not push out the result for a, as it would with room for
    // a single result.
    expect(getTabsForApplication(state, 'a')).toBe(tabs);
  });

  it("recomputes only the changed application's tabs when one tab changes", () => {
    // The tab of b sits between the two of a, so the grouping has to gather tabs that are not
    // neighbours.
    const before = build(
      addTab('a', 'a/1', 'https://a.test/1'),
      addTab('b', 'b/1', 'https://b.test/1'),
      addTab('a', 'a/2', 'https://a.test/2'),
    );
    const [a, b] = [getTabsForApplication(before, 'a'), getTabsForApplication(before, 'b')];
    const after = rootReducer(before, updateTabTitle('a/2', 'Renamed'));
    // The group of b has the same ids and records as before, so it keeps its identity and the
    // cached result stands.
    expect(getTabsForApplication(after, 'b')).toBe(b);
    const changed = getTabsForApplication(after, 'a');
    expect(changed).not.toBe(a);
    expect([...changed.keys()]).toEqual(['a/1', 'a/2']);
    expect(changed.get('a/2')!.get('title')).toBe('Renamed');
    // Closing the last tab of b removes its group, and the selector falls back to an empty map;
    // the group of a is untouched by this.
    const closed = rootReducer(after, removeTab('b', 'b/1'));
    expect(getTabsForApplication(closed, 'b').size).toBe(0);
    expect(getTabsForApplication(closed, 'a')).toBe(changed);
  });

  it('tells a missing tab (null) from a tab whose application is missing (none)', () => {
    expect(getApplicationByTabId(state, 'a/home')!.get('applicationId')).toBe('a');
    expect(getApplicationByTabId(state, 'nope')).toBeNull();
    // Here the tab exists and its application does not, which gives undefined instead of null.
    expect(getApplicationByTabId(state, 'gone/home')).toBeUndefined();
  });

  it('pairs home tabs and other tabs with installed applications only', () => {
    const homes = getHomeTabsWithApplications(state);
    // The tab gone/home is a home tab too, but has no installed application to be paired with.
    expect(homes.map(([tab, app]) => [tab.get('tabId'), app.get('applicationId')])).toEqual([
      ['a/home', 'a'],
    ]);
    expect(getTabsOnlyWithApplications(state).map(([tab]) => tab.get('tabId'))).toEqual(['a/page']);
  });

  it('gives null as the favicon of a tab without favicons', () => {
    // The missing favicons are read as an empty list, whose absent first element is turned into
    // null.
    expect(getFavicon(getTabById(state, 'a/home')!)).toBeNull();
  });
});
