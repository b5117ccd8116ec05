/*
 * Connects store actions about tabs to the worker flows that handle their pages: warm-up, crash
 * reload, activity stamps, attachment, page events and navigation. The default saga first spawns
 * two independent flows, then registers its watchers together. One action may feed several
 * handlers: a change of front tab both checks for a crash and starts the activity wait, and a
 * newly attached page gets all its event interceptors from the same action.
 */
import { all, delay, put, select, spawn, type SagaGenerator } from 'typed-redux-saga';
import { MAIN_APP_READY } from '../../state/app/actions.js';
import { updateLastActivity } from '../../state/tabs/actions.js';
import {
  ATTACH_WEBCONTENTS_TO_TAB,
  CHANGE_HASH_AND_NAVIGATE_TO_TAB,
  EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB,
  executeWebviewMethod,
  FRONT_ACTIVE_TAB_CHANGE,
  NAVIGATE_TAB_TO_URL,
  NEW_WEBCONTENTS_ATTACHED_TO_TAB,
  RACE_CLOSE,
} from '../../state/tabWebcontents/actions.js';
import {
  getTabWebcontentsById,
  getWebcontentsCrashed,
} from '../../state/tabWebcontents/selectors.js';
import type { ActionOf } from '../../state/types.js';
import {
  takeComplexLatestWitness,
  takeEveryWitness,
  takeLatestWitness,
} from '../flows/watchers.js';
import { sleepyTabsSaga } from '../sleepyTabs/sleepyTabsSaga.js';
import { closeCurrentTabSaga, type CloseCurrentTabWorker } from '../tabs/closeCurrentTab.js';
import {
  closeSubwindowIfReattachedOrTimeout,
  loadURLOnTabWebcontents,
  pushUrlOnTabWebcontentsThenNavigate,
  sagaExecuteWebviewMethodForCurrentTab,
} from './navigation.js';
import {
  interceptAutofill,
  interceptCloseEvents,
  interceptDestroyedEvents,
  interceptNavigateEvents,
  interceptPrint,
  interceptWebcontentsReady,
  watchForNewWebContents,
} from './pageEvents.js';
import { startProgressiveWarmup, type WarmupWorker } from './warmup.js';

/** A tab must stay in front this long for the visit to count as activity. */
export const ACTIVITY_DEBOUNCE_MS = 100;

/** A crashed page reloads when the user brings its tab to the front, not behind their back. */
export function* reloadTabIfCrashed({
  tabId,
}: ActionOf<typeof FRONT_ACTIVE_TAB_CHANGE>): SagaGenerator<void> {
  // The front can change to no tab at all, in which case there is no page to look up.
  if (!tabId) return;
  const record = yield* select(getTabWebcontentsById, tabId);
  if (getWebcontentsCrashed(record)) yield* put(executeWebviewMethod(tabId, 'reload'));
}

/** Stamps the tab with the moment it came to the front, once it has stayed there a moment. */
export function* setTabActivityDebounced({
  tabId,
}: ActionOf<typeof FRONT_ACTIVE_TAB_CHANGE>): SagaGenerator<void> {
  // Without a tab there is nothing to stamp.
  if (!tabId) return;
  // The time is read before the wait, so the stamp is the moment of arrival: a tab fronted at 5000
  // is stamped 5000, although the action goes out at 5100.
  const cameToFrontAt = Date.now();
  yield* delay(ACTIVITY_DEBOUNCE_MS);
  yield* put(updateLastActivity(tabId, cameToFrontAt));
}

export type TabWebcontentsWorker = WarmupWorker & CloseCurrentTabWorker;

/** Connects the tabs of the state to the pages that show them. */
export default function* tabWebcontentsSaga(dvApp: TabWebcontentsWorker): SagaGenerator<void> {
  // One set lives as long as this saga and goes to every watchForNewWebContents run; a set made
  // per action would forget what earlier runs put in it.
  const announced = new Set<number>();
  // Spawned flows are detached: a failure in one does not bring down the watchers below, and
  // cancelling this saga does not cancel them.
  yield* spawn(sleepyTabsSaga, dvApp);
  yield* spawn(closeCurrentTabSaga, dvApp);
  yield* all([
    takeEveryWitness(MAIN_APP_READY, startProgressiveWarmup, dvApp),
    takeEveryWitness(FRONT_ACTIVE_TAB_CHANGE, reloadTabIfCrashed),
    takeLatestWitness(FRONT_ACTIVE_TAB_CHANGE, setTabActivityDebounced),
    takeEveryWitness(ATTACH_WEBCONTENTS_TO_TAB, watchForNewWebContents, announced),
    takeComplexLatestWitness(
      ATTACH_WEBCONTENTS_TO_TAB,
      (action) => action.webcontentsId,
      interceptAutofill,
    ),
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptCloseEvents),
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptDestroyedEvents),
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptNavigateEvents),
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptWebcontentsReady),
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptPrint),
    takeEveryWitness(NAVIGATE_TAB_TO_URL, loadURLOnTabWebcontents),
    takeEveryWitness(CHANGE_HASH_AND_NAVIGATE_TO_TAB, pushUrlOnTabWebcontentsThenNavigate),
    takeEveryWitness(RACE_CLOSE, closeSubwindowIfReattachedOrTimeout),
    takeEveryWitness(EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB, sagaExecuteWebviewMethodForCurrentTab),
  ]);
}
