import {
  asapScheduler,
  combineLatest,
  distinctUntilChanged,
  map,
  observeOn,
  type Subscription,
} from 'rxjs';
import { all, call, delay, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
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
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { RootState } from '../../state/types.js';
import type { FlowAction } from '../flows/flowAction.js';
import { updateUI } from '../../state/ui/actions.js';
import {
  getApplicationManifestURL,
  getHomeTabsWithApplications,
  getTabsOnlyWithApplications,
} from '../../state/applications/selectors.js';
import { logger } from '../../utils/logger.js';
import { observableChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness, takeLatestWitness } from '../flows/watchers.js';
import {
  createDefaultSearchEngine,
  createFuseSearch,
  feedGlobalFrecencyStorage,
} from './engine/engine.js';
import { getWorkerSDK } from './sdk.js';
import { TOP_HITS_COUNT, organizeSearchResults, topHitsSection } from './sections.js';

/** The one engine of the worker, made when the flows load. */
export const searchEngine = createDefaultSearchEngine();

/** The selection functions of plugin items, of the search results and of the Last Used list. */
export const callbacksSearch: SelectionCallbacks = new Map();
export const callbacksHistory: SelectionCallbacks = new Map();

/** Between hiding the pane and what follows: the pane's closing must not show the page change. */
export const HIDE_DELAY_MS = 300;

// ---- the search text

function* sendQueryToSDK({ searchValue }: FlowAction): Generator<any, void, any> {
  logger.debug('[bang] sdkQueryValueEmitter', searchValue);
  const { hub } = yield call(getWorkerSDK);
  hub.search.provider.query.next({ value: searchValue });
}

function* hideInsertHint({ searchValue }: FlowAction): Generator<any, void, any> {
  if (searchValue) yield put(setInsertVisibility(false));
}

// ---- the built-in search consumer

type Pair = readonly [any, any];

function* entriesOf(
  pairs: readonly Pair[],
  asEntry: typeof tabAsActivityEntry | typeof favoriteAsActivityEntry,
  dvApp: unknown,
): Generator<any, ActivityEntry[], any> {
  const entries: ActivityEntry[] = [];
  for (const [record, application] of pairs) {
    const manifest = yield call(
      getManifestOrTimeout,
      dvApp as any,
      getApplicationManifestURL(application),
    );
    const state: RootState = yield select();
    entries.push(asEntry(record, application, manifest, state));
  }
  return entries;
}

/** Applications (home tabs), then the other tabs, then favorites; each id once. */
export function* collectActivityEntries(dvApp: unknown): Generator<any, ActivityEntry[], any> {
  const state: RootState = yield select();
  const lists: ActivityEntry[][] = yield all([
    call(entriesOf, getHomeTabsWithApplications(state), tabAsActivityEntry, dvApp),
    call(entriesOf, getTabsOnlyWithApplications(state), tabAsActivityEntry, dvApp),
    call(entriesOf, [...getFavoritesWithApplications(state)], favoriteAsActivityEntry, dvApp),
  ]);
  const seen = new Set<string>();
  return lists
    .flat()
    .filter((entry) => !seen.has(entry.resourceId) && !!seen.add(entry.resourceId));
}

function* answerQuery(
  dvApp: unknown,
  value: string,
  isStale: () => boolean,
): Generator<any, void, any> {
  const { client } = yield call(getWorkerSDK);
  logger.debug('[bang] sdkSearchConsumer.query', value);
  const entries: ActivityEntry[] = yield call(collectActivityEntries, dvApp);
  const search = createFuseSearch(entries);
  if (isStale()) return;
  client.search.results.next({ results: search(value).results });
}

/** Answers every query with the installed applications, tabs and favorites; the latest wins. */
export function* appsSearchConsumer(dvApp: unknown): Generator<any, void, any> {
  const { client } = yield call(getWorkerSDK);
  const queries = observableChannel(client.search.query.pipe(distinctUntilChanged()));
  let latest = 0;
  try {
    while (true) {
      const query: { value: string } = yield take(queries);
      client.search.results.next({ loading: 'Apps' });
      const mine = ++latest;
      yield fork(tryCatch(answerQuery), dvApp, query.value, () => mine !== latest);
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

export function* sdkSearchProvider(): Generator<any, void, any> {
  const { hub } = yield call(getWorkerSDK);
  const provider = hub.search.provider;
  const changes = observableChannel(
    combineLatest([
      provider.results.pipe(observeOn(asapScheduler), map(stamped)),
      provider.query.pipe(distinctUntilChanged(), map(stamped)),
    ]),
  );
  try {
    while (true) {
      const [results, query]: [Stamped<ResultSection[]>, Stamped<{ value: string }>] =
        yield take(changes);
      yield call(
        tryCatch(function* () {
          const current = results.at - query.at > -1;
          yield put(setSearchResults(organize(results.value, query.value.value, current)));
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
}: FlowAction): Generator<any, void, any> {
  const callbacks = new Map([...callbacksHistory, ...callbacksSearch]);
  const centreVisible: boolean = yield select(isVisible);
  if (searchValue) {
    searchEngine.saveContextualSelection({ searchQuery: searchValue, selectedId: item.resourceId });
  }
  if (centreVisible) {
    yield put(setVisibility(format, false, 'item-selected'));
    yield delay(HIDE_DELAY_MS);
  }
  if (item.onSelect === true) {
    try {
      const callback = callbacks.get(item.resourceId);
      if (!callback) throw new Error(`No selection callback for ${item.resourceId}`);
      yield call(callback);
    } catch (error) {
      if (!item.url) throw error;
      yield put(dispatchUrl(item.url));
    }
    return;
  }
  if (!item.url) throw new Error('Item URL missing');
  yield put(dispatchUrl(item.url));
}

export function* onCyclingStep({ item, format }: FlowAction): Generator<any, void, any> {
  yield put(
    updateUI(format === 'subdock' ? 'recentSubdock' : 'qs', 'highlightedItemId', getId(item)),
  );
}

export function* toggleVisibilitySaga({ format, via }: FlowAction): Generator<any, void, any> {
  const visible: boolean = yield select(isVisible);
  yield put(setVisibility(format, !visible, via));
}

/**
 * The text is emptied when the pane opens, and 300 ms after it hides (once the pane is gone).
 * Opening it again within those 300 ms cancels the pending clear, so what the user types into
 * the reopened pane stays.
 */
export function* emptySearchValue({ visible }: FlowAction): Generator<any, void, any> {
  if (visible) {
    yield put(setSearchValue(''));
    return;
  }
  yield delay(HIDE_DELAY_MS);
  yield put(setSearchValue(''));
}

const centreVisibility = (action: FlowAction) =>
  action.type === SET_VISIBILITY && action.format === 'center-modal';

// ---- the global frecency feed

let feedSubscription: Subscription | undefined;

export function* startGlobalFrecencyFeed(): Generator<any, void, any> {
  feedSubscription?.unsubscribe();
  feedSubscription = undefined;
  const { client } = yield call(getWorkerSDK);
  feedSubscription = yield call(feedGlobalFrecencyStorage, searchEngine, client);
}

export default function* bangSaga(dvApp: unknown): Generator<any, void, any> {
  yield all([
    takeEveryWitness(REHYDRATION_COMPLETE, startGlobalFrecencyFeed),
    takeEveryWitness(TOGGLE_VISIBILITY, toggleVisibilitySaga),
    takeEveryWitness(SELECT_ITEM, onSelectItem),
    takeEveryWitness(CYCLING_STEP, onCyclingStep),
    takeLatestWitness(SET_SEARCH_VALUE, sendQueryToSDK),
    takeLatestWitness(SET_SEARCH_VALUE, hideInsertHint),
    takeEveryWitness(REHYDRATION_COMPLETE, appsSearchConsumer, dvApp),
    takeLatest(centreVisibility, tryCatch(emptySearchValue)),
    fork(sdkSearchProvider),
  ]);
}
