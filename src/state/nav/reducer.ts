import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import { CHANGE_SELECTED_APP_MAIN } from './actions.js';

/** The selected application (`tabApplicationId`) and the one selected before it. */
export type NavState = MapOf<{ tabApplicationId?: string; previousTabApplicationId?: string }>;

const initialState: NavState = Map({});

export function navReducer(state: NavState = initialState, action: Action): NavState {
  switch (action.type) {
    case CHANGE_SELECTED_APP_MAIN: {
      const current = state.get('tabApplicationId');
      // Selecting the selected application again must not make it its own predecessor.
      if (action.applicationId === current) return state;
      const withPrevious =
        current === undefined
          ? state.delete('previousTabApplicationId')
          : state.set('previousTabApplicationId', current);
      return withPrevious.set('tabApplicationId', action.applicationId);
    }
    default:
      return state;
  }
}
