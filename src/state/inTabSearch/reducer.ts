/*
 * Holds one record per tab id with what its find bar has recorded so far. The recording actions go
 * through `setField`, which touches a single field and returns the same state object when nothing
 * changes, so selectors that compare by identity need not recompute. Records are created on the
 * first write for a tab, and no case here removes them.
 */
import { is, Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  RESET_SEARCH_RESULTS_FOR_TAB,
  SET_ACTIVE_FOCUS_FOR_TAB,
  SET_ACTIVE_FOR_TAB,
  SET_SEARCH_RESULTS_FOR_TAB,
  SET_SEARCH_STRING_FOR_TAB,
} from './actions.js';

export type SearchResultsRecord = MapOf<{
  requestId: number;
  activeMatchOrdinal: number;
  matchesCount: number;
}>;

/** The fields of a tab's find bar set so far. */
export type InTabSearchFields = {
  active?: boolean;
  activeFocus?: boolean;
  searchString?: string;
  /** Null once reset. */
  results?: SearchResultsRecord | null;
};

export type InTabSearchRecord = MapOf<InTabSearchFields>;

/** Per tab id, its find bar. */
export type InTabSearchState = Map<string, InTabSearchRecord>;

/** Creates the tab's record when it has none; keeps the state when the value is already there. */
function setField<Field extends keyof InTabSearchFields>(
  state: InTabSearchState,
  tabId: string,
  field: Field,
  value: InTabSearchFields[Field],
) {
  const record = state.get(tabId);
  // `is` compares immutable maps by value: results of 1, 1 and 3 sent twice are two different
  // maps, yet the second leaves the state as it was. The `has` check keeps a missing field apart
  // from one stored as undefined.
  if (record && record.has(field) && is(record.get(field), value)) return state;
  return state.set(tabId, (record ?? Map<InTabSearchFields>({})).set(field, value));
}

export function inTabSearchReducer(
  state: InTabSearchState = Map(),
  action: Action,
): InTabSearchState {
  switch (action.type) {
    case SET_ACTIVE_FOR_TAB:
      return setField(state, action.tabId, 'active', action.active);
    case SET_ACTIVE_FOCUS_FOR_TAB:
      return setField(state, action.tabId, 'activeFocus', action.focus);
    case SET_SEARCH_STRING_FOR_TAB:
      return setField(state, action.tabId, 'searchString', action.searchString);
    case SET_SEARCH_RESULTS_FOR_TAB: {
      const { requestId, activeMatchOrdinal, matchesCount } = action;
      const results = Map({ requestId, activeMatchOrdinal, matchesCount });
      return setField(state, action.tabId, 'results', results);
    }
    case RESET_SEARCH_RESULTS_FOR_TAB:
      return setField(state, action.tabId, 'results', null);
    default:
      return state;
  }
}
