/*
 * Answers the requests of the applications domain: selecting applications, opening and showing
 * tabs, zooming, configuring and resetting. Handlers read the store through selectors and mostly
 * answer with further actions, so one request can pass through several of them.
 * CREATE_NEW_EMPTY_TAB, for instance, leads to CREATE_NEW_TAB, then NAVIGATE_TO_APPLICATION_TAB,
 * which splits into CHANGE_SELECTED_APP and NAVIGATE_TO_TAB, and for a tab of the main window ends
 * in SET_ACTIVE_TAB and the page's focus. The module keeps no state of its own, and the order of
 * the puts matters because later handlers read what earlier ones stored.
 */
import { nanoid } from 'nanoid';
import { all, call, fork, put, select, type SagaGenerator } from 'typed-redux-saga';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { changeAppFocusState } from '../../state/app/actions.js';
import {
  CHANGE_SELECTED_APP,
  CREATE_NEW_EMPTY_TAB,
  CREATE_NEW_TAB,
  NAVIGATE_TO_APPLICATION_TAB,
  NAVIGATE_TO_APPLICATION_TAB_AUTO,
  NAVIGATE_TO_TAB,
  RESET_APPLICATION,
  RESET_ZOOM,
  SET_ACTIVE_TAB,
  SET_CONFIG_DATA,
  SET_HOME_TAB_AS_ACTIVE,
  ZOOM_IN,
  ZOOM_OUT,
  changeSelectedApp,
  createNewTab,
  navigateToApplicationTab,
  navigateToTab,
  setActiveTab,
  uninstallApplication as uninstallApplicationAction,
  updateApplicationIcon,
} from '../../state/applications/actions.js';
import {
  getApplicationActiveTab,
  getApplicationById,
  getApplicationFullConfigData,
  getApplicationManifestURL,
  getApplicationZoomLevel,
  getConfigData,
  getHomeTab,
  getInstallContext,
} from '../../state/applications/selectors.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import { addTab } from '../../state/tabs/actions.js';
import {
  getTabApplicationId,
  getTabById,
  getTabId,
  getTabIdsByApplicationId,
  getTabsForApplication,
} from '../../state/tabs/selectors.js';
import { executeWebviewMethod, navigateTabToURL } from '../../state/tabWebcontents/actions.js';
import {
  getWebcontentsIdForTabId,
  getWebcontentsIdsByTabIds,
} from '../../state/tabWebcontents/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { updateUI } from '../../state/ui/actions.js';
import { getIdentityById, getImageURL } from '../../state/userIdentities/selectors.js';
import { detach } from '../../state/windows/actions.js';
import { getWindowIdFromTabId, hasSubwindow } from '../../state/windows/selectors.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { installApplication, watchLifecyleActions } from '../install/lifecycle.js';
import { getNewPageURL, getStartURL } from './applicationURLs.js';
import { fromFlowContext } from '../flows/context.js';

/**
 * Returns an effect, not the application: each yield* reads the state of that moment. The handlers
 * check the result, since the id in an action may belong to an application that no longer exists.
 */
const selectApplication = (applicationId: string) =>
  select((state: RootState) => getApplicationById(state, applicationId));

/** A new tab's id: its application's id, "/" and a short random id; it never changes. */
export const makeTabId = (applicationId: string): string => `${applicationId}/${nanoid()}`;

/**
 * A manifest that can't be had makes this throw, which ends the calling handler; steps that must
 * not happen without a manifest therefore belong after the call.
 */
function* getManifest(manifestURL: string): SagaGenerator<DvAppManifest> {
  const dvApp = yield* fromFlowContext('dvApp');
  return yield* call(getManifestOrTimeout, dvApp, manifestURL);
}

