/*
 * Keeps three maps keyed by extension id, and each action sets or deletes one entry in just one of
 * them. The maps are not synchronised here: combining them into a single status is left to the
 * selectors.
 */
import { fromJS, Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  CHECK_FOR_UPDATE,
  REMOVE_FROM_CHECKING,
  REMOVE_FROM_LOADED,
  SET_AS_LOADED,
  UPDATE_IS_AVAILABLE,
  type ExtensionDescription,
} from './actions.js';

/** Extensions by id: loaded in the host, with an update waiting, and being checked. */
export type ChromeExtensionsFields = {
  /** The host's description of each loaded extension, in immutable form. */
  loaded: Map<string, Map<string, unknown>>;
  updatable: Map<string, ExtensionDescription>;
  checking: Map<string, ExtensionDescription>;
};

export type ChromeExtensionsState = MapOf<ChromeExtensionsFields>;

const initialState: ChromeExtensionsState = Map<ChromeExtensionsFields>({
  loaded: Map(),
  updatable: Map(),
  checking: Map(),
});

export function chromeExtensionsReducer(
  state: ChromeExtensionsState = initialState,
  action: Action,
): ChromeExtensionsState {
  switch (action.type) {
    case SET_AS_LOADED:
      // The conversion is deep, so a nested `version` becomes a Map as well and readers need
      // `toJS` to get the plain description back. The other two maps store the object as given.
      return state.setIn(['loaded', action.extension.id], fromJS(action.extension));
    case REMOVE_FROM_LOADED:
      // Entries for the same id in `updatable` and `checking` stay, which is why a reader must
      // look at `loaded` first.
      return state.deleteIn(['loaded', action.extensionId]);
    case CHECK_FOR_UPDATE:
      return state.setIn(['checking', action.extension.id], action.extension);
    case REMOVE_FROM_CHECKING:
      return state.deleteIn(['checking', action.extensionId]);
    case UPDATE_IS_AVAILABLE:
      return state.setIn(['updatable', action.extension.id], action.extension);
    default:
      return state;
  }
}
