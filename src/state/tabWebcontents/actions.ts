import type { ActionsOf } from '../types.js';

export const NEW_WEBCONTENTS_ATTACHED_TO_TAB =
  'dravik/tabWebcontents/NEW_WEBCONTENTS_ATTACHED_TO_TAB' as const;
export const ATTACH_WEBCONTENTS_TO_TAB = 'dravik/tabWebcontents/ATTACH_WEBCONTENTS_TO_TAB' as const;
export const SET_WAITING_TO_ATTACH = 'dravik/tabWebcontents/SET_WAITING_TO_ATTACH' as const;
export const SET_DETACHING = 'dravik/tabWebcontents/SET_DETACHING' as const;
export const SET_LOADING_ERROR = 'dravik/tabWebcontents/SET_LOADING_ERROR' as const;
export const SET_CRASHED = 'dravik/tabWebcontents/SET_CRASHED' as const;
export const FRONT_ACTIVE_TAB_CHANGE = 'dravik/tabWebcontents/FRONT_ACTIVE_TAB_CHANGE' as const;
// Shares the tabs prefix, but the web view is this domain's business.
export const EXECUTE_WEBVIEW_METHOD = 'dravik/tabs/EXECUTE_WEBVIEW_METHOD' as const;
export const EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB =
  'dravik/tabWebcontents/EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB' as const;
export const NAVIGATE_TAB_TO_URL = 'dravik/tabWebcontents/NAVIGATE_TAB_TO_URL' as const;
export const CHANGE_HASH_AND_NAVIGATE_TO_TAB =
  'dravik/tabWebcontents/CHANGE_HASH_AND_NAVIGATE_TO_TAB' as const;
export const PROMPT_BASIC_AUTH = 'dravik/tabWebcontents/PROMPT_BASIC_AUTH' as const;
export const PERFORM_BASIC_AUTH = 'dravik/tabWebcontents/PERFORM_BASIC_AUTH' as const;
export const REMOVE_WEBCONTENTS = 'dravik/tabWebcontents/REMOVE_WEBCONTENTS' as const;
export const RACE_CLOSE = 'dravik/tabWebcontents/RACE_CLOSE' as const;
export const DOM_READY = 'dravik/tabWebcontents/DOM_READY' as const;
/** A type no reducer handles: what an aborted load turns into. */
export const DO_NOTHING = 'DO_NOTHING' as const;

/** The shell's error code of a load that was aborted (by a new navigation, say): not a real failure. */
export const ABORTED_LOAD_ERROR_CODE = -3;

/** The methods a window can run on a tab's web view; any other name does nothing. */
export const WEBVIEW_METHODS = [
  'focus',
  'blur',
  'reload',
  'go-back',
  'go-forward',
  'toggle-dev-tools',
  'copy-url-to-clipboard',
  'paste-and-match-style',
] as const;
export type WebviewMethod = (typeof WEBVIEW_METHODS)[number];

export type MountState = 'waitingToAttach' | 'mounted' | 'detaching';

/** The shell's description of an HTTP authentication challenge; `host` and `realm` are shown. */
export interface BasicAuthInfo {
  host?: string;
  realm?: string;
  [field: string]: unknown;
}

export const newWebcontentsAttachedToTab = (tabId: string, webcontentsId: number) => ({
  type: NEW_WEBCONTENTS_ATTACHED_TO_TAB,
  tabId,
  webcontentsId,
});

/** `timestamp` is the window's clock at attach time, so every replica stores the same value. */
export const attachWebcontentsToTab = (
  tabId: string,
  webcontentsId: number,
  timestamp: number,
) => ({
  type: ATTACH_WEBCONTENTS_TO_TAB,
  tabId,
  webcontentsId,
  timestamp,
});

export const doAttach = (tabId: string) => ({ type: SET_WAITING_TO_ATTACH, tabId });

export const setDetaching = (tabId: string) => ({ type: SET_DETACHING, tabId });

/** Without a code the error is cleared; an aborted load is no error at all. */
export const setLoadingError = (
  tabId: string,
  errorCode?: number | null,
  errorDescription?: string | null,
) =>
  errorCode === ABORTED_LOAD_ERROR_CODE
    ? { type: DO_NOTHING }
    : { type: SET_LOADING_ERROR, tabId, errorCode, errorDescription };

export const setCrashed = (tabId: string) => ({ type: SET_CRASHED, tabId, crashed: true });

export const setNotCrashed = (tabId: string) => ({ type: SET_CRASHED, tabId, crashed: false });

export const frontActiveTabChange = (tabId: string | null, previousActiveTabId: string | null) => ({
  type: FRONT_ACTIVE_TAB_CHANGE,
  tabId,
  previousActiveTabId,
});

export const executeWebviewMethod = (tabId: string, method: WebviewMethod | string) => ({
  type: EXECUTE_WEBVIEW_METHOD,
  tabId,
  method,
});

export const executeWebviewMethodForCurrentTab = (method: WebviewMethod | string) => ({
  type: EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB,
  method,
});

export const navigateTabToURL = (tabId: string, url: string) => ({
  type: NAVIGATE_TAB_TO_URL,
  tabId,
  url,
});

export const changeHashAndNavigateToTab = (tabId: string, url: string) => ({
  type: CHANGE_HASH_AND_NAVIGATE_TO_TAB,
  tabId,
  url,
});

export const promptWebcontentsBasicAuth = (
  tabId: string,
  basicAuth: boolean,
  authInfo?: BasicAuthInfo,
) => ({ type: PROMPT_BASIC_AUTH, tabId, basicAuth, authInfo });

/**
 * The user's answer to a page's authentication prompt. It carries the password in the clear on
 * its way from the window to the worker only: `redactAction` strips it before the action is
 * logged or replayed to other windows, and no reducer stores it.
 */
export const performBasicAuth = (username: string, password: string, tabId: string) => ({
  type: PERFORM_BASIC_AUTH,
  username,
  password,
  tabId,
});

export const removeWebcontents = (tabId: string) => ({ type: REMOVE_WEBCONTENTS, tabId });

export const closeAfterReattachedOrTimeout = (tabId: string) => ({ type: RACE_CLOSE, tabId });

export const domReady = (webcontentsId: number, tabId: string) => ({
  type: DOM_READY,
  webcontentsId,
  tabId,
});

/** Every action that this domain's creators make. */
export type TabWebcontentsAction = ActionsOf<typeof import('./actions.js')>;
