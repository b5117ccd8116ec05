import { List, Map, type MapOf } from 'immutable';
import { createCachedSelector } from 're-reselect';
import { createSelector, weakMapMemoize } from 'reselect';
import { cachePerRecord } from '../cachePerRecord.js';
import type { RootState } from '../types.js';
import { getSubwindows } from '../windows/selectors.js';
import type { Badge } from './badge.js';
import type { TabListItem, TabListItemFields, TabRecord, TabsState } from './reducer.js';
import { withFields } from '../records.js';
import { sameElements } from '../shared.js';
import { DAY_MS } from '../../utils/durations.js';

// Readers of one record. Favorite records share `title`, `url` and `favicons`, so these also
// serve lists that mix tabs and favorites.

export const getTabId = (tab: TabRecord): string => tab.get('tabId');
export const getTabTitle = (tab: TabRecord): string | undefined => tab.get('title');
export const getTabBadge = (tab: TabRecord): Badge | undefined => tab.get('badge');
export const getTabURL = (tab: TabRecord): string | undefined => tab.get('url');
export const getTabIsApplicationHome = (tab: TabRecord): boolean =>
  tab.get('isApplicationHome') ?? false;
export const getTabApplicationId = (tab: TabRecord): string | undefined => tab.get('applicationId');
export const getTabLoadTab = (tab: TabListItem): boolean => tab.get('loadTab') ?? false;
export const getTabFavoriteId = (item: MapOf<{ favoriteId?: string }>): string | undefined =>
  item.get('favoriteId');
/** Storage reads a tab without favicons back as null; both mean none. */
export const getTabFavicons = (tab: TabRecord): List<string> => tab.get('favicons') ?? List();
export const getTabLoadingState = (tab: TabRecord): boolean => tab.get('isLoading') ?? false;
export const canTabGoBack = (tab: TabRecord): boolean => tab.get('canGoBack') ?? false;
export const canTabGoForward = (tab: TabRecord): boolean => tab.get('canGoForward') ?? false;
export const getLastPutToSleepAt = (tab: TabRecord): number | undefined =>
  tab.get('lastPutToSleepAt');
export const getLastActivityAt = (tab: TabRecord): number | undefined => tab.get('lastActivityAt');
export const isIgnoredForBackHistory = (tab: TabRecord): boolean =>
  tab.get('ignoreForBackHistory') ?? false;
export const hasTabApplicationId = (tab: TabRecord): boolean => tab.has('applicationId');
export const getFavicon = (tab: TabRecord): string | null => getTabFavicons(tab).first() ?? null;

