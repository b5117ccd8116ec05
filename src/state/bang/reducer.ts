import { Map } from 'immutable';
import type { Action } from '../types.js';
import { SET_VISIBILITY } from './actions.js';

/** The quick switcher's state. */
export type BangState = Map<string, any>;

const initialState: BangState = Map();

export function bangReducer(state: BangState = initialState, action: Action): BangState {
  switch (action.type) {
    case SET_VISIBILITY:
      // The subdock format has no modal of its own to show or hide.
      if (action.format === 'subdock') return state;
      return state.set('isVisible', action.visible);
    default:
      return state;
  }
}
