import { List, Map, type MapOf } from 'immutable';
import { createCachedSelector, LruObjectCache } from 're-reselect';
import { createSelector } from 'reselect';
import { cachePerRecord } from '../cachePerRecord.js';
import { isNotNil } from '../shared.js';
import type { RootState } from '../types.js';
import { getApplications } from '../applications/selectors.js';
import { getFrontActiveTabId } from '../nav/selectors.js';
import {
  getTabById,
  getTabMatchingURL,
  getTabsForApplication,
  removeHashFromURL,
} from '../tabs/selectors.js';
import type { ApplicationRecord } from '../applications/reducer.js';
import type { TabListItem, TabListItemFields, TabRecord } from '../tabs/reducer.js';
import { withFields } from '../records.js';
import type { OrderedListRecord, OrderedListsState } from './orderedList.js';
import type { FavoriteFields, FavoriteRecord } from './reducer.js';

export type { FavoriteRecord } from './reducer.js';

/** A tab or favorite copy of a subdock list, with its list item `id`. */
export type ListItemFields = Partial<TabListItemFields> & Partial<FavoriteFields> & { id: string };
export type ListItem = MapOf<ListItemFields>;

const noFavorites: Map<string, FavoriteRecord> = Map();
const noLists: OrderedListsState = Map();

const byApplicationId = (_state: RootState, applicationId: string) => applicationId;

/** The key a subdock row is known by: its tab id and its favorite id, "none" for either one missing. */
const withListItemId = (item: TabListItem | FavoriteRecord): ListItem => {
  const tabId = (item as TabListItem).get('tabId');
  const favoriteId = (item as FavoriteRecord).get('favoriteId');
  return withFields<ListItemFields>(item, { id: `${tabId ?? 'none'}_${favoriteId ?? 'none'}` });
};

export const getFavorites = (state: RootState): Map<string, FavoriteRecord> =>
  state.get('favorites')?.get('favorites') ?? noFavorites;

export const getFavorite = (state: RootState, favoriteId: string): FavoriteRecord | undefined =>
  getFavorites(state).get(favoriteId);

export const getFavoritesForApplication = createCachedSelector(
  [getFavorites, byApplicationId],
  (favorites, applicationId): Map<string, FavoriteRecord> =>
    favorites.filter((favorite) => favorite.get('applicationId') === applicationId),
)(cachePerRecord(getApplications, byApplicationId));

/** The favorites pinned at this URL, the fragment of either one not counting. */
export const getFavoritesForURL = (state: RootState, url: string): Map<string, FavoriteRecord> => {
  if (typeof url !== 'string') return noFavorites;
  const page = removeHashFromURL(url);
  return getFavorites(state).filter((favorite) => {
    const pinned = favorite.get('url');
    return typeof pinned === 'string' && removeHashFromURL(pinned) === page;
  });
};

export const isURLAmongFavorites = (state: RootState, url: string): boolean =>
  !getFavoritesForURL(state, url).isEmpty();

/**
 * The tab that shows the favorite's page (exactly, or apart from the fragment), or null; none
 * when the favorite is gone. Callers act on the tab itself (select it, close it, detach it).
 */
export const getFavoriteMatchingTab = (
  state: RootState,
  favoriteId: string,
): TabRecord | null | undefined => {
  const favorite = getFavorite(state, favoriteId);
  if (!favorite) return undefined;
  const url = favorite.get('url');
  return typeof url === 'string' ? (getTabMatchingURL(state, url)?.tab ?? null) : null;
};

export const isCurrentActiveTabAmongFavorites = (state: RootState): boolean => {
  const tabId = getFrontActiveTabId(state);
  const tab = isNotNil(tabId) ? getTabById(state, tabId) : undefined;
  return tab ? isURLAmongFavorites(state, tab.get('url') ?? '') : false;
};

/** Each favorite of an installed application, with that application's record. */
export const getFavoritesWithApplications = createSelector(
  [getFavorites, getApplications],
  (favorites, applications): List<[FavoriteRecord, ApplicationRecord]> =>
    favorites
      .valueSeq()
      .map((favorite) => [favorite, applications.get(favorite.get('applicationId'))] as const)
      .filter((pair): pair is [FavoriteRecord, ApplicationRecord] => pair[1] !== undefined)
      .toList(),
);

const getOrderedTabsRecord = (state: RootState, applicationId: string) =>
  (state.get('orderedTabs') ?? noLists).get(applicationId);

const getOrderedFavoritesRecord = (state: RootState, applicationId: string) =>
  (state.get('orderedFavorites') ?? noLists).get(applicationId);

/** The items of `pages` in the record's order; ids whose page is gone are left out. */
const inOrder = (
  record: OrderedListRecord | undefined,
  pages: Map<string, TabListItem> | Map<string, FavoriteRecord>,
) =>
  List<string>(record?.get('order') ?? [])
    .map((id): TabListItem | FavoriteRecord | undefined => pages.get(id))
    .filter(isNotNil)
    .map(withListItemId);

export const getOrderedTabsForApplicationId = createCachedSelector(
  [getOrderedTabsRecord, getTabsForApplication],
  (record, tabs): List<ListItem> => inOrder(record, tabs),
)(cachePerRecord(getApplications, byApplicationId));

export const getOrderedFavoritesForApplicationId = createCachedSelector(
  [getOrderedFavoritesRecord, getFavoritesForApplication],
  (record, favorites): List<ListItem> => inOrder(record, favorites),
)(cachePerRecord(getApplications, byApplicationId));

const favoriteOwners = createSelector(
  [(state: RootState) => state.get('orderedFavorites') ?? noLists],
  (lists: OrderedListsState): Map<string, string> =>
    Map<string, string>().withMutations((owners) => {
      lists.forEach((record, applicationId) => {
        record.get('order')?.forEach((favoriteId) => {
          // The first order met holds the id, as a move would find it.
          if (!owners.has(favoriteId)) owners.set(favoriteId, applicationId);
        });
      });
    }),
);

export const getApplicationIdByFavoriteId = (
  state: RootState,
  favoriteId: string,
): string | undefined => favoriteOwners(state).get(favoriteId);

/** An application's subdock: its home tab, then its favorites, then its other tabs. */
export const getTabsAndFavoritesForApplication = createCachedSelector(
  [getTabsForApplication, getOrderedFavoritesForApplicationId, getOrderedTabsForApplicationId],
  (tabs, favorites, orderedTabs): List<ListItem> => {
    const home = tabs.find((tab) => tab.get('isApplicationHome') === true);
    const pages = favorites.concat(orderedTabs);
    return home ? pages.unshift(withListItemId(home)) : pages;
  },
)(cachePerRecord(getApplications, byApplicationId));

/**
 * The subdock pages still worth showing: the home tab, every favorite, and the tabs used after
 * `time`. Callers pass a moving time, so only the latest few keys are cached.
 */
export const getRecentTabsAndFavoritesForApplication = createCachedSelector(
  [
    getTabsAndFavoritesForApplication,
    (_state: RootState, _applicationId: string, time: number) => time,
  ],
  (pages, time): List<ListItem> =>
    pages.filter((page) => {
      if (page.get('isApplicationHome') === true || isNotNil(page.get('favoriteId'))) return true;
      const lastActivityAt = page.get('lastActivityAt');
      return typeof lastActivityAt === 'number' && lastActivityAt > time;
    }),
)({
  keySelector: (_state: RootState, applicationId: string, time: number) =>
    `${applicationId}-${time}`,
  cacheObject: new LruObjectCache({ cacheSize: 32 }),
});
