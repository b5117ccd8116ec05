import { Map } from 'immutable';
import type { Action } from '../types.js';

/** Extensions by id: loaded in the host, with an update waiting, and being checked. */
export type ChromeExtensionsState = Map<string, Map<string, any>>;

const initialState: ChromeExtensionsState = Map({
  loaded: Map<string, any>(),
  updatable: Map<string, any>(),
  checking: Map<string, any>(),
});

export function chromeExtensionsReducer(
  state: ChromeExtensionsState = initialState,
  _action: Action,
): ChromeExtensionsState {
  return state;
}
