/*
 * Reads the interface state for the rest of the program. The selectors all start from `getUI`,
 * most of them through `getUIValue`, which looks up a component key and then a name. Defaults are
 * applied on reading, so a component that has not mounted yet still gives a usable answer where a
 * default is named.
 */
import type { Map } from 'immutable';
import type { RootState } from '../types.js';
import type { OnboardingType } from '../onboarding/actions.js';
import type { UIState } from './reducer.js';

export const getUI = (state: RootState): UIState => state.get('ui');

/**
 * One value of a component's interface state, `notSet` when it has none. The components put
 * these values, so the caller names the type it put.
 */
export function getUIValue<T = unknown>(
  state: RootState,
  key: string,
  name: string,
  notSet?: T,
): T {
  // `notSet` stands in only when the key or the name is missing; a stored null or false is
  // returned as it is. The cast checks nothing at run time.
  return getUI(state).getIn([key, name], notSet) as T;
}

/**
 * Returns the component's whole map rather than one value, because its names are application ids.
 * It is `undefined` until the first id is set.
 */
export const getUILeftDockApplicationTabAdded = (
  state: RootState,
): Map<string, boolean> | undefined => getUI(state).get('applicationTabAdded');

/**
 * The default appears twice because `get` covers a missing key only, while `??` also covers a key
 * stored as `undefined`.
 */
export const getCursorIcon = (state: RootState): string =>
  getUI(state).get('cursorIcon', 'default') ?? 'default';

export const getUISettingsActiveTabTitle = (state: RootState): string =>
  getUIValue(state, 'settings', 'activeTabTitle', 'General');

export const getUISettingsIsVisible = (state: RootState): boolean =>
  getUIValue(state, 'settings', 'isVisible', false);

/**
 * No default is given, so `undefined` tells the caller that no manifest was selected.
 */
export const getUISettingsManifestURL = (state: RootState): string | undefined =>
  getUIValue(state, 'settings', 'selectedManifestURL');

export const getUIQSHighlightedItemId = (state: RootState): string | undefined =>
  getUIValue(state, 'qs', 'highlightedItemId');

export const getUIRecentSubdockHighlightedItemId = (state: RootState): string | undefined =>
  getUIValue(state, 'recentSubdock', 'highlightedItemId');

export const getUIRecentSubdockIsVisible = (state: RootState): boolean =>
  getUIValue(state, 'recentSubdock', 'isVisible', false);

export const getUIOnboardingStep = (state: RootState): number | undefined =>
  getUIValue(state, 'onboarding', 'step');

export const getUIOnboardingSessionId = (state: RootState): string | undefined =>
  getUIValue(state, 'onboarding', 'onboardingSessionId');

export const getUIOnboardingType = (state: RootState): OnboardingType | undefined =>
  getUIValue(state, 'onboarding', 'onboardingType');
