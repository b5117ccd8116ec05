import type { ActionsOf } from '../types.js';

export const CREATED = 'dravik/windows/CREATED' as const;
export const DELETED = 'dravik/windows/DELETED' as const;
export const UPDATE_TAB_ID = 'dravik/windows/UPDATE_TAB_ID' as const;
export const DETACH = 'dravik/subwindows/DETACH' as const;
export const ATTACH = 'dravik/subwindows/ATTACH' as const;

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

/** Every action that this domain's creators make. */
export type WindowsAction = ActionsOf<typeof import('./actions.js')>;
