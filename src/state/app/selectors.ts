/*
 * Reads the program-wide flags from the app branch of the state and derives values that span
 * several branches. The plain readers go through one accessor and settle what an unrecorded flag
 * means, either a default or undefined. The derived ones follow ids from branch to branch: the
 * focus leads to a window, its tab and then the application, and a missing link ends in null or
 * undefined. Those built with reselect recompute only when an input changes by reference, so they
 * rely on reducers returning the same map when nothing changed.
 */
import { createSelector } from 'reselect';
import { createCachedSelector } from 're-reselect';
import { getApplicationById, getApplications } from '../applications/selectors.js';
import { cachePerRecord } from '../cachePerRecord.js';
import { getTabs } from '../tabs/selectors.js';
import type { RootState } from '../types.js';
import { getWindow, getWindowCurrentTabId } from '../windows/selectors.js';
import { keyAboveTabForLayout } from './keyAboveTab.js';
import type { AppState } from './reducer.js';
import { getActiveApplication } from '../nav/selectors.js';

export const getCorvaneStatus = (state: RootState): AppState => state.get('app');

/**
 * Undefined means that no flow has recorded the setting yet, so callers can tell that from false.
 */
export const getAppAutoLaunchEnabledStatus = (state: RootState): boolean | undefined =>
  getCorvaneStatus(state).get('autoLaunchEnabled');

export const getAppHideMainMenuStatus = (state: RootState): boolean | undefined =>
  getCorvaneStatus(state).get('hideMainMenu');

export const getAppMinimizeToTrayStatus = (state: RootState): boolean | undefined =>
  getCorvaneStatus(state).get('minimizeToTray');

/**
 * The default given to get covers an absent key; the ?? also covers a key that is present but
 * holds undefined or null.
 */
export const areBetaIncludedInUpdates = (state: RootState): boolean =>
  getCorvaneStatus(state).get('includesBetaInUpdates', false) ?? false;

export const isFullScreen = (state: RootState): boolean =>
  Boolean(getCorvaneStatus(state).get('isFullScreen'));

/** The id of the window that has the focus; null while no window of the program has it. */
export const getFocus = (state: RootState): number | null | undefined =>
  getCorvaneStatus(state).get('focus');

export const getPromptDownloadEnabled = (state: RootState): boolean | undefined =>
  getCorvaneStatus(state).get('promptDownload');

export const isOnline = (state: RootState): boolean =>
  Boolean(getCorvaneStatus(state).get('isOnline'));

export const isKbdShortcutsOverlayVisible = (state: RootState): boolean =>
  Boolean(getCorvaneStatus(state).get('isKbdShortcutsOverlayVisible', false));

export const isLoadingScreenVisible = (state: RootState): boolean =>
  Boolean(getCorvaneStatus(state).get('loadingScreenVisible'));

/** The login screen is shown until the app is told otherwise. */
export const getShowLogin = (state: RootState): boolean =>
  getCorvaneStatus(state).get('showLogin', true) ?? true;

export const isLoggedIn = (state: RootState): boolean =>
  getCorvaneStatus(state).get('isLoggedIn', false) ?? false;

export const getDefaultDownloadFolder = (state: RootState): string | undefined =>
  getCorvaneStatus(state).get('defaultDownloadFolder');

/**
 * The || is deliberate in effect: an empty string also falls back to the default, which ?? would
 * let through. The result is undefined while neither folder is recorded.
 */
export const getDownloadFolder = (state: RootState): string | undefined =>
  getCorvaneStatus(state).get('downloadFolder') || getDefaultDownloadFolder(state);

/**
 * Compares the paths as exact strings, so "/data" and "/data/" count as different. With neither
 * folder recorded both sides are undefined and the answer is false.
 */
export const isDownloadFolderChangedByUser = (state: RootState): boolean =>
  getDownloadFolder(state) !== getDefaultDownloadFolder(state);

export const getKeyboardLayout = (state: RootState): string =>
  getCorvaneStatus(state).get('keyboardLayout', '') ?? '';

export const getKeyAboveTab = createSelector([getKeyboardLayout], keyAboveTabForLayout);

/**
 * Reads appVersion, which the metadata action records, and not the separate version field that
 * comes from the stored row.
 */
export const getAppVersion = (state: RootState): string | undefined =>
  getCorvaneStatus(state).get('appVersion');

export const getAppName = (state: RootState): string | undefined =>
  getCorvaneStatus(state).get('appName');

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
)(cachePerRecord(getApplications, (_state: RootState, applicationId: string) => applicationId));

/** The tab that the focused window shows; null while no window has the focus. */
export function getFocusedTabId(state: RootState): string | null | undefined {
  const focus = getFocus(state);
  // Tests for null and undefined explicitly, so a window id of 0 would still count as a focus.
  if (focus === null || focus === undefined) return null;
  const window = getWindow(state, focus);
  // The focus can name a window that has no record, for which there is no tab to report.
  return window ? getWindowCurrentTabId(window) : null;
}

/**
 * Any change to the tabs map reruns this, but the result is a string or null. A changed title
 * therefore gives an equal id, and the selector below keeps its cached record.
 */
export const getFocusedApplicationId = createSelector(
  [getFocusedTabId, (state: RootState) => getTabs(state)],
  (tabId, tabs): string | null => {
    if (tabId === null || tabId === undefined) return null;
    // A window may still name a tab whose record is gone; the lookup then gives null rather than
    // throwing.
    return tabs.get(tabId)?.get('applicationId') ?? null;
  },
);

/**
 * Null from the id selector becomes undefined here, the same result as for an id without a record,
 * so callers have one absent value to check.
 */
export const getFocusedApplication = createSelector(
  [getFocusedApplicationId, (state: RootState) => getApplications(state)],
  (applicationId, applications) =>
    applicationId === null ? undefined : applications.get(applicationId),
);
