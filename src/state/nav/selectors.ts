import { getApplicationActiveTab, getApplicationById } from '../applications/selectors.js';
import type { ApplicationRecord } from '../applications/reducer.js';
import type { TabFields, TabRecord } from '../tabs/reducer.js';
import { getTabById } from '../tabs/selectors.js';
import type { RootState } from '../types.js';
import { getUIValue } from '../ui/selectors.js';
import type { NavState } from './reducer.js';

export function getNav(state: RootState): NavState {
  return state.get('nav');
}

export function getActiveApplicationId(state: RootState): string | undefined {
  return getNav(state)?.get('tabApplicationId');
}

export function getPreviousActiveApplicationId(state: RootState): string | undefined {
  return getNav(state)?.get('previousTabApplicationId');
}

export function getActiveApplication(state: RootState): ApplicationRecord | undefined {
  return getApplicationById(state, getActiveApplicationId(state));
}

/** The foreground tab: the selected application's active tab, or null. */
export function getFrontActiveTabId(state: RootState): string | null {
  const application = getApplicationById(state, getActiveApplicationId(state));
  if (application === undefined) return null;
  return getApplicationActiveTab(application) ?? null;
}

/**
 * A field of the foreground tab; false without one, and while the app store pane or the invitation
 * modal covers it (the menus must not offer back and forward for a page the user cannot see).
 */
export function getCurrentActiveTabProperty<Field extends keyof TabFields>(
  state: RootState,
  field: Field,
): TabFields[Field] | false {
  const tabId = getFrontActiveTabId(state);
  if (tabId === null) return false;
  const tab: TabRecord | undefined = getTabById(state, tabId);
  if (tab === undefined) return false;
  if (getUIValue<unknown>(state, 'appStore', 'visible', false) === true) return false;
  if (getUIValue<unknown>(state, 'invitationModal', 'visible', false) === true) return false;
  return tab.get(field);
}

export const getForeFrontNavigationStateProperty = getCurrentActiveTabProperty;
