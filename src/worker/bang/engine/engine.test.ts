/*
 * Checks search ranking from the score arithmetic up to stored selections. Small fixed score maps
 * pin down the combinators, then whole engines are given selections and searched, so that fuzzy,
 * contextual and global scores are checked together in the final order. Engines get fresh storage,
 * but the fuzzy scores remembered for the latest searched text belong to the engine module and
 * outlive a test. The clock stands still at one moment, which makes every recency age exact. The
 * last groups cover the disk store, the feed from the activity log and the plain list search.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityEntry } from '../../../persistence/activityTypes.js';
import { setErrorReporter } from '../../../utils/errorReporter.js';
import { logger } from '../../../utils/logger.js';
import {
  createFuseSearch,
  createScoringPipeline,
  createSearchEngine,
  feedGlobalFrecencyStorage,
  fuseScoreAlgorithm,
  getFrecencyEnv,
  rankScored,
} from './engine.js';
import {
  getTotalScore,
  mergeScoreMaps,
  withPercentages,
  withStrictBound,
  type ScoreMap,
} from './scoring.js';
import { createFolderStorageProvider, createInMemoryStorageProvider } from './storage.js';

const NOW = new Date('2026-03-10T12:00:00Z').getTime();
const item = (resourceId: string, label = resourceId) => ({ resourceId, label });

beforeEach(() => {
  // Faking Date alone leaves microtasks and promises running for real, which the deferred write of
  // selections and the awaited feed depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * New stores on each call keep the selections of one test out of the next.
 */
const memoryEngine = () =>
  createSearchEngine({
    contextualFrecencyStorageProvider: createInMemoryStorageProvider(),
    globalFrecencyStorageProvider: createInMemoryStorageProvider(),
  });

describe('score combinators', () => {
  const fixed = (scores: ScoreMap) => () => scores;
  // Percentages divide by the sum of absolute values: 3 and -1 give 3/4 and -1/4. The strict bound
  // divides by the largest absolute value instead: 3/3 and -1/3. A map of zeros must stay at 0
  // rather than become NaN through a division by zero.
  it.each([
    ['withPercentages', withPercentages(fixed({ a: [3], b: [-1] })), { a: [0.75], b: [-0.25] }],
    ['withStrictBound', withStrictBound(fixed({ a: [3], b: [-1] })), { a: [1], b: [-1 / 3] }],
    ['withPercentages of zeros', withPercentages(fixed({ a: [0] })), { a: [0] }],
    ['withStrictBound of nothing', withStrictBound(fixed({})), {}],
  ])('%s', (_name, algorithm, expected) => {
    expect(algorithm([], { query: '' })).toEqual(expected);
  });

  // Each map keeps its own columns and ids missing from it are padded with zeros. In the last case
  // the first map is two columns wide because of a, so b becomes 3, 0, 4 and not 3, 4.
  it.each([
    [{ a: [1] }, { b: [2] }, { a: [1, 0], b: [0, 2] }],
    [{}, { a: [1] }, { a: [1] }],
    [{ a: [1, 2], b: [3] }, { b: [4] }, { a: [1, 2, 0], b: [3, 0, 4] }],
  ])('merging %j and %j', (a, b, expected) => {
    expect(mergeScoreMaps(a, b)).toEqual(expected);
  });

  it('merges several maps in one pass as folding them two by two, ids in the same order', () => {
    // The widths are 2, 0, 1 and 2, hence five columns: the empty map adds none, c lands in the
    // third column, and the 8 of b in the fourth.
    const maps: ScoreMap[] = [{ b: [1], a: [2, 3] }, {}, { c: [4], a: [5] }, { d: [6, 7], b: [8] }];
    const folded = maps.reduce((merged, next) => mergeScoreMaps(merged, next), {});
    // Comparing entries also checks the order of the ids, which toEqual on plain objects ignores.
    expect(Object.entries(mergeScoreMaps(...maps))).toEqual(Object.entries(folded));
    expect(mergeScoreMaps(...maps)).toEqual({
      b: [1, 0, 0, 8, 0],
      a: [2, 3, 5, 0, 0],
      c: [0, 0, 4, 0, 0],
      d: [0, 0, 0, 6, 7],
    });
  });

  // The total adds at most the first three scores, so the 4 is left out of 1 + 2 + 3 = 6. A value
  // that is not a number is skipped, and missing scores count as 0.
  it.each([
    [[1, 2, 3, 4], 6],
    [[1, 'x', 2], 3],
    [[], 0],
    [undefined, 0],
  ])('the total of %j is %d', (scores, total) => {
    expect(getTotalScore({ _scores: scores })).toBe(total);
  });
});

