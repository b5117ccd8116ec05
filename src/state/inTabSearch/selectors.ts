/*
 * Reads a tab's find bar by tab id and fills in defaults, since a tab may have no record or a
 * record with just some fields. The results go through a cached selector because they are copied
 * into a new plain object, which would otherwise differ at each call.
 */
import { createCachedSelector } from 're-reselect';
import { cachePerRecord } from '../cachePerRecord.js';
import { getTabs } from '../tabs/selectors.js';
import type { RootState } from '../types.js';
import type { InTabSearchState } from './reducer.js';

export interface SearchResultsInfo {
  activeMatchOrdinal: number;
  matchesCount: number;
}

const getInTabSearch = (state: RootState): InTabSearchState => state.get('inTabSearch');

const getRecord = (state: RootState, tabId: string) => getInTabSearch(state).get(tabId);

/**
 * Two defaults are needed: the one inside `get` covers a record without the field, the one after
 * `??` a tab without a record.
 */
export const isSearchActiveForTab = (state: RootState, tabId: string): boolean =>
  getRecord(state, tabId)?.get('active', false) ?? false;

export const getSearchStringForTab = (state: RootState, tabId: string): string =>
  getRecord(state, tabId)?.get('searchString', '') ?? '';

/** A plain record, kept by identity while the tab's results stay the same. */
export const getSearchResultsInfoForTab = createCachedSelector(
  [(state: RootState, tabId: string) => getRecord(state, tabId)?.get('results')],
  (results): SearchResultsInfo | null =>
    results
      ? {
          activeMatchOrdinal: results.get('activeMatchOrdinal'),
          matchesCount: results.get('matchesCount'),
        }
      : null,
)(cachePerRecord(getTabs, (_state: RootState, tabId: string) => tabId));

/** Null without a record; undefined while the record has no focus yet. */
export const getSearchActiveFocusForTab = (
  state: RootState,
  tabId: string,
): boolean | null | undefined => {
  const record = getRecord(state, tabId);
  return record ? record.get('activeFocus') : null;
};
