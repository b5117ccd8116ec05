/*
 * Checks that selectors caching per id do not grow without bound as records come and go, while a
 * record that stays keeps its memoised answer. Each case repeatedly adds a record, asks the
 * selector about it and removes it again, then counts the ids still cached. The second block tests
 * RecordKeyedCache directly: it tolerates stale keys up to an allowance, then drops those without
 * a record.
 */
import { describe, expect, it } from 'vitest';
import { getActiveTabByApplicationId } from './app/selectors.js';
import { createApplication, dropApplication, setActiveTab } from './applications/actions.js';
import { getApplicationByTabId } from './applications/selectors.js';
import { removeFromLoaded, setAsLoaded } from './chromeExtensions/actions.js';
import { getExtensionState } from './chromeExtensions/selectors.js';
import {
  getFavoritesForApplication,
  getOrderedFavoritesForApplicationId,
  getOrderedTabsForApplicationId,
  getTabsAndFavoritesForApplication,
} from './favorites/selectors.js';
import { getSearchResultsInfoForTab } from './inTabSearch/selectors.js';
import { getLink } from './passwordManagers/selectors.js';
import { rootReducer } from './rootReducer.js';
import { addTab, removeTab } from './tabs/actions.js';
import {
  getDuplicateTabsByURLFilteredByApplicationId,
  getTabsForApplication,
} from './tabs/selectors.js';
import { untypedAction } from './testing.js';
import type { Action, RootState } from './types.js';
import { RecordKeyedCache } from './cachePerRecord.js';

const CYCLES = 200;

const initial = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
const reduce = (state: RootState, ...actions: Action[]) => actions.reduce(rootReducer, state);

/**
 * Adds one application with a home tab and an active ordinary tab, with ids derived from the
 * application's id so that uninstall can name them again. The applicationId comes after the
 * spread, so it is the one that counts.
 */
const install = (state: RootState, applicationId: string) =>
  reduce(
    state,
    { ...createApplication('https://cycles.test/manifest.json'), applicationId },
    addTab(applicationId, `${applicationId}-home`, 'https://cycles.test/', true),
    addTab(applicationId, `${applicationId}-tab`, 'https://cycles.test/page'),
    setActiveTab(applicationId, `${applicationId}-tab`),
  );

/**
 * Takes out both tabs as well as the application, so tab-keyed selectors see their record leave
 * too.
 */
const uninstall = (state: RootState, applicationId: string) =>
  reduce(
    state,
    removeTab(applicationId, `${applicationId}-home`),
    removeTab(applicationId, `${applicationId}-tab`),
    dropApplication(applicationId),
  );

interface KeyedSelector {
  (state: RootState, key: string): unknown;
  /**
   * Looks up the selector cached for a key and gives undefined when there is none, which lets the
   * test inspect the cache without filling it.
   */
  getMatchingSelector(state: RootState, key: string): unknown;
}

/**
 * Adds the record of round n and returns the new state with the key to ask for: for n = 3, 'app-3'
 * from applicationCycle and 'app-3-tab' from tabCycle.
 */
type Cycle = (state: RootState, n: number) => { installed: RootState; key: string };

const applicationCycle: Cycle = (state, n) => ({
  installed: install(state, `app-${n}`),
  key: `app-${n}`,
});
const tabCycle: Cycle = (state, n) => ({
  installed: install(state, `app-${n}`),
  key: `app-${n}-tab`,
});

/** Uninstalls the application of cycle `n`. */
const uninstallCycled = (state: RootState, n: number) => uninstall(state, `app-${n}`);

const extension = (id: string) => ({
  id,
  name: id,
  version: { number: '1.0' },
  location: `/extensions/${id}`,
});

