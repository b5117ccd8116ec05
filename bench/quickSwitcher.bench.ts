/*
 * Measures what a keystroke in the quick switcher costs, in two ways. The first case calls the
 * search and the ranking directly over an in-memory item list, beside a bare Fuse search of that
 * list. The second sends the text through a worker store with the bang saga running and waits for
 * new sections. Set-up runs as the module loads: items and visits first, then the store, its tabs,
 * the saga and the rehydration signal. Both cases draw their texts from one shared cursor.
 */
import Fuse from 'fuse.js';
import type { Map as ImmutableMap } from 'immutable';
import { setContext, call, type SagaGenerator } from 'typed-redux-saga';
import { createApplicationCatalog } from '../src/applications/catalog/index.js';
import { setSearchValue } from '../src/state/bang/actions.js';
import { EMPTY_SECTION, type ActivityEntry, type ResultSection } from '../src/state/bang/items.js';
import { getResults } from '../src/state/bang/selectors.js';
import { CREATE_APPLICATION } from '../src/state/applications/actions.js';
import { addTab, updateTabTitle } from '../src/state/tabs/actions.js';
import { rehydrationComplete } from '../src/state/store/rehydration.js';
import createSDKClient from '../src/sdk/client/createSDKClient.js';
import { DvSDKWorker } from '../src/sdk/hub/DvSDK.js';
import type { ActivityStore } from '../src/persistence/activityTypes.js';
import { defaultClientOptions } from '../src/sdk/hub/sdkInstance.js';
import bangSaga, { organize, searchEngine } from '../src/worker/bang/bangSaga.js';
import { createFuseSearch, FUSE_KEYS, FUSE_THRESHOLD } from '../src/worker/bang/engine/engine.js';
import { WORKER_SDK_CONTEXT_KEY } from '../src/worker/bang/sdk.js';
import { noMainProcess } from '../src/worker/bang/testing.js';
import { createWorkerTestStore, manifestProviderWith } from '../src/worker/testing/store.js';
import type { BenchCase } from './harness.js';

// The catalog's applications, 2,000 tabs and 10,000 history entries, as quick-switcher items.
const catalog: ActivityEntry[] = createApplicationCatalog()
  .listAllApplications()
  .map((application) => ({
    resourceId: `app:${application.id}`,
    label: application.name ?? '',
    additionalSearchString: application.name ?? '',
    category: 'Apps',
    type: 'corvane-app',
    url: `https://${application.id}.test/`,
  }));
const words = ['inbox', 'project', 'report', 'design', 'meeting', 'invoice', 'roadmap', 'sprint'];
/**
 * The second word steps by three, so it differs from the label's unless n is a multiple of four:
 * tab 1 has the label "project 1" and the search string "App 1 design 1".
 */
const page = (prefix: string, n: number, category: string, type: string): ActivityEntry => ({
  resourceId: `${prefix}:${n}`,
  label: `${words[n % words.length]} ${n}`,
  additionalSearchString: `${category} ${words[(n * 3) % words.length]} ${n}`,
  category,
  type,
  url: `https://pages.test/${prefix}/${n}`,
});
const tabs = Array.from({ length: 2000 }, (_, n) => page('tab', n, `App ${n % 100}`, 'tab'));
const history = Array.from({ length: 10_000 }, (_, n) => page('history', n, 'Last Used', 'tab'));
const items = [...catalog, ...tabs, ...history];

// Visits feed the global frecency, as the activity log does at start.
const now = Date.now();
// Entry 0 counts as visited now and each later one a minute earlier, so the last of the 10,000
// lies almost seven days back.
history.forEach((entry, n) =>
  searchEngine.saveGlobalSelection(entry.resourceId, new Date(now - n * 60_000)),
);

/**
 * A Map keeps insertion order, so sections come in the order of their first result. No results
 * give no sections.
 */
const sectionsOf = (results: readonly ActivityEntry[]): ResultSection[] => {
  const byCategory = new Map<string, ActivityEntry[]>();
  for (const result of results) {
    const group = byCategory.get(result.category!) ?? [];
    group.push(result);
    byCategory.set(result.category!, group);
  }
  return [...byCategory].map(([sectionName, group]) => ({
    sectionName,
    loading: false,
    results: group,
  }));
};

const queries = ['in', 'inb', 'inbo', 'inbox', 'pro', 'proj', 'des', 'desi'];
/**
 * Neighbouring texts differ, also where the list wraps from 'desi' to 'in', so each call gets
 * another text than the call before it.
 */
