/*
 * Reads windows and detached tabs out of the root state. The lookup from a tab to its window goes
 * through a memoised reverse index, rebuilt only when the window map is a different object, which
 * is why it matters that the reducer returns the same map when nothing changed.
 */
import { Map } from 'immutable';
import { createSelector } from 'reselect';
import type { RootState } from '../types.js';
import type { WindowId } from './actions.js';
import type { SubwindowsState, WindowRecord, WindowsState } from './reducer.js';

export const getWindowCurrentTabId = (window: WindowRecord): string | undefined =>
  window.get('currentTabId');

export const getWindowIsMain = (window: WindowRecord): boolean | undefined => window.get('isMain');

export const getWindows = (state: RootState): WindowsState => state.get('windows');

export const getWindow = (state: RootState, windowId: WindowId): WindowRecord | undefined =>
  getWindows(state).get(windowId);

/**
 * Gives the first window marked as main, or undefined when none is.
 */
export const getMainWindowId = (state: RootState): WindowId | undefined =>
  getWindows(state).findKey((window) => getWindowIsMain(window) === true);

/** Current tab id to window id; where several windows show one tab, the last one wins. */
const getWindowIdsByCurrentTabId = createSelector([getWindows], (windows) =>
  Map<string, WindowId>().withMutations((byTab) => {
    // A window that has shown no tab yet is skipped, or undefined would become a key. A later
    // window overwrites an earlier one with the same tab.
    windows.forEach((window, windowId) => {
      const tabId = getWindowCurrentTabId(window);
      if (tabId !== undefined) byTab.set(tabId, windowId);
    });
  }),
);

/** The window that shows the tab; the main window when none does. */
export const getWindowIdFromTabId = (state: RootState, tabId: string): WindowId | undefined =>
  getWindowIdsByCurrentTabId(state).get(tabId) ?? getMainWindowId(state);

export const getSubwindows = (state: RootState): SubwindowsState => state.get('subwindows');

export const hasSubwindowsTabId = (subwindows: SubwindowsState, tabId: string): boolean =>
  subwindows.has(tabId);

export const hasSubwindow = (state: RootState, tabId: string): boolean =>
  hasSubwindowsTabId(getSubwindows(state), tabId);
