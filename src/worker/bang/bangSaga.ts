import {
  asapScheduler,
  combineLatest,
  distinctUntilChanged,
  map,
  observeOn,
  type Subscription,
} from 'rxjs';
import type { EventChannel } from 'redux-saga';
import { all, call, delay, fork, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import {
  getAllManifests,
  type ManifestProviderSource,
} from '../../applications/manifest-provider/getManifest.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import type { ApplicationRecord } from '../../state/applications/reducer.js';
import { dispatchUrl } from '../../state/applications/actions.js';
import {
  CYCLING_STEP,
  SELECT_ITEM,
  SET_SEARCH_VALUE,
  SET_VISIBILITY,
  TOGGLE_VISIBILITY,
  setInsertVisibility,
  setSearchResults,
  setSearchValue,
  setVisibility,
} from '../../state/bang/actions.js';
import {
  favoriteAsActivityEntry,
  flattenResults,
  getId,
  serializeResults,
  tabAsActivityEntry,
  type ActivityEntry,
  type ResultSection,
  type SelectionCallbacks,
} from '../../state/bang/items.js';
import { isVisible } from '../../state/bang/selectors.js';
import { getFavoritesWithApplications } from '../../state/favorites/selectors.js';
import { getUserIdentities } from '../../state/userIdentities/selectors.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { ActionOf, IncomingAction, RootState } from '../../state/types.js';
import type {
  ResultSection as ProviderSection,
  SearchResult,
} from '../../sdk/providers/SearchProvider.js';
import { handleError } from '../../utils/handleError.js';
import { updateUI } from '../../state/ui/actions.js';
import {
  getApplicationManifestURL,
  getApplications,
  getHomeTabsWithApplications,
  getTabsOnlyWithApplications,
} from '../../state/applications/selectors.js';
import { logger } from '../../utils/logger.js';
import { observableChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness, takeLatestWitness } from '../flows/watchers.js';
import { createDefaultSearchEngine, feedGlobalFrecencyStorage } from './engine/engine.js';
import { ActivityEntryCache } from './entryCache.js';
import { getWorkerSDK } from './sdk.js';
import { TOP_HITS_COUNT, organizeSearchResults, topHitsSection } from './sections.js';

const reportFailure = handleError();

/** The one engine of the worker, made when the flows load. */
export const searchEngine = createDefaultSearchEngine();

/** The selection functions of plugin items, of the search results and of the Last Used list. */
export const callbacksSearch: SelectionCallbacks = new Map();
export const callbacksHistory: SelectionCallbacks = new Map();

/** Between hiding the pane and what follows: the pane's closing must not show the page change. */
export const HIDE_DELAY_MS = 300;

// ---- the search text

function* sendQueryToSDK({ searchValue }: ActionOf<typeof SET_SEARCH_VALUE>): SagaGenerator<void> {
  logger.debug('[bang] sdkQueryValueEmitter', searchValue);
  const { hub } = yield* call(getWorkerSDK);
  hub.search.provider.query.next({ value: searchValue });
}

function* hideInsertHint({ searchValue }: ActionOf<typeof SET_SEARCH_VALUE>): SagaGenerator<void> {
  if (searchValue) yield* put(setInsertVisibility(false));
}

// ---- the built-in search consumer

/** Where the manifests of the installed applications come from: the worker object. */
type ManifestSource = ManifestProviderSource | undefined;

/** A tab or a favorite as the quick switcher lists it, with its application's manifest. */
type AsEntry<Item> = (
  item: Item,
  application: ApplicationRecord,
  manifest: DvAppManifest,
  state: RootState,
) => ActivityEntry;

/** The entries of the quick switcher kept between queries (see `ActivityEntryCache`). */
export const activityEntryCache = new ActivityEntryCache();

function entriesOf<Item extends object>(
  pairs: readonly (readonly [Item, ApplicationRecord])[],
  asEntry: AsEntry<Item>,
  manifests: ReadonlyMap<string, DvAppManifest>,
  state: RootState,
): ActivityEntry[] {
  const identities = getUserIdentities(state);
  return pairs.map(([item, application]) => {
    const manifest = manifests.get(getApplicationManifestURL(application))!;
    return activityEntryCache.entryOf(item, [application, manifest, identities], () =>
      asEntry(item, application, manifest, state),
    );
  });
}

/**
 * Applications (home tabs), then the other tabs, then favorites; each id once. The manifests are
 * asked for anew at each call, once for each application.
 */
export function* collectActivityEntries(dvApp: ManifestSource): SagaGenerator<ActivityEntry[]> {
  const manifests = new Map<string, DvAppManifest>();
  let state = yield* select((current: RootState) => current);
  for (;;) {
    // An application installed while the manifests were on their way needs its own too.
    const missing = new Set(
      [...getApplications(state).values()]
        .map((application) => getApplicationManifestURL(application))
        .filter((url) => !manifests.has(url)),
    );
    if (missing.size === 0) break;
    const fetched = yield* call(getAllManifests, dvApp, [...missing]);
    for (const [url, manifest] of fetched) manifests.set(url, manifest);
    state = yield* select((current: RootState) => current);
  }
  const lists = [
    entriesOf(getHomeTabsWithApplications(state), tabAsActivityEntry, manifests, state),
    entriesOf(getTabsOnlyWithApplications(state), tabAsActivityEntry, manifests, state),
    entriesOf([...getFavoritesWithApplications(state)], favoriteAsActivityEntry, manifests, state),
  ];
  const seen = new Set<string>();
  return lists
    .flat()
    .filter((entry) => !seen.has(entry.resourceId) && !!seen.add(entry.resourceId));
}

/** The search provider files each result under its category: the built-in entries all have one. */
const hasSection = (entry: ActivityEntry): entry is ActivityEntry & SearchResult =>
  typeof entry.category === 'string';

function* answerQuery(
  dvApp: ManifestSource,
  value: string,
  isStale: () => boolean,
): SagaGenerator<void> {
  const { client } = yield* call(getWorkerSDK);
  logger.debug('[bang] sdkSearchConsumer.query', value);
  const entries = yield* call(collectActivityEntries, dvApp);
  const search = activityEntryCache.searchOver(entries.filter(hasSection));
  if (isStale()) return;
  client.search.results.next({ results: search(value).results });
}

/** Answers every query with the installed applications, tabs and favorites; the latest wins. */
export function* appsSearchConsumer(dvApp: ManifestSource): SagaGenerator<void> {
  const { client } = yield* call(getWorkerSDK);
  const queries = observableChannel(client.search.query.pipe(distinctUntilChanged()));
  let latest = 0;
  try {
    while (true) {
      const query = yield* nextOf(queries, 'search queries');
      if (!query) return;
      client.search.results.next({ loading: 'Apps' });
      const mine = ++latest;
      yield* fork(tryCatch(answerQuery), dvApp, query.value, () => mine !== latest);
    }
  } finally {
    queries.close();
  }
}

// ---- the result pipeline

interface Stamped<T> {
  value: T;
  at: number;
}

const stamped = <T>(value: T): Stamped<T> => ({ value, at: Date.now() });

/** One state of the sections: the provider's results, with Top Hits when they answer the query. */
export function organize(
  results: readonly ResultSection[],
  query: string,
  withTopHits: boolean,
): ResultSection[] {
  const sections = serializeResults(results, callbacksSearch);
  if (!withTopHits) return organizeSearchResults(sections);
  const hits = searchEngine.search(flattenResults(sections), { query }, TOP_HITS_COUNT);
  return organizeSearchResults([topHitsSection(hits), ...sections]);
}

/**
 * The next value of a hub stream's channel, or nothing once the stream has failed: the failure
 * is reported and the flow that follows the stream ends, leaving the other flows be. redux-saga
 * throws a taken `Error` into the flow rather than handing it over.
 */
function* nextOf<Value extends NonNullable<unknown>>(
  channel: EventChannel<Value | Error>,
  stream: string,
): SagaGenerator<Value | undefined> {
  let carried: Value | Error;
  try {
    carried = yield* take(channel);
  } catch (failure) {
    carried = failure instanceof Error ? failure : new Error(String(failure));
  }
  if (!(carried instanceof Error)) return carried;
  reportFailure(carried, { metaData: { stream } });
  return undefined;
}

/** The quick switcher knows its items by `resourceId`: a result that names none can't be listed. */
const hasResourceId = (result: SearchResult): result is SearchResult & ActivityEntry =>
  typeof result.resourceId === 'string';

function asItemSections(sections: readonly ProviderSection[]): ResultSection[] {
  return sections.map((section) => ({
    ...section,
    results: section.results.filter(hasResourceId),
  }));
}

export function* sdkSearchProvider(): SagaGenerator<void> {
  const { hub } = yield* call(getWorkerSDK);
  const provider = hub.search.provider;
  const changes = observableChannel(
    combineLatest([
      provider.results.pipe(observeOn(asapScheduler), map(stamped)),
      provider.query.pipe(distinctUntilChanged(), map(stamped)),
    ]),
  );
  try {
    while (true) {
      const change = yield* nextOf(changes, 'search results');
      if (!change) return;
      const [results, query] = change;
      yield* call(
        tryCatch(function* (): SagaGenerator<void> {
          const current = results.at - query.at > -1;
          const sections = asItemSections(results.value);
          yield* put(setSearchResults(organize(sections, query.value.value, current)));
        }),
      );
    }
  } finally {
    changes.close();
  }
}

// ---- selection, highlight, visibility

export function* onSelectItem({
  item,
  searchValue,
  format,
}: ActionOf<typeof SELECT_ITEM>): SagaGenerator<void> {
  const callbacks = new Map([...callbacksHistory, ...callbacksSearch]);
  const centreVisible = yield* select(isVisible);
  if (searchValue) {
    searchEngine.saveContextualSelection({ searchQuery: searchValue, selectedId: item.resourceId });
  }
  if (centreVisible) {
    yield* put(setVisibility(format, false, 'item-selected'));
    yield* delay(HIDE_DELAY_MS);
  }
  if (item.onSelect === true) {
    try {
      const callback = callbacks.get(item.resourceId);
      if (!callback) throw new Error(`No selection callback for ${item.resourceId}`);
      yield* call(callback);
    } catch (error) {
      if (!item.url) throw error;
      yield* put(dispatchUrl(item.url));
    }
    return;
  }
  if (!item.url) throw new Error('Item URL missing');
  yield* put(dispatchUrl(item.url));
}

export function* onCyclingStep({
  item,
  format,
}: ActionOf<typeof CYCLING_STEP>): SagaGenerator<void> {
  yield* put(
    updateUI(format === 'subdock' ? 'recentSubdock' : 'qs', 'highlightedItemId', getId(item)),
  );
}

export function* toggleVisibilitySaga({
  format,
  via,
}: ActionOf<typeof TOGGLE_VISIBILITY>): SagaGenerator<void> {
  const visible = yield* select(isVisible);
  yield* put(setVisibility(format, !visible, via));
}

/**
 * The text is emptied when the pane opens, and 300 ms after it hides (once the pane is gone).
 * Opening it again within those 300 ms cancels the pending clear, so what the user types into
 * the reopened pane stays.
 */
export function* emptySearchValue({ visible }: IncomingAction): SagaGenerator<void> {
  if (visible) {
    yield* put(setSearchValue(''));
    return;
  }
  yield* delay(HIDE_DELAY_MS);
  yield* put(setSearchValue(''));
}

const centreVisibility = (action: { type: string }) =>
  action.type === SET_VISIBILITY && 'format' in action && action.format === 'center-modal';

// ---- the global frecency feed

let feedSubscription: Subscription | undefined;

export function* startGlobalFrecencyFeed(): SagaGenerator<void> {
  feedSubscription?.unsubscribe();
  feedSubscription = undefined;
  const { client } = yield* call(getWorkerSDK);
  feedSubscription = yield* call(feedGlobalFrecencyStorage, searchEngine, client);
}

export default function* bangSaga(dvApp: ManifestSource): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(REHYDRATION_COMPLETE, startGlobalFrecencyFeed),
    takeEveryWitness(TOGGLE_VISIBILITY, toggleVisibilitySaga),
    takeEveryWitness(SELECT_ITEM, onSelectItem),
    takeEveryWitness(CYCLING_STEP, onCyclingStep),
    takeLatestWitness(SET_SEARCH_VALUE, sendQueryToSDK),
    takeLatestWitness(SET_SEARCH_VALUE, hideInsertHint),
    takeEveryWitness(REHYDRATION_COMPLETE, appsSearchConsumer, dvApp),
    takeLatestWitness(centreVisibility, emptySearchValue),
    fork(sdkSearchProvider),
  ]);
}
