import { createSelector } from 'reselect';
import { appStoreManifestURL } from '../../applications/constants.js';
import type { ApplicationRecord } from '../applications/reducer.js';
import {
  getApplicationId,
  getApplicationManifestURL,
  getApplications,
} from '../applications/selectors.js';
import { getActiveApplicationId } from '../nav/selectors.js';
import type { TabRecord } from '../tabs/reducer.js';
import { getTabApplicationId, getTabIsApplicationHome, getTabs } from '../tabs/selectors.js';
import type { RootState } from '../types.js';

/** The installed app-store application; nothing while it is missing or its URL is unset. */
export const getAppStoreApplication = createSelector(
  [getApplications],
  (applications): ApplicationRecord | undefined =>
    appStoreManifestURL === undefined
      ? undefined
      : applications.find((app) => getApplicationManifestURL(app) === appStoreManifestURL),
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
