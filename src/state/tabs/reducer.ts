/*
 * Holds the tabs as an immutable map from tab id to record and computes the next map for each
 * action. ADD writes a new record, REMOVE deletes one, and the other handled actions change fields
 * of a tab that is already there. Values that pages report in loose form, badges and favicons, are
 * brought into one form before they are stored. What does not change keeps its identity, which the
 * memoised selectors rely on.
 */
import { is, List, Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  ADD,
  IGNORE_FOR_BACK_HISTORY,
  REMOVE,
  UPDATE_BACK_FORWARD_STATE,
  UPDATE_BADGE,
  UPDATE_FAVICONS,
  UPDATE_LAST_ACTIVITY,
  UPDATE_LAST_PUT_TO_SLEEP_AT,
  UPDATE_LOADING_STATE,
  UPDATE_TITLE,
  UPDATE_URL,
} from './actions.js';
import { normalizeBadge, type Badge } from './badge.js';
import type { MountState } from '../tabWebcontents/actions.js';
import { updateExisting } from '../shared.js';

/** A tab as the state keeps it; storage reads back the first block, the rest lives in memory. */
export type TabFields = {
  tabId: string;
  applicationId?: string;
  url?: string;
  isApplicationHome?: boolean;
  title?: string;
  favicons?: List<string> | null;
  /**
   * Absent until the tab's first recorded activity; sorting then treats it as 0, which puts such a
   * tab first.
   */
  lastActivityAt?: number;
  badge?: Badge;
  isLoading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
  lastPutToSleepAt?: number;
  ignoreForBackHistory?: boolean;
};

export type TabRecord = MapOf<TabFields>;

/** What the lists of tabs add to the copies that they hand out; none of it is stored. */
export type TabListItemFields = TabFields & {
  /**
   * Set by getTabsForApplication on its copies, from whether the subwindows include the tab.
   */
  isDetached?: boolean;
  loadTab?: boolean;
  errorCode?: number | null;
  errorDescription?: string | null;
  crashed?: boolean;
  detaching?: boolean;
  mountState?: MountState;
  isInSubwindow?: boolean;
};

export type TabListItem = MapOf<TabListItemFields>;

/** Tab id to tab. */
export type TabsState = Map<string, TabRecord>;

const initialState: TabsState = Map();

function setFavicons(tab: TabRecord, favicons: unknown): TabRecord {
  // Anything but an array or a List counts as no favicons. The elements themselves are not
  // checked.
  const given = Array.isArray(favicons) || List.isList(favicons) ? favicons : [];
  const next = List<string>(given as Iterable<string>);
  // Pages report their favicons on every load; an unchanged list must keep the tab's identity.
  return is(tab.get('favicons'), next) ? tab : tab.set('favicons', next);
}

export function tabsReducer(state: TabsState = initialState, action: Action): TabsState {
  switch (action.type) {
    case ADD: {
      const { tabId, applicationId, url, isApplicationHome } = action;
      // An ADD without a text id is ignored, since the id becomes the key of the map.
      if (typeof tabId !== 'string') return state;
      // Starts from these four fields alone, so a tab added again under its old id loses its
      // title, badge and activity.
      return state.set(tabId, Map<TabFields>({ tabId, applicationId, url, isApplicationHome }));
    }
    case REMOVE:
      // Deleting an id that is not there returns the same map.
      return state.delete(action.tabId);
    case IGNORE_FOR_BACK_HISTORY:
      return updateExisting(state, action.tabId, (tab) => tab.set('ignoreForBackHistory', true));
    case UPDATE_TITLE:
      return updateExisting(state, action.tabId, (tab) => tab.set('title', action.title));
    case UPDATE_URL:
      return updateExisting(state, action.tabId, (tab) => tab.set('url', action.url));
    case UPDATE_BADGE:
      // Normalising on the way in means that readers of a stored badge need not parse it: "12
      // unread" is kept as 12.
      return updateExisting(state, action.tabId, (tab) =>
        tab.set('badge', normalizeBadge(action.badge)),
      );
    case UPDATE_FAVICONS:
      return updateExisting(state, action.tabId, (tab) => setFavicons(tab, action.favicons));
    case UPDATE_LOADING_STATE:
      return updateExisting(state, action.tabId, (tab) => tab.set('isLoading', action.isLoading));
    case UPDATE_BACK_FORWARD_STATE:
      return updateExisting(state, action.tabId, (tab) =>
        tab.set('canGoBack', action.canGoBack).set('canGoForward', action.canGoForward),
      );
    case UPDATE_LAST_PUT_TO_SLEEP_AT:
      return updateExisting(state, action.tabId, (tab) =>
        tab.set('lastPutToSleepAt', action.lastPutToSleepAt),
      );
    case UPDATE_LAST_ACTIVITY:
      // Using a tab also ends its exclusion from the back history, so both fields change in one
      // step.
      return updateExisting(state, action.tabId, (tab) =>
        tab.set('lastActivityAt', action.lastActivityAt).set('ignoreForBackHistory', false),
      );
    default:
      // Actions of other domains, and the close actions of this one, leave the state identical.
      return state;
  }
}
