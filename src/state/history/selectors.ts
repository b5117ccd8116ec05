import { List } from 'immutable';
import { createSelector } from 'reselect';
import type { ActivityEntry } from '../bang/items.js';
import type { RootState } from '../types.js';
import type { HistoryState } from './reducer.js';

export const getHistory = (state: RootState): HistoryState => state.get('history');

const noItems = List<unknown>();

/** The Last Used items as plain records; the same list while the items are unchanged. */
export const getHistoryItems = createSelector(
  [(state: RootState) => getHistory(state)?.get('items') ?? noItems],
  (items: List<unknown>): ActivityEntry[] => items.toJS() as ActivityEntry[],
);

export const getHistoryItem = (state: RootState, resourceId: string): ActivityEntry | undefined =>
  getHistoryItems(state).find((item) => item.resourceId === resourceId);
