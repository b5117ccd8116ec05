import { buffers } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  delay,
  fork,
  getContext,
  select,
  take,
} from 'redux-saga/effects';
import { Activity } from '../../persistence/activity.js';
import { getLocalBackend } from '../../persistence/local.js';
import type { ActivityStore } from '../../sdk/providers/activity/types.js';
import { SET_ACTIVE_TAB } from '../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationManifestURL,
  getApplicationSubdomain,
} from '../../state/applications/selectors.js';
import { getActiveTabId } from '../../state/app/selectors.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import { getTabApplicationId, getTabById, getTabURL } from '../../state/tabs/selectors.js';
import type { RootState } from '../../state/types.js';
import type { FlowAction } from '../flows/flowAction.js';
import { tryCatch } from '../flows/tryCatch.js';
import { getWorkerSDK } from '../bang/sdk.js';
import { DAY_MS } from '../../utils/durations.js';

export const NAV_TO_TAB = 'nav-to-tab';
export const ACTIVITY_RETENTION_MS = 180 * DAY_MS;
export const FIRST_PURGE_DELAY_MS = 5 * 60_000;
export const PURGE_PERIOD_MS = DAY_MS;

/** Tests put an activity table of their own under this saga-context key. */
export const ACTIVITY_STORE_CONTEXT_KEY = 'activityStore';

let localActivity: Activity | undefined;

function* getActivityStore(): Generator<any, Pick<ActivityStore, 'deleteCreatedBefore'>, any> {
  const given = yield getContext(ACTIVITY_STORE_CONTEXT_KEY);
  if (given) return given;
  localActivity ??= new Activity(() => getLocalBackend().prepare());
  return localActivity;
}

/** Writes a "nav-to-tab" entry each time another tab becomes active, in the actions' order. */
export function* recordNavigationActivity(): Generator<any, void, any> {
  const activations = yield actionChannel(SET_ACTIVE_TAB, buffers.expanding());
  yield take(REHYDRATION_COMPLETE);
  let lastRecorded: string | undefined = yield select(getActiveTabId);
  const record = tryCatch(function* ({ tabId, silent }: FlowAction): Generator<any, void, any> {
    const state: RootState = yield select();
    const tab = getTabById(state, tabId);
    const applicationId = tab && getTabApplicationId(tab);
    const application = applicationId ? getApplicationById(state, applicationId) : undefined;
    if (!tab || !application || tabId === lastRecorded) return;
    lastRecorded = tabId;
    const { client } = yield call(getWorkerSDK);
    yield call(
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
  for (;;) {
    const action: FlowAction = yield take(activations);
    yield call(record, action);
  }
}

export function* cleanOldActivity(): Generator<any, void, any> {
  const store = yield call(getActivityStore);
  yield call([store, store.deleteCreatedBefore], Date.now() - ACTIVITY_RETENTION_MS);
}

/** The first purge 5 minutes after loading, then one a day; a failed one waits for the next. */
export function* cleanOldActivityEveryDay(): Generator<any, void, any> {
  yield take(REHYDRATION_COMPLETE);
  yield delay(FIRST_PURGE_DELAY_MS);
  for (;;) {
    yield call(tryCatch(cleanOldActivity));
    yield delay(PURGE_PERIOD_MS);
  }
}

export default function* activityRecordingSaga(): Generator<any, void, any> {
  yield all([fork(recordNavigationActivity), fork(cleanOldActivityEveryDay)]);
}
