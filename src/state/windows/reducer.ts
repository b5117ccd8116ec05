import { Map, Set, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import { ATTACH, CREATED, DELETED, DETACH, UPDATE_TAB_ID, type WindowId } from './actions.js';

/** One open window: `isMain`, and `currentTabId` once the window shows a tab. */
export type WindowRecord = MapOf<{ isMain: boolean; currentTabId?: string }>;
export type WindowsState = Map<WindowId, WindowRecord>;
/** The ids of the tabs shown detached in sub windows. */
export type SubwindowsState = Set<string>;

export function windowsReducer(state: WindowsState = Map(), action: Action): WindowsState {
  switch (action.type) {
    case CREATED:
      // A window id the shell hands out again is a new window: nothing of the old record stays.
      return state.set(action.windowId, Map({ isMain: action.isMain }));
    case DELETED:
      return state.delete(action.windowId);
    case UPDATE_TAB_ID:
      return state.has(action.windowId)
        ? state.setIn([action.windowId, 'currentTabId'], action.tabId)
        : state;
    default:
      return state;
  }
}

export function subwindowsReducer(state: SubwindowsState = Set(), action: Action): SubwindowsState {
  switch (action.type) {
    case DETACH:
      return state.add(action.tabId);
    case ATTACH:
      return state.delete(action.tabId);
    default:
      return state;
  }
}
