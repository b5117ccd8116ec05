/*
 * Defines the action types of the tabs domain and the creators that build plain action objects
 * from them. The tabs reducer stores what the add, remove, update and ignore actions carry; the
 * three close actions pass through it without effect. The union at the end is derived from the
 * creators, and the reducer's switch narrows it by its type field.
 */
import type { ActionsOf } from '../types.js';

/**
 * Without "as const" the type field of a created object would widen to string, and a switch on it
 * could no longer tell one action's fields from another's.
 */
export const ADD = 'dravik/tabs/ADD' as const;
/**
 * Closing does not delete the tab from the state by itself; the reducer drops a record on REMOVE.
 */
export const CLOSE = 'dravik/tabs/CLOSE' as const;
export const CLOSE_CURRENT_TAB = 'dravik/tabs/CLOSE_CURRENT_TAB' as const;
export const IGNORE_FOR_BACK_HISTORY = 'dravik/tabs/IGNORE_FOR_BACK_HISTORY' as const;
export const REMOVE = 'dravik/tabs/REMOVE' as const;
export const CLOSE_ALL_IN_APP = 'dravik/tabs/CLOSE_ALL_IN_APP' as const;
export const UPDATE_TITLE = 'dravik/tabs/UPDATE_TITLE' as const;
export const UPDATE_URL = 'dravik/tabs/UPDATE_URL' as const;
export const UPDATE_BADGE = 'dravik/tabs/UPDATE_BADGE' as const;
export const UPDATE_FAVICONS = 'dravik/tabs/UPDATE_FAVICONS' as const;
export const UPDATE_LOADING_STATE = 'dravik/tabs/UPDATE_LOADING_STATE' as const;
export const UPDATE_BACK_FORWARD_STATE = 'dravik/tabs/UPDATE_BACK_FORWARD_STATE' as const;
export const UPDATE_LAST_PUT_TO_SLEEP_AT = 'dravik/tabs/UPDATE_LAST_PUT_TO_SLEEP_AT' as const;
export const UPDATE_LAST_ACTIVITY = 'dravik/tabs/UPDATE_LAST_ACTIVITY' as const;

/** Where the tabs flow goes after closing a tab. */
export enum AfterCloseTabNavigation {
  /** Back to the application's home tab when the closed tab was shown. */
  Default = 0,
  /** To the most recently used tab that remains. */
  PreviousFocusedPage = 1,
}

/** A page's badge as reported: a text from its meta tag, or a number from page scripts. */
export type ReportedBadge = string | number | null | undefined;

/**
 * Adding an id that is already present replaces that tab's record whole, title and activity
 * included.
 */
export const addTab = (
  applicationId: string,
  tabId: string,
  url: string,
  isApplicationHome = false,
) => ({ type: ADD, tabId, applicationId, isApplicationHome, url });

export const closeTab = (
  tabId: string,
  navigation: AfterCloseTabNavigation = AfterCloseTabNavigation.Default,
) => ({ type: CLOSE, tabId, navigation });

export const closeCurrentTab = (via?: string) => ({ type: CLOSE_CURRENT_TAB, via });

/**
 * The mark lasts until the tab's next recorded activity, which sets it back to false.
 */
export const ignoreForBackHistory = (tabId: string) => ({ type: IGNORE_FOR_BACK_HISTORY, tabId });

/**
 * The tabs reducer finds the record by tabId alone and does not read applicationId.
 */
export const removeTab = (applicationId: string, tabId: string) => ({
  type: REMOVE,
  applicationId,
  tabId,
});

export const closeAllTabsInApp = (applicationId: string) => ({
  type: CLOSE_ALL_IN_APP,
  applicationId,
});

export const updateTabTitle = (tabId: string, title: string) => ({
  type: UPDATE_TITLE,
  tabId,
  title,
});

export const updateTabURL = (tabId: string, url: string) => ({ type: UPDATE_URL, tabId, url });

/**
 * Carries the badge just as reported; the reducer normalises it, so "4 unread" is stored as 4.
 */
export const updateTabBadge = (tabId: string, badge: ReportedBadge) => ({
  type: UPDATE_BADGE,
  tabId,
  badge,
});

/**
 * Null or missing favicons end up as an empty list in the state.
 */
export const updateTabFavicons = (tabId: string, favicons?: readonly string[] | null) => ({
  type: UPDATE_FAVICONS,
  tabId,
  favicons,
});

export const updateLoadingState = (tabId: string, isLoading: boolean) => ({
  type: UPDATE_LOADING_STATE,
  tabId,
  isLoading,
});

export const updateBackForwardState = (
  tabId: string,
  canGoBack: boolean,
  canGoForward: boolean,
) => ({ type: UPDATE_BACK_FORWARD_STATE, tabId, canGoBack, canGoForward });

export const updateLastPutToSleepAt = (tabId: string, lastPutToSleepAt: number) => ({
  type: UPDATE_LAST_PUT_TO_SLEEP_AT,
  tabId,
  lastPutToSleepAt,
});

/**
 * The caller passes the time in, which leaves the reducer without a clock to read. Selectors
 * subtract it from Date.now(), so it has to be in milliseconds since the epoch.
 */
export const updateLastActivity = (tabId: string, lastActivityAt: number) => ({
  type: UPDATE_LAST_ACTIVITY,
  tabId,
  lastActivityAt,
});

/** Every action that this domain's creators make. */
export type TabsAction = ActionsOf<typeof import('./actions.js')>;
