/*
 * Keeps the Last Used list in the state up to date from two directions. `sdkHistoryAppConsumer`
 * turns logged tab visits into items and publishes them as one consumer of the history hub;
 * `sdkHistoryProvider` takes the hub's merged entries, shapes them into a section and stores its
 * results. Plugins publish to the same hub, and the built-in side leaves out their applications.
 * The provider side starts at once, the built-in side only after rehydration.
 */
import {
  asapScheduler,
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  observeOn,
  switchMap,
} from 'rxjs';
import { all, call, fork, select, take, put, type SagaGenerator } from 'typed-redux-saga';
import {
  getManifestOrTimeout,
  type ManifestProviderSource,
} from '../../applications/manifest-provider/getManifest.js';
import { setHistoryItems } from '../../state/bang/actions.js';
import {
  serializeResults,
  tabAsActivityEntry,
  type ActivityEntry,
} from '../../state/bang/items.js';
import { getApplicationById } from '../../state/applications/selectors.js';
import type { HistoryEntry } from '../../sdk/providers/HistoryProvider.js';
import type { ActivityEntry as LoggedActivity } from '../../persistence/activityTypes.js';
import { defaultClientOptions } from '../../sdk/hub/sdkInstance.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import { getTabApplicationId, getTabs } from '../../state/tabs/selectors.js';
import type { TabsState } from '../../state/tabs/reducer.js';
import type { RootState } from '../../state/types.js';
import { observableChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { callbacksHistory } from '../bang/bangSaga.js';
import { getWorkerSDK } from '../bang/sdk.js';
import { historyItemsAsLastUsedSection, organizeHistoryResults } from '../bang/sections.js';
import { NAV_TO_TAB } from '../activity/activityRecordingSaga.js';

/** How many "nav-to-tab" entries feed the built-in history. */
export const HISTORY_ACTIVITY_LIMIT = 50;

// The channels below carry an observable's error as a value: such a value fails the flow.
const isEntryList = (value: unknown): value is readonly HistoryEntry[] => Array.isArray(value);
const isActivityChange = (value: unknown): value is [LoggedActivity[], TabsState] =>
  Array.isArray(value);

/** The Last Used list: the merged history of every consumer, duplicates out, 10 kept. */
export function* sdkHistoryProvider(): SagaGenerator<void> {
  const { hub } = yield* call(getWorkerSDK);
  // `asapScheduler` delivers entries after the emitting call has returned, so the state is not
  // updated from inside a publisher's `next`.
  const deliveries = observableChannel(hub.history.provider.entries.pipe(observeOn(asapScheduler)));
  try {
    for (;;) {
      const entries = yield* take(deliveries);
      if (!isEntryList(entries)) throw entries;
      const sections = serializeResults(
        [historyItemsAsLastUsedSection(entries as unknown as ActivityEntry[])],
        callbacksHistory,
      );
      // One section goes in, so the first one out is the list; a section without results stores an
      // empty list.
      const [lastUsed] = organizeHistoryResults(sections);
      yield* put(setHistoryItems(lastUsed!.results ?? []));
    }
  } finally {
    // Runs on cancellation and on failure too, so the channel does not outlive the flow.
    deliveries.close();
  }
}

/** The store's tabs, each time the map is replaced. */
function* followTabs(tabs: BehaviorSubject<TabsState>): SagaGenerator<void> {
  for (;;) {
    yield* take('*');
    const current = yield* select(getTabs);
    // Compared by identity, so only a replaced map is passed on. Without this test each action
    // would trigger a new publication, including the `setHistoryItems` that a publication leads
    // to, and the two flows would drive each other without end.
    if (current !== tabs.value) tabs.next(current);
  }
}

/** A built-in history item: an activity item dated as a history entry. */
type HistoryItem = ActivityEntry & HistoryEntry;

function* historyItemOf(
  dvApp: ManifestProviderSource,
  entry: LoggedActivity,
  tabs: TabsState,
  isHistoryPlugin: (id: string) => boolean,
): SagaGenerator<HistoryItem | undefined> {
  // The query already excludes plugins, but a list fetched before a plugin became active can still
  // hold its application's entries, so the question is asked again here. An entry without a
  // manifest URL passes.
  if (entry.manifestURL && isHistoryPlugin(entry.manifestURL)) return undefined;
  const tab = tabs.get(entry.resourceId);
  const applicationId = tab && getTabApplicationId(tab);
  const state: RootState = yield* select();
  const application = applicationId ? getApplicationById(state, applicationId) : undefined;
  // A visit to a tab that has since closed, or whose application is no longer installed, gives no
  // item.
  if (!tab || !application) return undefined;
  // This can wait for the manifest, so the state is read again afterwards; the tab and the
  // application remain those found before the wait.
  const manifest = yield* call(getManifestOrTimeout, dvApp, application.get('manifestURL'));
  const current: RootState = yield* select();
  return {
    ...tabAsActivityEntry(tab, application, manifest, current),
    date: entry.createdAt,
  };
}

/**
 * The built-in history: the latest "nav-to-tab" entries of open tabs of installed applications,
 * as Last Used items, except for the applications whose plugins give their own history.
 */
export function* sdkHistoryAppConsumer(dvApp: ManifestProviderSource): SagaGenerator<void> {
  const { hub, client } = yield* call(getWorkerSDK);
  const provider = hub.history.provider;
  // Starting with the present tabs lets `combineLatest` below emit as soon as the first activity
  // list arrives, without waiting for a tab change.
  const tabs = new BehaviorSubject<TabsState>(yield* select(getTabs));
  yield* fork(followTabs, tabs);
  // The plugin ids are the consumers' ids without the default client's. Only a changed list of ids
  // restarts the query, and `switchMap` then drops the previous one. When a mail plugin joins, the
  // ids go from [] to [mail] and the new query excludes mail's entries.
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
  // Either a new activity list or a new tab map yields a change, and each change carries the
  // latest of both.
  const changes = observableChannel(combineLatest([activities, tabs]));
  // The number of the newest change. If change 1 still waits for a manifest when change 2 arrives,
  // `latest` is 2, and change 1 ends without publishing over the newer answer.
  let latest = 0;
  const publish = tryCatch(function* (
    list: LoggedActivity[],
    currentTabs: TabsState,
    mine: number,
  ): SagaGenerator<void> {
    const isHistoryPlugin = (id: string) => provider.isActiveConsumer(id);
    // The items are made side by side, and `all` keeps the order of the list whichever manifest
    // arrives first. Nothing is published until the slowest is done.
    const items = yield* all(
      list.map((entry) => call(historyItemOf, dvApp, entry, currentTabs, isHistoryPlugin)),
    );
    // A newer change has its own answer on the way.
    if (mine !== latest) return;
    // Entries without an item are dropped here, so fewer than `HISTORY_ACTIVITY_LIMIT` items may
    // remain. The new list replaces the one published before.
    client.history.entries.next(items.filter((item): item is HistoryItem => item !== undefined));
  });
  try {
    for (;;) {
      const change = yield* take(changes);
      if (!isActivityChange(change)) throw change;
      const [list, currentTabs] = change;
      // Forked, not called, so that the loop can take the next change while this one waits for
      // manifests. The number is raised before the task starts, which at once makes the earlier
      // tasks outdated.
      yield* fork(publish, list, currentTabs, ++latest);
    }
  } finally {
    changes.close();
  }
}

/**
 * The provider side is forked first, so it is already in place when the built-in side publishes.
 * `take` sees only later actions: this flow must be running before `REHYDRATION_COMPLETE` is
 * dispatched, or the built-in history does not start.
 */
export default function* historySaga(dvApp: ManifestProviderSource): SagaGenerator<void> {
  yield* fork(sdkHistoryProvider);
  yield* take(REHYDRATION_COMPLETE);
  yield* call(sdkHistoryAppConsumer, dvApp);
}