/** The reducer has changed the zoom level already: every page of the application follows it. */
export function* interceptZoomActions(
  action: ActionOf<typeof ZOOM_IN | typeof ZOOM_OUT | typeof RESET_ZOOM>,
): SagaGenerator<void> {
  const application = yield* selectApplication(action.applicationId);
  if (!application) return;
  // Tabs without web contents yield no id here, so only pages that exist are called.
  const webcontentsIds = yield* select((state: RootState) =>
    getWebcontentsIdsByTabIds(state, getTabIdsByApplicationId(state, action.applicationId)),
  );
  // An application with no stored level gets 0, so that a reset level reaches the pages as well.
  const zoomLevel = getApplicationZoomLevel(application) ?? 0;
  for (const webcontentsId of webcontentsIds) {
    try {
      // The calls run one after the other, each with the same level read above.
      yield* callService('tabWebContents', 'setZoomLevel', webcontentsId, zoomLevel);
    } catch (error) {
      // A page can be gone by now; the others still follow.
      logger.warn(`Could not set the zoom level of web contents ${webcontentsId}: ${error}`);
    }
  }
}

/**
 * Goes through NAVIGATE_TO_APPLICATION_TAB, so the application is selected along with its home
 * tab. When the home tab is active already nothing is put, not even a selection. An application
 * without a home tab breaks a rule of the state and throws.
 */
export function* setHomeTabAsActiveForApplication(
  action: ActionOf<typeof SET_HOME_TAB_AS_ACTIVE>,
): SagaGenerator<void> {
  const { applicationId } = action;
  const application = yield* selectApplication(applicationId);
  if (!application) return;
  const homeTab = yield* select((state: RootState) => getHomeTab(state, applicationId));
  if (!homeTab) throw new Error(`No home tab for app ${applicationId}`);
  if (getApplicationActiveTab(application) === getTabId(homeTab)) return;
  yield* put(navigateToApplicationTab(applicationId, getTabId(homeTab)));
}

/**
 * With navigateToApplication the application is selected and the new tab navigated to; otherwise
 * the tab becomes its application's active tab and the selection stays as it is.
 */
export function* sagaCreateNewTab(action: ActionOf<typeof CREATE_NEW_TAB>): SagaGenerator<void> {
  const { applicationId, url, home, navigateToApplication } = action;
  // Made once and used in each put below, so that the detached mark, the added tab and the
  // activation all mean the same tab.
  const tabId = makeTabId(applicationId);
  // The sub window opens from the sub windows set, so it is marked before the tab exists.
  if (action.detach === true) yield* put(detach(tabId));
  // The tab has to exist before the next step makes it active. A missing home flag counts as
  // false.
  yield* put(addTab(applicationId, tabId, url, home === true));
  if (navigateToApplication === true) yield* put(navigateToApplicationTab(applicationId, tabId));
  else yield* put(setActiveTab(applicationId, tabId));
}

export function* sagaCreateNewEmptyTab(
  action: ActionOf<typeof CREATE_NEW_EMPTY_TAB>,
): SagaGenerator<void> {
  const { applicationId } = action;
  const application = yield* selectApplication(applicationId);
  if (!application) return;
  const configData = yield* select((state: RootState) =>
    getApplicationFullConfigData(state, application),
  );
  const manifest = yield* call(getManifest, getApplicationManifestURL(application));
  // Gives null when no preset fits the data, and undefined when a manifest without presets names
  // neither a new page nor a start URL; both end the handler below.
  const url = yield* call(getNewPageURL, manifest, applicationId, configData);
  // An instance not configured yet has no further page to open.
  if (!url) {
    logger.warn(`No new page for application ${applicationId}: it is not configured yet`);
    return;
  }
  yield* put(createNewTab(applicationId, url, { home: action.home, navigateToApplication: true }));
}

/** Gives the tab's page the focus when its application is the one shown. */
export function* focusActiveTab(action: ActionOf<typeof SET_ACTIVE_TAB>): SagaGenerator<void> {
  // Read from the state after the selection, which is why sagaChangeSelectedApp puts
  // changeSelectedAppMain before setActiveTab: the other way round, a newly selected application
  // would get no focus.
  const activeApplicationId = yield* select(getActiveApplicationId);
  if (action.applicationId !== activeApplicationId) return;
  yield* put(executeWebviewMethod(action.tabId, 'focus'));
}