/** The URL without its fragment. */
export function removeHashFromURL(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

// Selectors over the whole state.

export function getTabs(state: RootState): TabsState {
  return state.get('tabs');
}

export function getTabById(state: RootState, tabId: string): TabRecord | undefined {
  return getTabs(state).get(tabId);
}

const hasTextURL = (tab: TabRecord) => typeof getTabURL(tab) === 'string';

/** URL to a tab at that URL; where tabs share a URL, one of them stands for it. */
export const getTabsMappedByExactURL = createSelector([getTabs], (tabs) =>
  Map<string, TabRecord>().withMutations((byURL) => {
    tabs.forEach((tab) => {
      if (hasTextURL(tab)) byURL.set(getTabURL(tab)!, tab);
    });
  }),
);

export const getTabsMappedByLooseURL = createSelector([getTabsMappedByExactURL], (byURL) =>
  byURL.mapKeys((url) => removeHashFromURL(url)),
);

export type TabMatch = { type: 'exact' | 'loose'; tab: TabRecord };

export function getTabMatchingURL(state: RootState, url: string): TabMatch | null {
  const exact = getTabsMappedByExactURL(state).get(url);
  if (exact !== undefined) return { type: 'exact', tab: exact };
  const loose = getTabsMappedByLooseURL(state).get(removeHashFromURL(url));
  if (loose !== undefined) return { type: 'loose', tab: loose };
  return null;
}

export function getTabIdMatchingURL(
  state: RootState,
  url: string,
): { type: 'exact' | 'loose'; tabId: string } | null {
  const match = getTabMatchingURL(state, url);
  return match === null ? null : { type: match.type, tabId: getTabId(match.tab) };
}

/** What the selectors over every tab read of each: the fields of its use and of its badge. */
export interface TabSummary {
  tab: TabRecord;
  tabId: string;
  applicationId: string | undefined;
  lastActivityAt: number | undefined;
  ignoreForBackHistory: boolean;
  badge: Badge | undefined;
}

/** One per tab record: a tab that did not change gives the same summary, and nothing is read. */
const summaryOf = weakMapMemoize((tab: TabRecord, tabId: string): TabSummary => ({
  tab,
  tabId,
  applicationId: getTabApplicationId(tab),
  lastActivityAt: getLastActivityAt(tab),
  ignoreForBackHistory: isIgnoredForBackHistory(tab),
  badge: getTabBadge(tab),
}));

/**
 * Every tab's summary, in the order of the tabs: the one pass over the tabs after a change of
 * them. The selectors below compare what they read of it, and keep their results while that
 * stays the same (a page's title or address changes nothing of it).
 */
export const getTabSummaries = createSelector([getTabs], (tabs) => {
  const summaries: TabSummary[] = [];
  tabs.forEach((tab, tabId) => void summaries.push(summaryOf(tab, tabId)));
  return summaries;
});

const sameActivity = (a: TabSummary, b: TabSummary) =>
  a.tabId === b.tabId &&
  a.applicationId === b.applicationId &&
  a.lastActivityAt === b.lastActivityAt &&
  a.ignoreForBackHistory === b.ignoreForBackHistory;

/** The summaries, kept by identity while no tab's use changes (their other fields may be old). */
const getTabActivities = createSelector(
  [getTabSummaries],
  (summaries): readonly TabSummary[] => summaries.slice(),
  {
    memoizeOptions: {
      resultEqualityCheck: (a: TabSummary[], b: TabSummary[]) => sameElements(a, b, sameActivity),
    },
  },
);

/**
 * The places of the tabs in the order of the tabs, least recently used first; a tab that was
 * never used comes before every other. The sort is stable: tabs used at the same time keep the
 * order of the tabs.
 */
const getLastActivityOrder = createSelector([getTabActivities], (activities): number[] =>
  activities
    .map((_, index) => index)
    .sort((a, b) => (activities[a]!.lastActivityAt ?? 0) - (activities[b]!.lastActivityAt ?? 0)),
);

/** The fields of use of every tab, least recently used first; read only those of each summary. */
export const getTabActivitiesSortedByLastActivityAt = createSelector(
  [getLastActivityOrder, getTabActivities],
  (order, activities): readonly TabSummary[] => order.map((index) => activities[index]!),
);

/** Least recently used first; a tab that was never used comes before every other. */
export const getTabsSortedByLastActivityAt = createSelector(
  [getLastActivityOrder, getTabSummaries],
  // The same tabs in the same order as the order's: only their records may be newer.
  (order, summaries): List<TabRecord> => List(order.map((index) => summaries[index]!.tab)),
);

/**
 * The tabs of each application, in the order of the tabs, grouped once per change of the tabs
 * rather than once per application. A group whose tabs are all the same as in the grouping
 * before keeps its identity, so that a change to one tab leaves every other application's
 * selectors (and the live queries above them) with nothing to recompute.
 */
function groupByApplication(
  tabs: TabsState,
  previous: Map<string, TabsState>,
): Map<string, TabsState> {
  const entries = new globalThis.Map<string, [string, TabRecord][]>();
  tabs.forEach((tab, tabId) => {
    const applicationId = getTabApplicationId(tab);
    if (applicationId === undefined) return;
    let group = entries.get(applicationId);
    if (!group) entries.set(applicationId, (group = []));
    group.push([tabId, tab]);
  });
  return Map<string, TabsState>().withMutations((groups) => {
    for (const [applicationId, group] of entries) {
      const before = previous.get(applicationId);
      let index = 0;
      const unchanged =
        before?.size === group.length &&
        before.every((tab, tabId) => {
          const [id, record] = group[index++]!;
          return id === tabId && record === tab;
        });
      groups.set(applicationId, unchanged ? before : (Map(group) as TabsState));
    }
  });
}

const getTabsByApplication = (() => {
  let previous = Map<string, TabsState>();
  return createSelector([getTabs], (tabs) => (previous = groupByApplication(tabs, previous)));
})();

const noTabs: TabsState = Map();

// The applications' own selectors import this module, so their slice is read here directly.
const applicationsOf = (state: RootState) => state.get('applications');

export const getTabsForApplication = createCachedSelector(
  [
    (state: RootState, id: string) => getTabsByApplication(state).get(id) ?? noTabs,
    (state: RootState) => getSubwindows(state),
  ],
  (tabs, subwindows) =>
    tabs.map((tab) =>
      withFields<TabListItemFields>(tab, { isDetached: subwindows?.has(getTabId(tab)) ?? false }),
    ),
)(cachePerRecord(applicationsOf, (_state: RootState, applicationId: string) => applicationId));

export function getTabIdsByApplicationId(state: RootState, applicationId: string): string[] {
  return getTabs(state)
    .filter((tab) => getTabApplicationId(tab) === applicationId)
    .keySeq()
    .toArray();
}

export function getApplicationIdByTabId(state: RootState, tabId: string): string | undefined {
  const tab = getTabById(state, tabId);
  return tab === undefined ? undefined : getTabApplicationId(tab);
}

/** URL to every tab at exactly that URL, for the URLs that two or more tabs share. */
export const getDuplicateTabsByURL = createSelector([getTabs], (tabs) =>
  tabs
    .valueSeq()
    .filter(hasTextURL)
    .groupBy((tab) => getTabURL(tab)!)
    .map((group) => group.toList())
    .filter((group) => group.size > 1)
    .toMap(),
);

export const getDuplicateTabsByURLFilteredByApplicationId = createCachedSelector(
  [getDuplicateTabsByURL, (_: RootState, id: string) => id],
  (duplicates, applicationId) =>
    duplicates.filter((group) => group.every((tab) => getTabApplicationId(tab) === applicationId)),
)(cachePerRecord(applicationsOf, (_state: RootState, applicationId: string) => applicationId));

const surplus = (sizes: Iterable<number>) => {
  let total = 0;
  for (const size of sizes) total += size - 1;
  return total;
};

export function getDuplicatedTabsCountByURL(state: RootState, applicationId: string): number {
  const duplicates = getDuplicateTabsByURLFilteredByApplicationId(state, applicationId);
  return surplus(duplicates.valueSeq().map((group) => group.size));
}

export function getDuplicatedTabsCountByTitle(state: RootState, applicationId: string): number {
  const duplicates = getDuplicateTabsByURLFilteredByApplicationId(state, applicationId);
  const byTitle = duplicates
    .valueSeq()
    .flatMap((group) => group)
    .countBy((tab) => getTabTitle(tab));
  return surplus(byTitle.valueSeq());
}

/**
 * Whole days since each of the application's tabs was last used, least recently used first; a tab
 * that was never used counts 0 days.
 */
export function getTabInactivityTimesInDays(
  state: RootState,
  applicationId: string,
  now: number = Date.now(),
): number[] {
  return getTabs(state)
    .valueSeq()
    .filter((tab) => getTabApplicationId(tab) === applicationId)
    .map((tab) => {
      const lastActivityAt = getLastActivityAt(tab);
      if (typeof lastActivityAt !== 'number') return 0;
      return Math.max(0, Math.floor((now - lastActivityAt) / DAY_MS));
    })
    .toArray()
    .sort((a, b) => b - a);
}

/** 0 for an application without tabs. */
export function getMaxTabInactivityTimeInDays(
  state: RootState,
  applicationId: string,
  now: number = Date.now(),
): number {
  return getTabInactivityTimesInDays(state, applicationId, now)[0] ?? 0;
}

/** 0 for an application without tabs. */
export function getMedianTabInactivityTimeInDays(
  state: RootState,
  applicationId: string,
  now: number = Date.now(),
): number {
  const days = getTabInactivityTimesInDays(state, applicationId, now);
  if (days.length === 0) return 0;
  const middle = Math.floor(days.length / 2);
  return days.length % 2 === 1 ? days[middle]! : (days[middle - 1]! + days[middle]!) / 2;
}
