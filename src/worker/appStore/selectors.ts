import { getApplicationManifestURL, getApplications } from '../../state/applications/selectors.js';
import type { RootState } from '../../state/types.js';

// The window shows the app store by these too: they live with the state.
export {
  getAppStoreApplication,
  getAppStoreTab,
  isVisible,
} from '../../state/appStore/selectors.js';

export function hasAlreadyApplicationsForManifest(state: RootState, manifestURL: string): boolean {
  return getApplications(state).some((app) => getApplicationManifestURL(app) === manifestURL);
}