/** Uninstalls the application and installs it anew with the same configuration. */
export function* onResetApplication(
  action: ActionOf<typeof RESET_APPLICATION>,
): SagaGenerator<void> {
  const { applicationId } = action;
  // Comes before the checks, so the dialog closes even when the application has gone or its
  // manifest fails to load.
  yield* put(updateUI('confirmResetApplicationModal', 'isVisible', false));
  const application = yield* selectApplication(applicationId);
  if (!application) return;
  const manifestURL = getApplicationManifestURL(application);
  // The context, the configuration and the active flag are all taken before the uninstall, because
  // afterwards the state has no entry to read them from. toJS turns the immutable value into plain
  // data for the installer.
  const installContext = getInstallContext(application)?.toJS();
  const configData = getConfigData(application);
  const wasActive = (yield* select(getActiveApplicationId)) === applicationId;
  // Fetched before the uninstall: when the manifest can't be had, the application stays.
  yield* call(getManifest, manifestURL);
  yield* put(uninstallApplicationAction(applicationId));
  // The new instance gets a new id, so what follows must use installed.applicationId and not the
  // id in the action.
  const installed = yield* call(installApplication, manifestURL, {
    ...configData,
    installContext,
  });
  // An application that wasn't shown is renewed without touching the selection. The false keeps
  // sagaChangeSelectedApp from putting SET_ACTIVE_TAB.
  if (wasActive) yield* put(changeSelectedApp(installed.applicationId, 'app-reset', false));
}

export function* sagaNavigateToApplicationTab(
  action: ActionOf<typeof NAVIGATE_TO_APPLICATION_TAB>,
): SagaGenerator<void> {
  // The selection goes first, with markAsActiveTab false so that the former active tab isn't
  // activated on the way; the second put then activates the wanted tab while its application is
  // already the selected one.
  yield* put(changeSelectedApp(action.applicationId, action.via ?? null, false));
  yield* put(navigateToTab(action.applicationId, action.tabId, action.silent === true));
}

/**
 * A tab in a sub window is shown by focusing that window and leaves its application's active tab
 * alone, since the main window doesn't display it. Any other tab becomes the active one.
 */
export function* sagaNavigateToTab(action: ActionOf<typeof NAVIGATE_TO_TAB>): SagaGenerator<void> {
  const { applicationId, tabId } = action;
  // Both answers come from one select, so they describe the same state.
  const [detached, windowId] = yield* select(
    (state: RootState) => [hasSubwindow(state, tabId), getWindowIdFromTabId(state, tabId)] as const,
  );
  yield* put(changeAppFocusState(windowId ?? null));
  if (!detached) yield* put(setActiveTab(applicationId, tabId, action.silent === true));
}

/**
 * For callers that know only the tab: its application is looked up in the state. A tab that has
 * been closed in the meantime, or has no application, is passed over.
 */
export function* sagaNavigateToApplicationTabAutomatically(
  action: ActionOf<typeof NAVIGATE_TO_APPLICATION_TAB_AUTO>,
): SagaGenerator<void> {
  const tab = yield* select((state: RootState) => getTabById(state, action.tabId));
  if (!tab) return;
  const applicationId = getTabApplicationId(tab);
  if (applicationId === undefined) return;
  yield* put(
    navigateToApplicationTab(
      applicationId,
      action.tabId,
      action.via ?? null,
      action.silent === true,
    ),
  );
}

export function* sagaChangeSelectedApp(
  action: ActionOf<typeof CHANGE_SELECTED_APP>,
): SagaGenerator<void> {
  const { applicationId } = action;
  const application = yield* selectApplication(applicationId);
  if (!application) return;
  const tabs = yield* select((state: RootState) => getTabsForApplication(state, applicationId));
  // Only a single tab counts here. With one detached tab the sub window is focused and the
  // selection stays; with two or more, detached or not, the application is selected in the main
  // window.
  const onlyTab = tabs.size === 1 ? tabs.first() : undefined;
  if (onlyTab?.get('isDetached') === true) {
    // Its one page lives in a sub window: that window comes forward instead.
    const windowId = yield* select((state: RootState) =>
      getWindowIdFromTabId(state, getTabId(onlyTab)),
    );
    yield* put(changeAppFocusState(windowId ?? null));
    return;
  }
  const activeTab = getApplicationActiveTab(application);
  yield* put(changeSelectedAppMain(applicationId));
  // A missing flag counts as true; only an explicit false skips the activation.
  if (action.markAsActiveTab !== false && activeTab !== undefined) {
    yield* put(setActiveTab(applicationId, activeTab));
  }
}

