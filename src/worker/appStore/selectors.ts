import { createSelector } from 'reselect';
import {
  getApplicationId,
  getApplicationManifestURL,
  getApplications,
} from '../../state/applications/selectors.js';
import { getAppStoreApplication } from '../../state/appStore/selectors.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import {
  getTabApplicationId,
  getTabIsApplicationHome,
  getTabs,
} from '../../state/tabs/selectors.js';
import type { RootState } from '../../state/types.js';

// The window shows the app store by these too: they live with the state.
export { getAppStoreApplication, isVisible } from '../../state/appStore/selectors.js';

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

export function hasAlreadyApplicationsForManifest(state: RootState, manifestURL: string): boolean {
  return getApplications(state).some((app) => getApplicationManifestURL(app) === manifestURL);
}