let next = 0;
const nextQuery = () => queries[next++ % queries.length]!;

/** One keystroke in the worker: the built-in fuzzy search, then Top Hits and the sections. */
const keystroke = () => {
  const query = nextQuery();
  const { results } = createFuseSearch(items)(query);
  return organize(sectionsOf(results), query, true);
};

/**
 * The index is built anew on every call, so its cost counts in the baseline's time. With
 * shouldSort off, Fuse spends nothing on ordering the matches.
 */
const bareFuse = () =>
  new Fuse(items, {
    keys: FUSE_KEYS,
    threshold: FUSE_THRESHOLD,
    includeScore: true,
    shouldSort: false,
  }).search(nextQuery());

// The whole road in a worker store: the text, the search provider and its 50 ms debounce, the
// built-in consumer over 100 installed applications with 20 tabs each, and the state written.
// An empty activity log: the global frecency feed at start reads nothing.
const emptyLog: ActivityStore = {
  find: () => [],
  create: (row) => ({ ...row, id: 0, updatedAt: row.createdAt }),
  deleteCreatedBefore: () => 0,
};
const hub = new DvSDKWorker({
  activityStore: emptyLog,
  services: () => noMainProcess,
});
const client = createSDKClient(defaultClientOptions, hub);
const manifests = Object.fromEntries(
  Array.from({ length: 100 }, (_, a) => [`corvane-manifest://app-${a}`, { name: `App ${a}` }]),
);
const store = createWorkerTestStore({
  dvApp: { manifestProvider: manifestProviderWith(manifests) },
});
for (let a = 0; a < 100; a++) {
  const applicationId = `app-${a}`;
  store.dispatch({
    type: CREATE_APPLICATION,
    applicationId,
    manifestURL: `corvane-manifest://${applicationId}`,
  });
  // Titles restart in each application: t = 0, 8 and 16 give "inbox 0", "inbox 8" and "inbox 16",
  // so 300 tabs in all carry that word.
  for (let t = 0; t < 20; t++) {
    const tabId = `${applicationId}/${t}`;
    store.dispatch(addTab(applicationId, tabId, `https://${applicationId}.test/${t}`, t === 0));
    store.dispatch(updateTabTitle(tabId, `${words[t % words.length]} ${t}`));
  }
}
store.runSaga(function* withSDK(): SagaGenerator<void> {
  // A called saga inherits its parent's context, so the hub and client must be set before bangSaga
  // starts.
  yield* setContext({ [WORKER_SDK_CONTEXT_KEY]: { hub, client } });
  yield* call(bangSaga, { manifestProvider: manifestProviderWith(manifests) });
});
// This has to follow runSaga, because a saga can't take an action dispatched before it began to
// wait.
store.dispatch(rehydrationComplete());

/** Until the sections answer the latest text: Top Hits come only with results of that text. */
const untilAnswered = () =>
  new Promise<void>((resolve) => {
    const before = getResults(store.getState());
    const answered = () => {
      const results = getResults(store.getState());
      const first = results.first() as ImmutableMap<string, unknown> | undefined;
      return results !== before && first?.get('sectionName') === EMPTY_SECTION;
    };
    // The timer between checks hands the event loop back to the debounce and the saga, which a
    // plain loop would block. It can add a millisecond or so to the figure. There is no time
    // limit: without Top Hits the promise stays pending.
    const poll = () => (answered() ? resolve() : setTimeout(poll, 1));
    poll();
  });

export const quickSwitcherCases: BenchCase[] = [
  {
    name: `quick switcher: one keystroke's ranking over ${items.length} items vs bare fuse.js`,
    baseline: { name: 'fuse.js search, same items and options', fn: bareFuse },
    subject: { name: 'built-in search, Top Hits with frecency, sections', fn: keystroke },
    target: 2,
  },
  {
    name: 'quick switcher: SET_SEARCH_VALUE to the new bang state vs the 50 ms debounce',
    baseline: {
      name: 'a 50 ms timer',
      // The debounce alone takes this long, so the ratio shows what the rest of the road adds: 60
      // ms would be 1.2 times the baseline.
      fn: () => new Promise((resolve) => setTimeout(resolve, 50)),
    },
    subject: {
      name: 'text to organised sections in the worker store',
      fn: async () => {
        store.dispatch(setSearchValue(nextQuery()));
        await untilAnswered();
      },
    },
  },
];