/** A new configuration sends the active tab to the instance's new start URL. */
export function* goToStartUrlAfterSetConfigData(
  action: ActionOf<typeof SET_CONFIG_DATA>,
): SagaGenerator<void> {
  const { applicationId } = action;
  const application = yield* selectApplication(applicationId);
  // Without an active tab there is nowhere to load the URL, so the handler stops before it asks
  // for the manifest.
  const activeTab = application && getApplicationActiveTab(application);
  if (!application || activeTab === undefined) return;
  const manifestURL = getApplicationManifestURL(application);
  const manifest = yield* call(getManifest, manifestURL);
  const url = yield* call(
    getStartURL,
    manifest,
    manifestURL,
    applicationId,
    action.configData ?? {},
  );
  if (!url) return;
  // The tab is the one that was active before the manifest was loaded, even if the user has
  // switched tabs since.
  yield* put(navigateTabToURL(activeTab, url));
  // Looked up only now, because the tab's page may have been attached or replaced while the
  // manifest was loading.
  const webcontentsId = yield* select((state: RootState) =>
    getWebcontentsIdForTabId(state, activeTab),
  );
  // The page must not go back to the pages of the former configuration.
  if (webcontentsId !== undefined && webcontentsId !== null) {
    yield* callService('tabWebContents', 'clearHistory', webcontentsId);
  }
}

/**
 * Shows the picture of the identity that the new configuration names. Without an identity id, a
 * known identity or a picture, the present icon stays.
 */
export function* updateApplicationIconAfterSetConfigData(
  action: ActionOf<typeof SET_CONFIG_DATA>,
): SagaGenerator<void> {
  const identityId = action.configData?.identityId;
  if (!identityId) return;
  const identity = yield* select((state: RootState) => getIdentityById(state, identityId));
  const imageURL = identity && getImageURL(identity);
  if (imageURL) yield* put(updateApplicationIcon(action.applicationId, imageURL));
}

/** The module's flow: the applications domain's requests, for the life of the worker. */
export function* applicationsSaga(): SagaGenerator<void> {
  // SET_CONFIG_DATA has two independent watchers: the icon is updated from the state at once,
  // without waiting for the manifest that the start URL needs. The lifecycle watcher is forked to
  // run beside the others.
  yield* all([
    takeEveryWitness([ZOOM_IN, ZOOM_OUT, RESET_ZOOM], interceptZoomActions),
    takeEveryWitness(SET_CONFIG_DATA, goToStartUrlAfterSetConfigData),
    takeEveryWitness(SET_CONFIG_DATA, updateApplicationIconAfterSetConfigData),
    takeEveryWitness(SET_ACTIVE_TAB, focusActiveTab),
    takeEveryWitness(RESET_APPLICATION, onResetApplication),
    takeEveryWitness(SET_HOME_TAB_AS_ACTIVE, setHomeTabAsActiveForApplication),
    takeEveryWitness(CREATE_NEW_EMPTY_TAB, sagaCreateNewEmptyTab),
    takeEveryWitness(CREATE_NEW_TAB, sagaCreateNewTab),
    takeEveryWitness(CHANGE_SELECTED_APP, sagaChangeSelectedApp),
    takeEveryWitness(NAVIGATE_TO_APPLICATION_TAB, sagaNavigateToApplicationTab),
    takeEveryWitness(NAVIGATE_TO_TAB, sagaNavigateToTab),
    takeEveryWitness(NAVIGATE_TO_APPLICATION_TAB_AUTO, sagaNavigateToApplicationTabAutomatically),
    fork(watchLifecyleActions),
  ]);
}

export default applicationsSaga;
