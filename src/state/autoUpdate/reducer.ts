import { Map } from 'immutable';
import type { Action } from '../types.js';
import {
  SET_RELEASE_NOTES_SUBDOCK_VISIBILITY,
  TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY,
} from './actions.js';

/** Update check, download and release-notes state; an absent flag reads false. */
export type AutoUpdateState = Map<string, any>;

const initialState: AutoUpdateState = Map();

export function autoUpdateReducer(
  state: AutoUpdateState = initialState,
  action: Action,
): AutoUpdateState {
  switch (action.type) {
    case SET_RELEASE_NOTES_SUBDOCK_VISIBILITY:
      return state.set('isVisible', action.visible);
    case TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY:
      return state.set('isVisible', state.get('isVisible') !== true);
    default:
      return state;
  }
}
