import { Map, Set } from 'immutable';
import { createCachedSelector } from 're-reselect';
import type { RootState } from '../types.js';
import { removeHashFromURL } from '../tabSleeping/urls.js';

// The favorites selectors read a little of the applications, tabs, navigation and sub-window
// state. These readers follow the root paths of those keys, in one place, so that they can give
// way to the owning domains' selectors of the same names.

type StateRecord = Map<string, any>;

const noRecords: Map<string, StateRecord> = Map();
const noSubwindows: Set<string> = Set();

export const getApplications = (state: RootState): Map<string, StateRecord> =>
  state.get('applications') ?? noRecords;

export const getTabs = (state: RootState): Map<string, StateRecord> =>
  state.get('tabs') ?? noRecords;

export const getTabById = (state: RootState, tabId: string): StateRecord | undefined =>
  getTabs(state).get(tabId);

const getSubwindows = (state: RootState): Set<string> => state.get('subwindows') ?? noSubwindows;

/** The selected application's active tab, or null. */
export const getFrontActiveTabId = (state: RootState): string | null => {
  const applicationId = state.getIn(['nav', 'tabApplicationId']);
  if (typeof applicationId !== 'string') return null;
  return getApplications(state).get(applicationId)?.get('activeTab') ?? null;
};

/** The application's tabs, each marked `isDetached` when a sub window shows it. */
export const getTabsForApplication = createCachedSelector(
  [getTabs, getSubwindows, (_state: RootState, applicationId: string) => applicationId],
  (tabs, subwindows, applicationId): Map<string, StateRecord> =>
    tabs
      .filter((tab) => tab.get('applicationId') === applicationId)
      .map((tab, tabId) => tab.set('isDetached', subwindows.has(tabId))),
)((_state: RootState, applicationId: string) => applicationId);

export interface TabMatch {
  type: 'exact' | 'loose';
  tab: StateRecord;
}

/** A tab at exactly this URL, else one at this URL apart from the fragment, else null. */
export const getTabMatchingURL = (state: RootState, url: string): TabMatch | null => {
  const tabs = getTabs(state).filter((tab) => typeof tab.get('url') === 'string');
  const exact = tabs.find((tab) => tab.get('url') === url);
  if (exact) return { type: 'exact', tab: exact };
  const page = removeHashFromURL(url);
  const loose = tabs.find((tab) => removeHashFromURL(tab.get('url')) === page);
  return loose ? { type: 'loose', tab: loose } : null;
};
