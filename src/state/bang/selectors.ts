import { List } from 'immutable';
import { createSelector } from 'reselect';
import type { RootState } from '../types.js';
import type { ResultSection } from './items.js';
import type { BangState } from './reducer.js';

export function getBang(state: RootState): BangState {
  return state.get('bang');
}

export const getSearchSessionId = (state: RootState): unknown =>
  getBang(state)?.get('searchSessionId');

export const getSearchValue = (state: RootState): string =>
  getBang(state)?.get('searchValue') ?? '';

const noResults = List<unknown>();

export const getResults = (state: RootState): List<unknown> =>
  getBang(state)?.get('results') ?? noResults;

/** The result sections as plain records; the same object while the results are unchanged. */
export const getResultsJS = createSelector(
  [getResults],
  (results): ResultSection[] => results.toJS() as ResultSection[],
);

/** Whether the discoverability hint may be shown. */
export const canShowInsert = (state: RootState): boolean =>
  getBang(state)?.get('showInsert') ?? true;

/** True while the quick switcher is open as a modal. */
export function isVisible(state: RootState): boolean {
  return getBang(state)?.get('isVisible') === true;
}