describe('the ranking', () => {
  it('reproduces the worked example: fuzzy 0.1 and 0.3, contextual 3 to 1, global none', () => {
    const contextual = getFrecencyEnv(createInMemoryStorageProvider(), {
      recentSelectionsMatchWeight: 0.1,
    });
    const global = getFrecencyEnv(createInMemoryStorageProvider(), {
      recentSelectionsMatchWeight: 1,
    });
    // Three recent picks of A against one of B: A scores three times B.
    for (const id of ['A', 'A', 'A', 'B'])
      contextual.frecencyEngine.save({ searchQuery: 'q', selectedId: id });
    // These are distances, where lower is better. The replacement algorithm turns 0.1 into 0.9,
    // which the fuzzy weight of 100 makes 90.
    const matchScores: Record<string, number> = { A: 0.1, B: 0.3 };
    const fuzzy = (items: readonly { resourceId: string }[]) =>
      Object.fromEntries(
        items.map((each) => [each.resourceId, [1 - matchScores[each.resourceId]!]]),
      );
    const score = createScoringPipeline(contextual, global, undefined, fuzzy);

    const scored = score([item('A'), item('B')], { query: 'q' });
    // With the clock fixed each pick earns 100 points, so A has 300 and B 100. Their shares of
    // 0.75 and 0.25 times the weight of 2 give 1.5 and 0.5. Rounding hides the floating-point
    // residue.
    expect(scored.map((each) => each._scores.map((n) => Number(n.toFixed(6))))).toEqual([
      [90, 1.5, 0],
      [70, 0.5, 0],
    ]);
    expect(scored.map(getTotalScore).map((n) => Number(n.toFixed(6)))).toEqual([91.5, 70.5]);
    expect(rankScored(scored, 1).map((each) => each.resourceId)).toEqual(['A']);
  });

  // Ten days old earns 20 points and one minute old earns 100, so c comes before b, while a totals
  // 0 and is dropped. An empty query yields an empty fuzzy map, which adds no column: two scores
  // remain instead of three.
  it('with an empty query returns only picked or visited items, most frecent first', () => {
    const engine = memoryEngine();
    engine.saveGlobalSelection('b', new Date(NOW - 10 * 24 * 3_600_000));
    engine.saveGlobalSelection('c', new Date(NOW - 60_000));
    const found = engine.search([item('a'), item('b'), item('c')], { query: '' }, 3);
    expect(found.map((each) => each.resourceId)).toEqual(['c', 'b']);
    expect(found[0]!._scores).toHaveLength(2);
  });

  // A fuzzy match brings at least 80, while the two frecencies together can add at most 2 each.
  // Slack therefore comes last with its global 2, and its fuzzy column holds the padded 0.
  it('ranks every fuzzy match above an unmatched item with frecency, which still comes', () => {
    const engine = memoryEngine();
    engine.saveGlobalSelection('slack', new Date(NOW));
    const items = [item('slack', 'Slack'), item('gmail', 'Gmail'), item('mail', 'Mail')];
    const found = engine.search(items, { query: 'mail' }, 3);
    expect(found.map((each) => each.resourceId)).toEqual(['mail', 'gmail', 'slack']);
    expect(found[2]!._scores[0]).toBe(0);
  });

  // Both ids have equal points, so each totals 1. The items are passed in the reverse of the order
  // they were saved in, which shows that the list decides the tie and not the store.
  it('keeps the given order among equal totals', () => {
    const engine = memoryEngine();
    for (const id of ['x', 'y']) engine.saveGlobalSelection(id, new Date(NOW));
    expect(
      engine.search([item('y'), item('x')], { query: '' }, 3).map((e) => e.resourceId),
    ).toEqual(['y', 'x']);
  });

  // The pick was made under another text, so it earns 100 × 0.1 = 10 points. Being the sole score
  // it still becomes a full share, enough to bring back b without a fuzzy match.
  it('counts selections made after typing another text, by the match weight', () => {
    const engine = memoryEngine();
    engine.saveContextualSelection({ searchQuery: 'sl', selectedId: 'b' });
    const found = engine.search([item('a'), item('b')], { query: 'zz' }, 3);
    expect(found.map((each) => each.resourceId)).toEqual(['b']);
  });
});

