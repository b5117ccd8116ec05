import { List } from 'immutable';
import type { Action } from '../types.js';
import { ADD_APP_ITEM, CHANGE_APP_ITEM_POSITION, REMOVE_APP_ITEM } from './actions.js';

/** Application ids in dock order from the top, each at most once. */
export type DockState = List<string>;

const initialState: DockState = List();

function moveItem(dock: DockState, applicationId: unknown, index: unknown): DockState {
  const from = dock.indexOf(applicationId as string);
  // Only icons that are in the dock can be dragged; anything else leaves the dock as it is.
  if (from === -1 || typeof index !== 'number' || Number.isNaN(index)) return dock;
  const without = dock.delete(from);
  const to = Math.min(Math.max(0, Math.trunc(index)), without.size);
  return to === from ? dock : without.insert(to, applicationId as string);
}

export function dockReducer(state: DockState = initialState, action: Action): DockState {
  switch (action.type) {
    case ADD_APP_ITEM:
      if (typeof action.applicationId !== 'string' || state.includes(action.applicationId)) {
        return state;
      }
      return state.push(action.applicationId);
    case REMOVE_APP_ITEM: {
      const index = state.indexOf(action.applicationId);
      return index === -1 ? state : state.delete(index);
    }
    case CHANGE_APP_ITEM_POSITION:
      return moveItem(state, action.applicationId, action.index);
    default:
      return state;
  }
}
