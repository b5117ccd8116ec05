export const CREATED = 'dravik/windows/CREATED';
export const DELETED = 'dravik/windows/DELETED';
export const UPDATE_TAB_ID = 'dravik/windows/UPDATE_TAB_ID';
export const DETACH = 'dravik/subwindows/DETACH';
export const ATTACH = 'dravik/subwindows/ATTACH';

/** Window ids are the shell's numeric window ids. */
export type WindowId = number;

export const windowCreated = (windowId: WindowId, isMain = false) => ({
  type: CREATED,
  windowId,
  isMain,
});

export const windowDeleted = (windowId: WindowId) => ({ type: DELETED, windowId });

export const updateTabId = (windowId: WindowId, tabId: string) => ({
  type: UPDATE_TAB_ID,
  windowId,
  tabId,
});

/** Moves the tab into a sub window of its own. */
export const detach = (tabId: string) => ({ type: DETACH, tabId });

/** Brings a detached tab back into the main window. */
export const attach = (tabId: string) => ({ type: ATTACH, tabId });
