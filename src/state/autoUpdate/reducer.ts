/*
 * Keeps the update flags and the release name in an Immutable Map that starts empty. A handled
 * action yields a Map with its fields set, and the earlier Map stays as it was.
 */
import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  SET_CHECKING_FOR_UPDATE,
  SET_DOWNLOADING_AVAILABLE,
  SET_RELEASE_NOTES_SUBDOCK_VISIBILITY,
  SET_UPDATE_IS_AVAILABLE,
  TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY,
} from './actions.js';

/** Update check, download and release-notes state; an absent flag reads false. */
export type AutoUpdateFields = {
  downloadingUpdate?: boolean;
  updateAvailable?: boolean;
  /**
   * Set in the same step as updateAvailable, so it is undefined until an update has been
   * announced.
   */
  releaseName?: string;
  checking?: boolean;
  /** The release-notes panel is open. */
  isVisible?: boolean;
};

export type AutoUpdateState = MapOf<AutoUpdateFields>;

const initialState: AutoUpdateState = Map<AutoUpdateFields>({});

export function autoUpdateReducer(
  state: AutoUpdateState = initialState,
  action: Action,
): AutoUpdateState {
  switch (action.type) {
    case SET_DOWNLOADING_AVAILABLE:
      return state.set('downloadingUpdate', action.startDownloading);
    case SET_UPDATE_IS_AVAILABLE:
      return state.set('updateAvailable', true).set('releaseName', action.releaseName);
    case SET_CHECKING_FOR_UPDATE:
      return state.set('checking', action.checking);
    case SET_RELEASE_NOTES_SUBDOCK_VISIBILITY:
      return state.set('isVisible', action.visible);
    case TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY:
      // Comparing with true makes unset count as closed: undefined and false become true, true
      // becomes false.
      return state.set('isVisible', state.get('isVisible') !== true);
    default:
      // Requests such as QUIT_AND_INSTALL end here and get the same object back.
      return state;
  }
}
