/*
 * Records tab changes in the activity table and keeps that table from growing without end. Two
 * independent loops start together and both wait for the state to be rehydrated. One takes tab
 * activations from a queue and pushes an entry through the plugin SDK; the other deletes expired
 * rows straight from the activity store. Each unit of work is wrapped in tryCatch, so that a
 * failure concerns one entry or one purge.
 */
import { buffers } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  delay,
  fork,
  select,
  take,
  type SagaGenerator,
} from 'typed-redux-saga';
import { Activity } from '../../persistence/activity.js';
import { getLocalBackend } from '../../persistence/local.js';
import type { ActivityStore } from '../../persistence/activityTypes.js';
import { SET_ACTIVE_TAB } from '../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationManifestURL,
  getApplicationSubdomain,
} from '../../state/applications/selectors.js';
import { getActiveTabId } from '../../state/app/selectors.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import { getTabApplicationId, getTabById, getTabURL } from '../../state/tabs/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { fromFlowContext, type FlowContextKey } from '../flows/context.js';
import { tryCatch } from '../flows/tryCatch.js';
import { getWorkerSDK } from '../bang/sdk.js';
import { DAY_MS } from '../../utils/durations.js';

export const NAV_TO_TAB = 'nav-to-tab';
export const ACTIVITY_RETENTION_MS = 180 * DAY_MS;
export const FIRST_PURGE_DELAY_MS = 5 * 60_000;
export const PURGE_PERIOD_MS = DAY_MS;

/** Tests put an activity table of their own under this saga-context key. */
export const ACTIVITY_STORE_CONTEXT_KEY = 'activityStore' satisfies FlowContextKey;

/**
 * Built on the first purge that finds no store in the saga context, then reused; a store from the
 * context is never kept here.
 */
let localActivity: Activity | undefined;

function* getActivityStore(): SagaGenerator<Pick<ActivityStore, 'deleteCreatedBefore'>> {
  const given = yield* fromFlowContext(ACTIVITY_STORE_CONTEXT_KEY);
  if (given) return given;
  localActivity ??= new Activity(() => getLocalBackend().prepare());
  return localActivity;
}

/** Writes a "nav-to-tab" entry each time another tab becomes active, in the actions' order. */
export function* recordNavigationActivity(): SagaGenerator<void> {
  // The channel opens before the wait below, so activations dispatched during loading are queued
  // instead of missed. The expanding buffer grows where a fixed one would overflow while an entry
  // is being written.
  const activations = yield* actionChannel<ActionOf<typeof SET_ACTIVE_TAB>>(
    SET_ACTIVE_TAB,
    buffers.expanding(),
  );
  yield* take(REHYDRATION_COMPLETE);
  // Starting from the tab that is active after loading keeps a restored tab from counting as a
  // navigation.
  let lastRecorded = yield* select(getActiveTabId);
  const record = tryCatch(function* ({
    tabId,
    silent,
  }: ActionOf<typeof SET_ACTIVE_TAB>): SagaGenerator<void> {
    const tab = yield* select(getTabById, tabId);
    const applicationId = tab && getTabApplicationId(tab);
    const application = applicationId
      ? yield* select(getApplicationById, applicationId)
      : undefined;
    // An unknown tab leaves lastRecorded as it was, so inbox, missing, inbox gives one entry, not
    // two.
    if (!tab || !application || tabId === lastRecorded) return;
    // Set before the push, so activating the same tab again adds no second attempt, whether or not
    // the push succeeded.
    lastRecorded = tabId;
    const { client } = yield* call(getWorkerSDK);
    yield* call(
      client.activity.push,
      tabId,
      {
        tabId,
        domain: getApplicationSubdomain(application),
        tabUrl: getTabURL(tab),
        silent,
      },
      NAV_TO_TAB,
      getApplicationManifestURL(application),
    );
  });
  // One action is finished before the next is taken, which keeps the entries in order and lets
  // lastRecorded be compared without overlap.
  for (;;) {
    const action = yield* take(activations);
    yield* call(record, action);
  }
}

export function* cleanOldActivity(): SagaGenerator<void> {
  const store = yield* call(getActivityStore);
  // The cutoff is computed anew on each run, and the pair form of call keeps the store as the
  // method's this.
  yield* call([store, store.deleteCreatedBefore], Date.now() - ACTIVITY_RETENTION_MS);
}

/** The first purge 5 minutes after loading, then one a day; a failed one waits for the next. */
export function* cleanOldActivityEveryDay(): SagaGenerator<void> {
  yield* take(REHYDRATION_COMPLETE);
  yield* delay(FIRST_PURGE_DELAY_MS);
  for (;;) {
    yield* call(tryCatch(cleanOldActivity));
    yield* delay(PURGE_PERIOD_MS);
  }
}

export default function* activityRecordingSaga(): SagaGenerator<void> {
  yield* all([fork(recordNavigationActivity), fork(cleanOldActivityEveryDay)]);
}
