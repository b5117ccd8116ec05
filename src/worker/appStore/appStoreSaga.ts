/*
 * Reacts to app store actions on the worker's store: it moves the selection to the app store and
 * back, and installs up to two applications once the saved state is restored. A toggle only turns
 * into a show or hide action, so the selection changes in one place whichever action came first.
 * Both installs pass through one check that skips a manifest an application already uses, so a
 * further rehydration does not add a second copy.
 */
import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import { SLACK_CORVANE_NEXT_MANIFEST_URL } from '../../applications/constants.js';
import {
  getApplicationActiveTab,
  getApplicationId,
  getApplicationManifestURL,
} from '../../state/applications/selectors.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import { getPreviousActiveApplicationId } from '../../state/nav/selectors.js';
import { REHYDRATION_COMPLETE } from '../../state/shared.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { installApplication } from '../install/lifecycle.js';
import { SHOW_APP_STORE, TOGGLE_VISIBILITY, showAppStore } from '../../state/appStore/actions.js';
import { recordNavigationToTab } from './activity.js';
import { APP_STORE_MANIFEST_URL, CORVANE_NEXT_EDITION } from './constants.js';
import {
  getAppStoreApplication,
  hasAlreadyApplicationsForManifest,
  isVisible,
} from './selectors.js';

/**
 * Shows the app store by selecting its application straight in the navigation state: it is a
 * pane over the current application, not a visit the applications flow should record.
 */
export function* sagaShowAppStore({
  visible,
}: ActionOf<typeof SHOW_APP_STORE>): SagaGenerator<void> {
  if (visible) {
    const application = yield* select(getAppStoreApplication);
    // With no app store application in the state there is nothing to select, so the current
    // selection stays.
    if (application === undefined) return;
    const activeTab = getApplicationActiveTab(application);
    if (activeTab !== undefined) {
      // Runs to its end before the selection changes, and only for an application that has an
      // active tab.
      yield* call(recordNavigationToTab, activeTab, getApplicationManifestURL(application));
    }
    yield* put(changeSelectedAppMain(getApplicationId(application)));
    return;
  }
  const previous = yield* select(getPreviousActiveApplicationId);
  yield* put(changeSelectedAppMain(previous as string));
}

export function* toggleVisibility(): SagaGenerator<void> {
  // The action carries no target value; the state decides. With the store showing, `isVisible`
  // gives true and `showAppStore(false)` follows.
  const visible = yield* select(isVisible);
  yield* put(showAppStore(!visible));
}

function* installIfMissing(manifestURL: string): SagaGenerator<void> {
  // Manifest URLs are compared as exact text: one that differs only by a trailing slash counts as
  // missing and is installed.
  const present = yield* select((state: RootState) =>
    hasAlreadyApplicationsForManifest(state, manifestURL),
  );
  if (!present) yield* call(installApplication, manifestURL);
}

export function* installAppStoreApplicationIfNotPresent(): SagaGenerator<void> {
  if (APP_STORE_MANIFEST_URL === undefined) {
    logger.warn('APP_STORE_MANIFEST_URL is not set: the app store is not installed');
    return;
  }
  yield* call(installIfMissing, APP_STORE_MANIFEST_URL);
}

export function* installSlackCorvaneNextIfNextAndNotPresent(): SagaGenerator<void> {
  const { name } = yield* callService('electronApp', 'getAppMetadata');
  if (name !== CORVANE_NEXT_EDITION) return;
  yield* call(installIfMissing, SLACK_CORVANE_NEXT_MANIFEST_URL);
}

/** The app store's watchers, for the life of the worker. */
export function* appStoreSaga(): SagaGenerator<void> {
  // Both installs wait for rehydration because the presence check, run earlier, could miss
  // applications that are still to be restored.
  yield* all([
    takeEveryWitness(TOGGLE_VISIBILITY, toggleVisibility),
    takeEveryWitness(SHOW_APP_STORE, sagaShowAppStore),
    takeEveryWitness(REHYDRATION_COMPLETE, installAppStoreApplicationIfNotPresent),
    takeEveryWitness(REHYDRATION_COMPLETE, installSlackCorvaneNextIfNextAndNotPresent),
  ]);
}

export default appStoreSaga;
