import { createSelector } from 'reselect';
import { createCachedSelector } from 're-reselect';
import { getApplicationById, getApplications } from '../applications/selectors.js';
import { getTabs } from '../tabs/selectors.js';
import type { RootState } from '../types.js';
import { getWindow, getWindowCurrentTabId } from '../windows/selectors.js';
import { keyAboveTabForLayout } from './keyAboveTab.js';
import type { AppState } from './reducer.js';
import { getActiveApplication } from '../nav/selectors.js';

export const getCorvaneStatus = (state: RootState): AppState => state.get('app');

const field = (state: RootState, name: string, notSet?: unknown): any =>
  getCorvaneStatus(state).get(name, notSet);

export const getAppAutoLaunchEnabledStatus = (state: RootState): boolean | undefined =>
  field(state, 'autoLaunchEnabled');

export const getAppHideMainMenuStatus = (state: RootState): boolean | undefined =>
  field(state, 'hideMainMenu');

export const getAppMinimizeToTrayStatus = (state: RootState): boolean | undefined =>
  field(state, 'minimizeToTray');

/** Off unless the user turned it on: certificate checks are never relaxed silently. */
export const areUntrustedCertificatesAllowed = (state: RootState): boolean =>
  field(state, 'allowUntrustedCertificates', false) === true;

export const areBetaIncludedInUpdates = (state: RootState): boolean =>
  field(state, 'includesBetaInUpdates', false);

export const isFullScreen = (state: RootState): boolean => Boolean(field(state, 'isFullScreen'));

/** The id of the window that has the focus; null while no window of the program has it. */
export const getFocus = (state: RootState): number | null | undefined => field(state, 'focus');

export const getPromptDownloadEnabled = (state: RootState): boolean | undefined =>
  field(state, 'promptDownload');

export const isOnline = (state: RootState): boolean => Boolean(field(state, 'isOnline'));

export const isKbdShortcutsOverlayVisible = (state: RootState): boolean =>
  Boolean(field(state, 'isKbdShortcutsOverlayVisible', false));

export const isLoadingScreenVisible = (state: RootState): boolean =>
  Boolean(field(state, 'loadingScreenVisible'));

/** The login screen is shown until the app is told otherwise. */
export const getShowLogin = (state: RootState): boolean => field(state, 'showLogin', true);

export const isLoggedIn = (state: RootState): boolean => field(state, 'isLoggedIn', false);

export const getDefaultDownloadFolder = (state: RootState): string | undefined =>
  field(state, 'defaultDownloadFolder');

export const getDownloadFolder = (state: RootState): string | undefined =>
  field(state, 'downloadFolder') || getDefaultDownloadFolder(state);

export const isDownloadFolderChangedByUser = (state: RootState): boolean =>
  getDownloadFolder(state) !== getDefaultDownloadFolder(state);

export const getKeyboardLayout = (state: RootState): string => field(state, 'keyboardLayout', '');

export const getKeyAboveTab = createSelector([getKeyboardLayout], keyAboveTabForLayout);

export const getAppVersion = (state: RootState): string | undefined => field(state, 'appVersion');

export const getAppName = (state: RootState): string | undefined => field(state, 'appName');

/** The active tab of the selected application. */
export const getActiveTabId = createSelector(
  [(state: RootState) => getActiveApplication(state)],
  (application): string | undefined => application?.get('activeTab'),
);

/** The record of the application's active tab; absent for an unknown application. */
export const getActiveTabByApplicationId = createCachedSelector(
  [
    (state: RootState, applicationId: string): string | undefined =>
      getApplicationById(state, applicationId)?.get('activeTab'),
    (state: RootState) => getTabs(state),
  ],
  (activeTab, tabs) => tabs.get(activeTab ?? ''),
)((_state: RootState, applicationId: string) => applicationId);

/** The tab that the focused window shows; null while no window has the focus. */
export function getFocusedTabId(state: RootState): string | null | undefined {
  const focus = getFocus(state);
  if (focus === null || focus === undefined) return null;
  const window = getWindow(state, focus);
  return window ? getWindowCurrentTabId(window) : null;
}

export const getFocusedApplicationId = createSelector(
  [getFocusedTabId, (state: RootState) => getTabs(state)],
  (tabId, tabs): string | null => {
    if (tabId === null || tabId === undefined) return null;
    return tabs.get(tabId)?.get('applicationId') ?? null;
  },
);

export const getFocusedApplication = createSelector(
  [getFocusedApplicationId, (state: RootState) => getApplications(state)],
  (applicationId, applications) =>
    applicationId === null ? undefined : applications.get(applicationId),
);
