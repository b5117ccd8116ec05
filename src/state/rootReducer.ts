import { OrderedMap } from 'immutable';
import type { RootKey, RootStateShape } from './rootState.js';
import type { Action, DomainReducer, RootState } from './types.js';
import { appReducer } from './app/reducer.js';
import { applicationsReducer } from './applications/reducer.js';
import { tabsReducer } from './tabs/reducer.js';
import {
  favoritesReducer,
  orderedFavoritesReducer,
  orderedTabsReducer,
} from './favorites/reducer.js';
import { navReducer } from './nav/reducer.js';
import { dockReducer } from './dock/reducer.js';
import { downloadsReducer } from './downloads/reducer.js';
import { dialogsReducer } from './dialogs/reducer.js';
import { dlToasterReducer } from './dlToaster/reducer.js';
import { autoUpdateReducer } from './autoUpdate/reducer.js';
import { onboardingReducer } from './onboarding/reducer.js';
import { userIdentitiesReducer } from './userIdentities/reducer.js';
import { bangReducer } from './bang/reducer.js';
import { historyReducer } from './history/reducer.js';
import { notificationsReducer } from './notifications/reducer.js';
import { notificationCenterReducer } from './notificationCenter/reducer.js';
import { tabWebcontentsReducer } from './tabWebcontents/reducer.js';
import { inTabSearchReducer } from './inTabSearch/reducer.js';
import { subdockReducer } from './subdock/reducer.js';
import { subwindowsReducer, windowsReducer } from './windows/reducer.js';
import { themeReducer } from './theme/reducer.js';
import { userActivitiesReducer } from './userActivities/reducer.js';
import { cursorReducer, uiFormReducer, type UIState } from './ui/reducer.js';
import {
  passwordManagerLinksReducer,
  passwordManagersReducer,
} from './passwordManagers/reducer.js';
import { pluginsReducer, servicesDataReducer } from './plugins/reducer.js';
import { applicationSettingsReducer } from './applicationSettings/reducer.js';
import { chromeExtensionsReducer } from './chromeExtensions/reducer.js';

/** The `ui` key: the form-state reducer first, then the cursor reducer on its result. */
const uiReducer: DomainReducer<UIState> = (state, action) =>
  cursorReducer(uiFormReducer(state, action), action);

type ReducerOfKey = { [Key in RootKey]: DomainReducer<RootStateShape[Key]> };

/** A root key with the reducer of its value. */
type RootReducerEntry = { [Key in RootKey]: readonly [Key, ReducerOfKey[Key]] }[RootKey];

/** The root keys in the order their reducers run. */
export const rootReducers: readonly RootReducerEntry[] = [
  ['app', appReducer],
  ['applications', applicationsReducer],
  ['tabs', tabsReducer],
  ['orderedTabs', orderedTabsReducer],
  ['orderedFavorites', orderedFavoritesReducer],
  ['nav', navReducer],
  ['dock', dockReducer],
  ['downloads', downloadsReducer],
  ['dialogs', dialogsReducer],
  ['dlToaster', dlToasterReducer],
  ['auto_update', autoUpdateReducer],
  ['onboarding', onboardingReducer],
  ['userIdentities', userIdentitiesReducer],
  ['favorites', favoritesReducer],
  ['bang', bangReducer],
  ['history', historyReducer],
  ['notifications', notificationsReducer],
  ['notificationCenter', notificationCenterReducer],
  ['tabWebcontents', tabWebcontentsReducer],
  ['inTabSearch', inTabSearchReducer],
  ['subdock', subdockReducer],
  ['subwindows', subwindowsReducer],
  ['windows', windowsReducer],
  ['theme', themeReducer],
  ['userActivities', userActivitiesReducer],
  ['ui', uiReducer],
  ['passwordManagers', passwordManagersReducer],
  ['passwordManagerLinks', passwordManagerLinksReducer],
  ['servicesData', servicesDataReducer],
  ['applicationSettings', applicationSettingsReducer],
  ['plugins', pluginsReducer],
  ['chromeExtensions', chromeExtensionsReducer],
];

export const ROOT_KEYS: readonly RootKey[] = rootReducers.map(([key]) => key);

/** One key's reducer on that key's value (generic, so that the two agree on its type). */
function reduceKey<Key extends RootKey>(
  _key: Key,
  reducer: ReducerOfKey[Key],
  value: RootStateShape[Key] | undefined,
  action: Action,
): RootStateShape[Key] {
  return reducer(value, action);
}

// An ordered map, so that the keys keep the order of the table above.
const emptyRoot: RootState = OrderedMap();

/** Runs every key's reducer in order; keeps the root's identity when no key changed. */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  const current = state ?? emptyRoot;
  let next = current;
  for (const [key, reducer] of rootReducers) {
    const before = current.get(key);
    const after = reduceKey(key, reducer, before, action);
    // `has` only for an absent key: its lookup costs as much as the `get`, on every action.
    if (after !== before || (before === undefined && !current.has(key)))
      next = next.set(key, after);
  }
  return next;
}
