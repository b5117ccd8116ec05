import { List, Map } from 'immutable';
import type { Action } from '../types.js';

/** The quick switcher's recently used items. */
export type HistoryState = Map<string, any>;

const initialState: HistoryState = Map({ items: List() });

export function historyReducer(state: HistoryState = initialState, _action: Action): HistoryState {
  return state;
}
