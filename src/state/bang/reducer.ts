/*
 * Stores what the quick switcher shows in an Immutable Map, one field per handled action. Fields
 * stay absent until first set, and the selectors supply the defaults.
 */
import { fromJS, List, Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  SET_INSERT_VISIBILITY,
  SET_SEARCH_RESULTS,
  SET_SEARCH_SESSION_ID,
  SET_SEARCH_VALUE,
  SET_VISIBILITY,
} from './actions.js';
import type { ResultSection } from './items.js';

/** The quick switcher's state. */
export type BangState = MapOf<{
  searchSessionId?: unknown;
  searchValue?: string;
  showInsert?: boolean;
  /** The result sections, deep immutable. */
  results?: List<unknown>;
  isVisible?: boolean;
}>;

const initialState: BangState = Map({});

export function bangReducer(state: BangState = initialState, action: Action): BangState {
  switch (action.type) {
    case SET_SEARCH_SESSION_ID:
      return state.set('searchSessionId', action.searchSessionId);
    case SET_SEARCH_VALUE:
      return state.set('searchValue', action.searchValue);
    case SET_INSERT_VISIBILITY:
      return state.set('showInsert', action.visible);
    case SET_SEARCH_RESULTS:
      // fromJS turns nested arrays and plain objects into Lists and Maps, so later changes to the
      // caller's arrays cannot reach the state; getResultsJS converts them back.
      return state.set('results', fromJS(action.results as ResultSection[]));
    case SET_VISIBILITY:
      // The subdock pane keeps its visibility in the ui state.
      if (action.format === 'subdock') return state;
      // Any format other than 'subdock' lands here, and the format itself is not remembered.
      return state.set('isVisible', action.visible);
    default:
      return state;
  }
}