describe('the fuzzy score', () => {
  // The id is built from both texts, so entries differing in either one stay apart in the score
  // map.
  const entry = (label: string, additionalSearchString?: string) => ({
    resourceId: `${label}|${additionalSearchString ?? ''}`,
    label,
    ...(additionalSearchString === undefined ? {} : { additionalSearchString }),
  });

  // The expected number is 1 minus the matcher's distance. The one-letter slip sits right at the
  // threshold of 0.2, hence 0.8, the lowest score a match can have.
  it.each([
    ['a one-letter slip in a short label', 'Inbax', entry('Inbox'), 0.8],
    ['a word further into the label', 'inbox', entry('Gmail - Inbox'), 0.92],
    ['a word further into a long label', 'inbox', entry('My team inbox for support'), 0.92],
    ['the start of a longer label', 'Inbox', entry('Inbox zero'), 0.999],
    ['the additional text alone', 'gmail', entry('Inbox', 'Gmail mail.google.com'), 0.999],
    [
      'a home tab’s title behind its application label',
      'inbox',
      entry('Loop Mail', 'Loop Mail - Loop Mail Inbox'),
      0.999,
    ],
    ['an exact label', 'Inbox', entry('Inbox'), 1],
  ])('of %s is the field’s own match', (_case, query, item, expected) => {
    const scores = fuseScoreAlgorithm([item], { query });
    expect(scores[item.resourceId]![0]).toBeCloseTo(expected, 6);
  });

  it('keeps every fuzzy number of the ranking between 80 and 100, remembered or not', () => {
    const items = [
      entry('Inbox'),
      entry('Inbax'),
      entry('Inbx'),
      entry('Gmail - Inbox', 'Gmail'),
      entry('Inbox zero'),
      entry('My team inbox for support', 'Slack general'),
      entry('Slack'),
    ];
    for (const query of ['Inbax', 'inbox', 'gmail', 'slack']) {
      // The order matters: the pass without remembered scores has to run first, because the
      // built-in search leaves its scores in the module and a later pass for the same text would
      // reuse them.
      for (const remembered of [false, true]) {
        // The built-in search of the same text hands its scores on to the ranking.
        if (remembered) createFuseSearch(items)(query);
        // A new engine has no selections, so whatever is found comes from the fuzzy score alone.
        // The limit equals the number of items, so no hit escapes the range check.
        const found = memoryEngine().search(items, { query }, items.length);
        // Without a hit the loop below would pass without checking anything.
        expect(found.length).toBeGreaterThan(0);
        for (const hit of found) {
          expect(hit._scores[0]).toBeGreaterThanOrEqual(80);
          expect(hit._scores[0]).toBeLessThanOrEqual(100);
        }
      }
    }
  });
});

