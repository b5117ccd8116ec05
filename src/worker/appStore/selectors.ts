import { createSelector } from 'reselect';
import type { ApplicationRecord } from '../../state/applications/reducer.js';
import {
  getApplicationId,
  getApplicationManifestURL,
  getApplications,
} from '../../state/applications/selectors.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import {
  getTabApplicationId,
  getTabIsApplicationHome,
  getTabs,
} from '../../state/tabs/selectors.js';
import type { RootState } from '../../state/types.js';
import { APP_STORE_MANIFEST_URL } from './constants.js';

/** The installed app-store application; nothing while it is missing or its URL is unset. */
export const getAppStoreApplication = createSelector(
  [getApplications],
  (applications): ApplicationRecord | undefined =>
    APP_STORE_MANIFEST_URL === undefined
      ? undefined
      : applications.find((app) => getApplicationManifestURL(app) === APP_STORE_MANIFEST_URL),
);

/** The home tab of the app-store application, which shows the app store page. */
export const getAppStoreTab = createSelector(
  [getAppStoreApplication, getTabs],
  (application, tabs): TabRecord | undefined => {
    if (application === undefined) return undefined;
    const applicationId = getApplicationId(application);
    return tabs.find(
      (tab) => getTabApplicationId(tab) === applicationId && getTabIsApplicationHome(tab),
    );
  },
);

/** Whether the main window shows the app store, that is, it is the selected application. */
export function isVisible(state: RootState): boolean {
  const application = getAppStoreApplication(state);
  const selected = getActiveApplicationId(state);
  return (
    application !== undefined &&
    selected !== undefined &&
    selected !== null &&
    getApplicationId(application) === selected
  );
}

export function hasAlreadyApplicationsForManifest(state: RootState, manifestURL: string): boolean {
  return getApplications(state).some((app) => getApplicationManifestURL(app) === manifestURL);
}