describe("per-id selectors' caches across install and uninstall cycles", () => {
  // Each row holds the test's name, the selector, how to add a record, how to remove it, and
  // whether the kept answer must stay the identical object. The last is left out where it is true.
  const cases: [
    string,
    KeyedSelector,
    Cycle,
    (state: RootState, n: number) => RootState,
    boolean?,
  ][] = [
    ['getTabsForApplication', getTabsForApplication, applicationCycle, uninstallCycled],
    [
      'getDuplicateTabsByURLFilteredByApplicationId',
      getDuplicateTabsByURLFilteredByApplicationId,
      applicationCycle,
      uninstallCycled,
    ],
    ['getActiveTabByApplicationId', getActiveTabByApplicationId, applicationCycle, uninstallCycled],
    ['getFavoritesForApplication', getFavoritesForApplication, applicationCycle, uninstallCycled],
    [
      'getOrderedTabsForApplicationId',
      getOrderedTabsForApplicationId,
      applicationCycle,
      uninstallCycled,
    ],
    [
      'getOrderedFavoritesForApplicationId',
      getOrderedFavoritesForApplicationId,
      applicationCycle,
      uninstallCycled,
    ],
    [
      'getTabsAndFavoritesForApplication',
      getTabsAndFavoritesForApplication,
      applicationCycle,
      uninstallCycled,
    ],
    ['getLink', getLink, applicationCycle, uninstallCycled],
    ['getApplicationByTabId', getApplicationByTabId, tabCycle, uninstallCycled],
    ['getSearchResultsInfoForTab', getSearchResultsInfoForTab, tabCycle, uninstallCycled],
    [
      'getExtensionState',
      getExtensionState,
      (state, n) => ({
        installed: reduce(state, setAsLoaded(extension(`ext-${n}`))),
        key: `ext-${n}`,
      }),
      (s, n) => reduce(s, removeFromLoaded(`ext-${n}`)),
      // Its answer follows the whole list of loaded extensions.
      false,
    ],
  ];

  it.each(cases)(
    '%s forgets the ids that left the state',
    (_name, selector, cycle, remove, memoisedAcross = true) => {
      // One record stays the whole time: its answer must stay memoised through the cycles.
      const { installed: withKept, key: kept } = cycle(initial, 0);
      // The reference answer, taken before the rounds begin and compared after the last one.
      const keptAnswer = selector(withKept, kept);
      let state = withKept;
      const asked: string[] = [];
      // Starts at 1 because round 0 made the record that is kept.
      for (let n = 1; n <= CYCLES; n += 1) {
        const { installed, key } = cycle(state, n);
        selector(installed, key);
        // Asking for the kept id in every round makes the selector face each changed state, so a
        // needless recomputation or an eviction of this id would show up in the comparison after
        // the loop.
        selector(installed, kept);
        asked.push(key);
        // Only this round's record leaves, so each round ends with just the kept one installed and
        // the number of live records stays constant.
        state = remove(installed, n);
        // Asked once more after its record has gone, as a late render would.
        selector(state, key);
      }
      // toBe fails if an equal but newly built object comes back; toEqual is for the selector
      // whose input changes with every extension loaded or removed.
      if (memoisedAcross) expect(selector(state, kept)).toBe(keptAnswer);
      else expect(selector(state, kept)).toEqual(keptAnswer);
      // Every id in `asked` has left the state by now, so whatever is still found is a stale
      // entry.
      const remembered = asked.filter(
        (key) => selector.getMatchingSelector(state, key) !== undefined,
      );
      // A few stale entries are allowed, since the clean-up need not run each time: of 200
      // departed ids, fewer than 50 may remain.
      expect(remembered.length).toBeLessThan(CYCLES / 4);
    },
  );
});

describe('RecordKeyedCache', () => {
  const records = (...keys: string[]) => new Set(keys);

  // None of the 34 keys has a record, yet all must survive. With one live record the limit is 2 ×
  // 1 plus the slack, so the slack has to be at least 32.
  it('keeps every key while it holds no more than twice the records and the slack', () => {
    const cache = new RecordKeyedCache();
    for (let n = 0; n < 34; n += 1) cache.set(`gone-${n}`, n);
    cache.forgetGone(records('a'));
    expect(cache.size).toBe(34);
  });

  // 41 entries against two records exceed 2 × 2 plus the slack, so the clean-up runs. It removes
  // all 40 stale keys and does not stop at the limit; 'b' has a record but was never cached, and
  // no entry appears for it.
  it('forgets only the keys of gone records once over that', () => {
    const cache = new RecordKeyedCache();
    cache.set('a', 'kept');
    for (let n = 0; n < 40; n += 1) cache.set(`gone-${n}`, n);
    cache.forgetGone(records('a', 'b'));
    expect(cache.size).toBe(1);
    expect(cache.get('a')).toBe('kept');
  });

  // An undefined collection counts as no live records, so 40 entries are over the bare slack and
  // none is spared.
  it('forgets everything over the slack when the state has no such records', () => {
    const cache = new RecordKeyedCache();
    for (let n = 0; n < 40; n += 1) cache.set(`gone-${n}`, n);
    cache.forgetGone(undefined);
    expect(cache.size).toBe(0);
  });
});