describe('the contextual store on disk', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'frecency-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // An engine reads its store once and then keeps the data, so a second call is needed to read
  // back what the first one wrote.
  const diskEngine = () =>
    createSearchEngine({
      contextualFrecencyStorageProvider: createFolderStorageProvider(folder),
      globalFrecencyStorageProvider: createInMemoryStorageProvider(),
    });

  it('keeps the selections across engines, written whole without temporary files left', async () => {
    diskEngine().saveContextualSelection({ searchQuery: 'ma', selectedId: 'mail' });
    // Saving queues the write as a microtask. Awaiting a resolved promise resumes after that
    // microtask, so the file exists when the folder is listed.
    await Promise.resolve();
    expect(readdirSync(folder)).toEqual(['quick_switch_results.json']);
    const found = diskEngine().search([item('x'), item('mail')], { query: 'ma' }, 3);
    expect(found.map((each) => each.resourceId)).toEqual(['mail']);
  });

  // The table is built before any folder exists, so each case is a function that looks up the
  // folder when the test runs. A directory in the file's place makes the read itself fail, whereas
  // the lone brace fails in parsing.
  it.each([
    [
      'a file that is not JSON',
      () => writeFileSync(join(folder, 'quick_switch_results.json'), '{'),
    ],
    ['a file that cannot be read', () => mkdirSync(join(folder, 'quick_switch_results.json'))],
  ])('%s is reported and the engine starts empty', (_name, spoil) => {
    spoil();
    const reports: unknown[] = [];
    setErrorReporter({ notify: (error) => void reports.push(error) });
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    try {
      const found = diskEngine().search([item('mail', 'Mail')], { query: 'mail' }, 3);
      expect(found.map((each) => each.resourceId)).toEqual(['mail']);
      // One search must give one report: the empty data is kept after the failed load, so the
      // store is not read again.
      expect(reports).toHaveLength(1);
    } finally {
      // The reporter is shared by the whole module, so it is reset even when an expectation fails.
      setErrorReporter(undefined);
      vi.restoreAllMocks();
    }
  });
});

describe('the global frecency feed', () => {
  const entry = (resourceId: string, minutesAgo: number, silent?: boolean) => ({
    resourceId,
    createdAt: NOW - minutesAgo * 60_000,
    ...(silent === undefined ? {} : { extraData: { silent } }),
  });

  it('seeds oldest first without silent entries, and counts the newest entry once', async () => {
    const saves: string[] = [];
    // Replacing the save method records the ids in call order, without going through scores.
    const engine = { ...memoryEngine(), saveGlobalSelection: (id: string) => void saves.push(id) };
    const live = new Subject<ActivityEntry[]>();
    const queries: unknown[] = [];
    // Newest first, as the descending query answers; the feed has to walk it backwards to save a
    // before c.
    const stored = [entry('c', 1), entry('b', 2, true), entry('a', 3)];
    const consumer: Parameters<typeof feedGlobalFrecencyStorage>[1] = {
      activity: {
        push: vi.fn(),
        query: (query) => {
          // The first query is the seed and completes at once. The second is the live one, where
          // the test decides when each answer arrives.
          queries.push(query);
          return queries.length === 1 ? of(stored) : live;
        },
      },
    };
    const subscription = await feedGlobalFrecencyStorage(engine, consumer);
    expect(saves).toEqual(['a', 'c']);
    expect(queries[0]).toEqual({
      limitByDate: NOW - 15 * 24 * 3_600_000,
      limit: 5000,
      global: true,
      ascending: false,
    });
    // The first live answer repeats c with the same moment, so it must not be counted twice. That
    // comparison is made for the first answer alone; the empty list and the silent entry after it
    // add nothing for their own reasons.
    live.next([stored[0]]);
    live.next([]);
    live.next([entry('d', 0)]);
    live.next([entry('e', 0, true)]);
    expect(saves).toEqual(['a', 'c', 'd']);
    subscription.unsubscribe();
    live.next([entry('f', 0)]);
    expect(saves).toEqual(['a', 'c', 'd']);
  });
});

describe('the fuzzy list search', () => {
  const items = [item('1', 'Slack'), item('2', 'Gmail'), item('3', 'Google Calendar')];
  it.each([
    ['an empty query answers every item in order', undefined, '', ['1', '2', '3']],
    ['a limit cuts the answer', 2, '', ['1', '2']],
    ['a query answers the matches best first', undefined, 'gmail', ['2']],
  ])('%s', (_name, limit, query, expected) => {
    // The limit cuts the result list, not the items searched, and applies to the empty query as
    // well.
    const search = createFuseSearch(items, limit);
    expect(search(query).results.map((each) => each.resourceId)).toEqual(expected);
  });
});
