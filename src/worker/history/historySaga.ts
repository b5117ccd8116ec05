import {
  asapScheduler,
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  observeOn,
  switchMap,
} from 'rxjs';
import { all, call, fork, select, take, put } from 'redux-saga/effects';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
import { setHistoryItems } from '../../state/bang/actions.js';
import {
  serializeResults,
  tabAsActivityEntry,
  type ActivityEntry,
} from '../../state/bang/items.js';
import { getApplicationById } from '../../state/applications/selectors.js';
import type { HistoryEntry } from '../../sdk/providers/HistoryProvider.js';
import type { ActivityEntry as LoggedActivity } from '../../sdk/providers/activity/types.js';
import { defaultClientOptions } from '../../sdk/hub/sdkInstance.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import { getTabApplicationId, getTabs } from '../../state/tabs/selectors.js';
import type { TabsState } from '../../state/tabs/reducer.js';
import type { RootState } from '../../state/types.js';
import { observableChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { callbacksHistory } from '../bang/bangSaga.js';
import { getWorkerSDK, type WorkerSDK } from '../bang/sdk.js';
import { historyItemsAsLastUsedSection, organizeHistoryResults } from '../bang/sections.js';
import { NAV_TO_TAB } from '../activity/activityRecordingSaga.js';

/** How many "nav-to-tab" entries feed the built-in history. */
export const HISTORY_ACTIVITY_LIMIT = 50;

/** The Last Used list: the merged history of every consumer, duplicates out, 10 kept. */
export function* sdkHistoryProvider(): Generator<any, void, any> {
  const { hub } = yield call(getWorkerSDK);
  const deliveries = observableChannel(hub.history.provider.entries.pipe(observeOn(asapScheduler)));
  try {
    for (;;) {
      const entries: HistoryEntry[] = yield take(deliveries);
      const sections = serializeResults(
        [historyItemsAsLastUsedSection(entries as unknown as ActivityEntry[])],
        callbacksHistory,
      );
      const [lastUsed] = organizeHistoryResults(sections);
      yield put(setHistoryItems(lastUsed!.results ?? []));
    }
  } finally {
    deliveries.close();
  }
}

/** The store's tabs, each time the map is replaced. */
function* followTabs(tabs: BehaviorSubject<TabsState>): Generator<any, void, any> {
  for (;;) {
    yield take('*');
    const current: TabsState = yield select(getTabs);
    if (current !== tabs.value) tabs.next(current);
  }
}

function* historyItemOf(
  dvApp: unknown,
  entry: LoggedActivity,
  tabs: TabsState,
  isHistoryPlugin: (id: string) => boolean,
): Generator<any, ActivityEntry | undefined, any> {
  if (entry.manifestURL && isHistoryPlugin(entry.manifestURL)) return undefined;
  const tab = tabs.get(entry.resourceId);
  const applicationId = tab && getTabApplicationId(tab);
  const state: RootState = yield select();
  const application = applicationId ? getApplicationById(state, applicationId) : undefined;
  if (!tab || !application) return undefined;
  const manifest = yield call(getManifestOrTimeout, dvApp as any, application.get('manifestURL'));
  return {
    ...tabAsActivityEntry(tab, application, manifest, yield select()),
    date: entry.createdAt,
  };
}

/**
 * The built-in history: the latest "nav-to-tab" entries of open tabs of installed applications,
 * as Last Used items, except for the applications whose plugins give their own history.
 */
export function* sdkHistoryAppConsumer(dvApp: unknown): Generator<any, void, any> {
  const { hub, client }: WorkerSDK = yield call(getWorkerSDK);
  const provider = hub.history.provider;
  const tabs = new BehaviorSubject<TabsState>(yield select(getTabs));
  yield fork(followTabs, tabs);
  const activities = provider.consumersObservable.pipe(
    map((consumers) =>
      consumers.map((consumer) => consumer.id).filter((id) => id !== defaultClientOptions.id),
    ),
    distinctUntilChanged((a, b) => a.length === b.length && a.every((id, i) => id === b[i])),
    switchMap((pluginIds) =>
      client.activity.query({
        limit: HISTORY_ACTIVITY_LIMIT,
        where: { types: NAV_TO_TAB },
        whereNot: { manifestURLs: pluginIds },
      }),
    ),
  );
  const changes = observableChannel(combineLatest([activities, tabs]));
  let latest = 0;
  const publish = tryCatch(function* (
    list: LoggedActivity[],
    currentTabs: TabsState,
    mine: number,
  ): Generator<any, void, any> {
    const isHistoryPlugin = (id: string) => provider.isActiveConsumer(id);
    const items: (ActivityEntry | undefined)[] = yield all(
      list.map((entry) => call(historyItemOf, dvApp, entry, currentTabs, isHistoryPlugin)),
    );
    // A newer change has its own answer on the way.
    if (mine !== latest) return;
    client.history.entries.next(items.filter((item) => item !== undefined) as HistoryEntry[]);
  });
  try {
    for (;;) {
      const [list, currentTabs]: [LoggedActivity[], TabsState] = yield take(changes);
      yield fork(publish, list, currentTabs, ++latest);
    }
  } finally {
    changes.close();
  }
}

export default function* historySaga(dvApp: unknown): Generator<any, void, any> {
  yield fork(sdkHistoryProvider);
  yield take(REHYDRATION_COMPLETE);
  yield call(sdkHistoryAppConsumer, dvApp);
}
