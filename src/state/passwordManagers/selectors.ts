import type { RootState } from '../types.js';
import type { PasswordManagerLinksState, PasswordManagersState } from './reducer.js';

export function getPasswordManagers(state: RootState): PasswordManagersState {
  return state.get('passwordManagers');
}

export function getLinks(state: RootState): PasswordManagerLinksState {
  return state.get('passwordManagerLinks');
}

export function getDisplayRemoveLinkBanner(state: RootState): boolean {
  return getPasswordManagers(state)?.get('displayRemoveLinkBanner') === true;
}
