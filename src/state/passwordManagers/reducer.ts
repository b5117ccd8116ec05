import { Map } from 'immutable';
import type { Action } from '../types.js';
import { DISPLAY_REMOVE_LINK_BANNER, REMOVE_LINK } from './actions.js';

/** Saved password-manager accounts by provider, the steps under way and the banner flags. */
export type PasswordManagersState = Map<string, any>;

/** Application id to its one password-manager link. */
export type PasswordManagerLinksState = Map<string, Map<string, any>>;

const noAccounts: PasswordManagersState = Map();
const noLinks: PasswordManagerLinksState = Map();

export function passwordManagersReducer(
  state: PasswordManagersState = noAccounts,
  action: Action,
): PasswordManagersState {
  switch (action.type) {
    case DISPLAY_REMOVE_LINK_BANNER:
      return state.set('displayRemoveLinkBanner', action.display);
    default:
      return state;
  }
}

export function passwordManagerLinksReducer(
  state: PasswordManagerLinksState = noLinks,
  action: Action,
): PasswordManagerLinksState {
  switch (action.type) {
    case REMOVE_LINK:
      return state.delete(action.applicationId);
    default:
      return state;
  }
}
