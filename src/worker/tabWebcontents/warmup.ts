import { all, call, delay, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import type { ManifestProviderSource } from '../../applications/manifest-provider/getManifest.js';
import { getApplicationsSettings } from '../../state/applicationSettings/selectors.js';
import {
  getApplicationsByManifestURLs,
  getInstalledManifestURLs,
} from '../../state/applications/selectors.js';
import { getFrontActiveTabId } from '../../state/nav/selectors.js';
import { MARK_AS_DONE } from '../../state/onboarding/actions.js';
import { isDone } from '../../state/onboarding/selectors.js';
import { isAlwaysLoaded } from '../../state/tabSleeping/policy.js';
import { getTabApplicationId, getTabById, getTabs } from '../../state/tabs/selectors.js';
import { doAttach, FRONT_ACTIVE_TAB_CHANGE } from '../../state/tabWebcontents/actions.js';
import { isActionOf } from '../../state/shared.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { getReachableManifests } from './manifests.js';

/** Pages of always-loaded applications start loading this long after the foremost one... */
export const WARMUP_DELAY_MS = 15_000;
/** ...one at a time, this far apart, so that start-up is not one burst of page loads. */
export const WARMUP_STEP_MS = 4_000;

/** The worker object as the page-loading flows use it. */
export type WarmupWorker = ManifestProviderSource;

/** The tabs of the always-loaded applications, in the order of the tabs state. */
export function* tabsToWarmUp(dvApp: WarmupWorker): SagaGenerator<string[]> {
  const manifestURLs = yield* select(getInstalledManifestURLs);
  const { manifests } = yield* call(getReachableManifests, dvApp, manifestURLs);
  const state: RootState = yield* select();
  const settings = getApplicationsSettings(state);
  const alwaysLoadedURLs = manifestURLs.filter((url) =>
    isAlwaysLoaded(manifests.get(url), settings.get(url)),
  );
  const applications = getApplicationsByManifestURLs(state, alwaysLoadedURLs);
  return getTabs(state)
    .filter((tab) => applications.has(getTabApplicationId(tab)!))
    .keySeq()
    .toArray();
}

/** Asks the main window to mount the tab's page, when the tab is still there. */
function* loadTab(tabId: string | null | undefined): SagaGenerator<void> {
  if (!tabId || !(yield* select(getTabById, tabId))) return;
  yield* put(doAttach(tabId));
}

function* loadFrontTab({ tabId }: ActionOf<typeof FRONT_ACTIVE_TAB_CHANGE>): SagaGenerator<void> {
  yield* loadTab(tabId);
}

/**
 * Loads the foremost page at once and every page that comes to the front from then on; the
 * always-loaded applications' pages follow, spread out. Waits for the onboarding to be done.
 */
export function* startProgressiveWarmup(dvApp: WarmupWorker): SagaGenerator<void> {
  if (!(yield* select(isDone))) {
    yield* take(
      (action: { type: string }): action is ActionOf<typeof MARK_AS_DONE> =>
        isActionOf(action, MARK_AS_DONE) && action.done === true,
    );
  }
  // The foremost page comes first and does not wait for the manifests, which may be slow.
  yield* loadTab(yield* select(getFrontActiveTabId));
  yield takeEveryWitness(FRONT_ACTIVE_TAB_CHANGE, loadFrontTab);
  const { tabIds } = yield* all({
    tabIds: call(tabsToWarmUp, dvApp),
    waited: delay(WARMUP_DELAY_MS),
  });
  for (const tabId of tabIds) {
    yield* loadTab(tabId);
    yield* delay(WARMUP_STEP_MS);
  }
}
