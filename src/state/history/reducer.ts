import { fromJS, List, Map } from 'immutable';
import { SET_HISTORY } from '../bang/actions.js';
import type { Action } from '../types.js';

/** The quick switcher's recently used items. */
export type HistoryState = Map<string, any>;

const initialState: HistoryState = Map({ items: List() });

export function historyReducer(state: HistoryState = initialState, action: Action): HistoryState {
  if (action.type === SET_HISTORY) return state.set('items', fromJS(action.items));
  return state;
}
