/*
 * Builds the plain actions for searching text inside a tab, in two groups. The command actions
 * leave the in-tab search state alone, since its reducer has no case for them; the recording
 * actions name a tab by id and end up as one field of that tab's record. The types are `as const`
 * literals, so a switch on `action.type` can narrow an action to the fields of its creator.
 */
import type { ActionsOf } from '../types.js';

export const ACTIVATE_FOR_CURRENT_TAB = 'dravik/in-tab-search/ACTIVATE_FOR_CURRENT_TAB' as const;
export const FIND_IN_TAB = 'dravik/in-tab-search/FIND_IN_TAB' as const;
export const FIND_NEXT_IN_TAB = 'dravik/in-tab-search/FIND_NEXT_IN_TAB' as const;
export const STOP_FIND_IN_TAB = 'dravik/in-tab-search/STOP_FIND_IN_TAB' as const;
export const SET_ACTIVE_FOR_TAB = 'dravik/in-tab-search/SET_ACTIVE_FOR_TAB' as const;
export const SET_ACTIVE_FOCUS_FOR_TAB = 'dravik/in-tab-search/SET_ACTIVE_FOCUS_FOR_TAB' as const;
export const SET_SEARCH_STRING_FOR_TAB = 'dravik/in-tab-search/SET_SEARCH_STRING_FOR_TAB' as const;
export const SET_SEARCH_RESULTS_FOR_TAB =
  'dravik/in-tab-search/SET_SEARCH_RESULTS_FOR_TAB' as const;
export const RESET_SEARCH_RESULTS_FOR_TAB =
  'dravik/in-tab-search/RESET_SEARCH_RESULTS_FOR_TAB' as const;

// Commands for the find-in-page flow.

export const activateForCurrentTab = () => ({ type: ACTIVATE_FOR_CURRENT_TAB });

export const findInTab = (tabId: string, searchString: string) => ({
  type: FIND_IN_TAB,
  tabId,
  searchString,
});

export const findNext = (tabId: string) => ({ type: FIND_NEXT_IN_TAB, tabId });

export const stopFindInTab = (tabId: string) => ({ type: STOP_FIND_IN_TAB, tabId });

// What the find bar of a tab records.

export const setActiveForTab = (tabId: string, active = true) => ({
  type: SET_ACTIVE_FOR_TAB,
  tabId,
  active,
});

/**
 * Lands in the record's `activeFocus` field. A call without `focus` records true, so losing the
 * focus has to be passed as false.
 */
export const setActiveFocusForTab = (tabId: string, focus = true) => ({
  type: SET_ACTIVE_FOCUS_FOR_TAB,
  tabId,
  focus,
});

export const setSearchStringForTab = (tabId: string, searchString: string) => ({
  type: SET_SEARCH_STRING_FOR_TAB,
  tabId,
  searchString,
});

/** `activeMatchOrdinal` is the position of the current match among `matchesCount`. */
export const setSearchResultsForTab = (
  tabId: string,
  requestId: number,
  activeMatchOrdinal: number,
  matchesCount: number,
) => ({ type: SET_SEARCH_RESULTS_FOR_TAB, tabId, requestId, activeMatchOrdinal, matchesCount });

/**
 * The reducer answers by setting `results` to null, not by dropping the record, so the tab's
 * search string and flags survive.
 */
export const resetSearchResultsForTab = (tabId: string) => ({
  type: RESET_SEARCH_RESULTS_FOR_TAB,
  tabId,
});

/** Every action that this domain's creators make. */
export type InTabSearchAction = ActionsOf<typeof import('./actions.js')>;
