/*
 * Keeps the list of recent items in the store: `SET_HISTORY` replaces the whole list with a deeply
 * immutable copy of the array it carries, and other actions return the state unchanged.
 */
import { fromJS, List, Map, type MapOf } from 'immutable';
import { SET_HISTORY } from '../bang/actions.js';
import type { Action } from '../types.js';
import type { ActivityEntry } from '../bang/items.js';

/** The quick switcher's recently used items, deep immutable. */
export type HistoryState = MapOf<{ items: List<unknown> }>;

const initialState: HistoryState = Map({ items: List<unknown>() });

export function historyReducer(state: HistoryState = initialState, action: Action): HistoryState {
  if (action.type === SET_HISTORY)
    return state.set('items', fromJS(action.items as ActivityEntry[]));
  return state;
}
