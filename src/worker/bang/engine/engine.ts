import { firstValueFrom, type Subscription } from 'rxjs';
import type { ActivityEntry } from '../../../state/bang/items.js';
import type { SDKClient } from '../../../sdk/client/createSDKClient.js';
import { logger } from '../../../utils/logger.js';
import { Frecency, type FrecencyOptions, type FrecencyStorageProvider } from './frecency.js';
import { FuzzyMatcher, type FuzzyMatch, type FuzzyMatcherOptions } from './fuzzyMatcher.js';
import {
  getTotalScore,
  pipeAlgorithms,
  scoreItems,
  SCORE_KEY,
  withFx,
  withPercentages,
  withWeight,
  type ScoreContext,
  type ScoreMap,
  type ScoringAlgorithm,
  type Scored,
} from './scoring.js';
import {
  createContextualFrecencyStorageProvider,
  createInMemoryStorageProvider,
} from './storage.js';

export const FRECENCY_VERSION = 'frecency-v2';
export const WEIGHT_FUSE = 100;
export const WEIGHT_CONTEXTUAL_FRECENCY = 2;
export const WEIGHT_GLOBAL_FRECENCY = 2;
export const WEIGHT_CONTEXTUAL_FRECENCY_RECENT_SELECTIONS_MATCH = 0.1;
export const WEIGHT_GLOBAL_FRECENCY_RECENT_SELECTIONS_MATCH = 1;
export const FRECENCY_KEY = 'quick_switch_results';
export const FUSE_THRESHOLD = 0.2;
export const FUSE_KEYS = ['label', 'additionalSearchString'];
/** How much of the activity log seeds the global frecency. */
export const FEED_WINDOW_MS = 15 * 24 * 3_600_000;
export const FEED_LIMIT = 5000;

type Item = Pick<ActivityEntry, 'resourceId'> & Partial<ActivityEntry>;

/** The engine knows items by their resourceId, whatever section they come in. */
export const getId = (item: Item): string => item.resourceId;

export interface FrecencyEnv {
  frecencyEngine: Frecency<Item>;
}

export interface Loggers {
  fuseLogger: (scores: ScoreMap) => void;
  contextualFrecencyLogger: (scores: ScoreMap) => void;
  globalFrecencyLogger: (scores: ScoreMap) => void;
}

const nothing = () => {};
const silentLoggers: Loggers = {
  fuseLogger: nothing,
  contextualFrecencyLogger: nothing,
  globalFrecencyLogger: nothing,
};

export function getFrecencyEnv(
  storageProvider: FrecencyStorageProvider,
  options: Partial<FrecencyOptions<Item>> = {},
): FrecencyEnv {
  return {
    frecencyEngine: new Frecency<Item>({
      key: FRECENCY_KEY,
      idAttribute: getId,
      storageProvider,
      ...options,
    }),
  };
}

export function createFrecencyAlgorithm(env: FrecencyEnv): ScoringAlgorithm<Item> {
  return withPercentages((items, { query }) => {
    // Ids enter the map highest first, as the percentages add them up in that order.
    const scores: ScoreMap = {};
    for (const { index, score } of env.frecencyEngine.rank(query, items))
      scores[getId(items[index]!)] = [score];
    return scores;
  });
}

const FUZZY_OPTIONS: FuzzyMatcherOptions = {
  keys: FUSE_KEYS,
  // The additional text is the application's label, then the page's title: a home tab titled
  // "Inbox" behind "Loop Mail - Loop Mail" (an instance without a label of its own repeats the
  // name) must still be found.
  anywhereKeys: ['additionalSearchString'],
  threshold: FUSE_THRESHOLD,
  shouldSort: true,
};

/**
 * The fuzzy scores of the latest searched text, by item text (a null for no match). A score
 * depends only on the text and the item's own fields, so the built-in search, which has just
 * scored every application, tab and favorite for the text, spares the ranking a second pass.
 */
const latestScores = {
  query: undefined as string | undefined,
  byText: new Map<string, Map<string, number | null>>(),
};

// By label, then by the additional text: two lookups cost less than joining the texts of
// thousands of items on every keystroke.
type ScoresByText = Map<string, Map<string, number | null>>;

const scoreOfText = (byText: ScoresByText, item: Partial<ActivityEntry>) =>
  byText.get(item.label ?? '')?.get(item.additionalSearchString ?? '');

function setScoreOfText(byText: ScoresByText, item: Partial<ActivityEntry>, score: number | null) {
  const label = item.label ?? '';
  let byAdditional = byText.get(label);
  if (!byAdditional) byText.set(label, (byAdditional = new Map()));
  byAdditional.set(item.additionalSearchString ?? '', score);
}

function rememberScores(
  query: string,
  items: readonly Partial<ActivityEntry>[],
  matches: readonly FuzzyMatch<unknown>[],
) {
  const byText: ScoresByText = new Map();
  for (const item of items) setScoreOfText(byText, item, null);
  for (const match of matches)
    setScoreOfText(byText, match.item as Partial<ActivityEntry>, match.score);
  latestScores.query = query;
  latestScores.byText = byText;
}

/** A fuzzy score of 1 for an exact match down to 0.8 at the threshold. */
export const fuseScoreAlgorithm: ScoringAlgorithm<Item> = (items, { query }) => {
  if (!query) return {};
  const known = latestScores.query === query ? latestScores.byText : undefined;
  const scores: ScoreMap = {};
  const unknown: Item[] = [];
  for (const item of items) {
    const score = known && scoreOfText(known, item);
    if (score === undefined) unknown.push(item);
    else if (score !== null) scores[getId(item)] = [Math.abs(score - 1)];
  }
  if (unknown.length === 0) return scores;
  const matcher = new FuzzyMatcher(unknown, { ...FUZZY_OPTIONS, shouldSort: false });
  for (const match of matcher.search(query)) {
    scores[getId(match.item)] = [Math.abs(match.score - 1)];
  }
  // Scores are merged in the items' order: a later match of an id replaces an earlier one.
  return known
    ? Object.fromEntries(
        items.flatMap((item) => (scores[getId(item)] ? [[getId(item), scores[getId(item)]!]] : [])),
      )
    : scores;
};

/** The three weighted scores in their order: fuzzy text, contextual and global frecency. */
function createScoringAlgorithm(
  contextual: FrecencyEnv,
  global: FrecencyEnv,
  loggers: Loggers,
  fuzzy: ScoringAlgorithm<Item>,
): ScoringAlgorithm<Item> {
  return pipeAlgorithms(
    withFx(loggers.fuseLogger, withWeight(WEIGHT_FUSE, fuzzy)),
    withFx(
      loggers.contextualFrecencyLogger,
      withWeight(WEIGHT_CONTEXTUAL_FRECENCY, createFrecencyAlgorithm(contextual)),
    ),
    withFx(
      loggers.globalFrecencyLogger,
      withWeight(WEIGHT_GLOBAL_FRECENCY, createFrecencyAlgorithm(global)),
    ),
  );
}

/** Every item with its three weighted scores: fuzzy text, contextual and global frecency. */
export function createScoringPipeline(
  contextual: FrecencyEnv,
  global: FrecencyEnv,
  loggers: Loggers = silentLoggers,
  fuzzy: ScoringAlgorithm<Item> = fuseScoreAlgorithm,
) {
  return scoreItems<Item>(createScoringAlgorithm(contextual, global, loggers, fuzzy), {
    idSelector: getId,
  });
}

/** Highest total first (stable among equals), only totals above 0, at most `limit`. */
function bestOf<T>(items: readonly T[], totalOf: (item: T) => number, limit: number): T[] {
  // A few hits out of thousands: keep the best `limit` in one pass rather than sort them all.
  const best: { item: T; total: number }[] = [];
  for (const item of items) {
    const total = totalOf(item);
    if (total <= 0) continue;
    if (best.length === limit && total <= best[best.length - 1]!.total) continue;
    // After every kept one of an equal or higher total: equal totals keep the given order.
    let at = best.length;
    while (at > 0 && best[at - 1]!.total < total) at -= 1;
    best.splice(at, 0, { item, total });
    if (best.length > limit) best.pop();
  }
  return best.map(({ item }) => item);
}

/** Highest total first (stable among equals), only totals above 0, at most `limit`. */
export const rankScored = <T>(scored: readonly Scored<T>[], limit: number): Scored<T>[] =>
  bestOf(scored, getTotalScore, limit);

/**
 * What `rankScored` gives for the scored items, but only the kept few are copied with their
 * scores: a keystroke scores thousands of items for three Top Hits.
 */
function rankByScores<T extends Item>(
  items: readonly T[],
  scores: ScoreMap,
  limit: number,
): Scored<T>[] {
  const scoresOf = (item: T) => scores[getId(item)] ?? [0];
  return bestOf(items, (item) => getTotalScore({ [SCORE_KEY]: scoresOf(item) }), limit).map(
    (item) => ({ ...item, [SCORE_KEY]: scoresOf(item) }),
  );
}

export interface SearchEngine {
  search<T extends Item>(items: readonly T[], context: ScoreContext, limit: number): Scored<T>[];
  saveContextualSelection(selection: { searchQuery: string; selectedId: string }): void;
  saveGlobalSelection(id: string, date: Date): void;
}

export function createSearchEngine(
  {
    contextualFrecencyStorageProvider,
    globalFrecencyStorageProvider,
  }: {
    contextualFrecencyStorageProvider: FrecencyStorageProvider;
    globalFrecencyStorageProvider: FrecencyStorageProvider;
  },
  loggers: Loggers = silentLoggers,
): SearchEngine {
  const contextual = getFrecencyEnv(contextualFrecencyStorageProvider, {
    recentSelectionsMatchWeight: WEIGHT_CONTEXTUAL_FRECENCY_RECENT_SELECTIONS_MATCH,
  });
  const global = getFrecencyEnv(globalFrecencyStorageProvider, {
    recentSelectionsMatchWeight: WEIGHT_GLOBAL_FRECENCY_RECENT_SELECTIONS_MATCH,
  });
  const score = createScoringAlgorithm(contextual, global, loggers, fuseScoreAlgorithm);
  return {
    search: <T extends Item>(items: readonly T[], context: ScoreContext, limit: number) =>
      rankByScores(items, score(items, context), limit),
    saveContextualSelection: ({ searchQuery, selectedId }) =>
      contextual.frecencyEngine.save({ searchQuery, selectedId }),
    saveGlobalSelection: (id, date) =>
      global.frecencyEngine.save({ searchQuery: '', selectedId: id, dateSelection: date }),
  };
}

// The logger copies its fields before it looks at the level: thousands of scores per keystroke.
const scoreLogger = (tag: string) => (scores: ScoreMap) => {
  if (logger.isLevelEnabled('silly')) logger.silly(tag, scores);
};

/** The quick switcher's engine: contextual frecency on disk, global frecency in memory. */
export function createDefaultSearchEngine(): SearchEngine {
  return createSearchEngine(
    {
      contextualFrecencyStorageProvider: createContextualFrecencyStorageProvider(),
      globalFrecencyStorageProvider: createInMemoryStorageProvider(),
    },
    {
      fuseLogger: scoreLogger('[FUSE]'),
      contextualFrecencyLogger: scoreLogger('[CONTEXTUAL-FRECENCY]'),
      globalFrecencyLogger: scoreLogger('[GLOBAL-FRECENCY]'),
    },
  );
}

interface FedEntry {
  resourceId: string;
  createdAt: number;
  extraData?: { silent?: unknown } | null;
}

const isSilent = (entry: FedEntry) => Boolean(entry.extraData?.silent);

/**
 * Seeds the global frecency from the last 15 days of the activity log, oldest first, then
 * follows the newest entry. Answers, once seeded, the subscription of the live part.
 */
export async function feedGlobalFrecencyStorage(
  engine: SearchEngine,
  consumer: Pick<SDKClient, 'activity'>,
): Promise<Subscription> {
  const feed = (entry: FedEntry) => {
    if (!isSilent(entry)) engine.saveGlobalSelection(entry.resourceId, new Date(entry.createdAt));
  };
  const seed = (await firstValueFrom(
    consumer.activity.query({
      limitByDate: Date.now() - FEED_WINDOW_MS,
      limit: FEED_LIMIT,
      global: true,
      ascending: false,
    }),
  )) as FedEntry[];
  for (let index = seed.length - 1; index >= 0; index -= 1) feed(seed[index]!);

  // The live query first answers the newest stored entry, which the seed has just counted.
  let seededNewest: FedEntry | undefined = seed[0];
  return consumer.activity.query({ limit: 1, global: true, ascending: false }).subscribe((list) => {
    const newest = (list as FedEntry[])[0];
    const already =
      seededNewest !== undefined &&
      newest !== undefined &&
      newest.resourceId === seededNewest.resourceId &&
      newest.createdAt === seededNewest.createdAt;
    seededNewest = undefined;
    if (newest && !already) feed(newest);
  });
}

/** A fuzzy list search built once over the items: all of them for an empty query. */
export function createFuseSearch<T>(
  items: readonly T[],
  limit?: number,
  options?: FuzzyMatcherOptions,
) {
  const matcher = new FuzzyMatcher(items, options ?? FUZZY_OPTIONS);
  const cut = (list: T[]) => (limit === undefined ? list : list.slice(0, limit));
  return (query?: string) => {
    if (!query) return { results: cut([...items]) };
    const matches = matcher.search(query);
    if (!options) rememberScores(query, items as readonly Partial<ActivityEntry>[], matches);
    return { results: cut(matches.map((match) => match.item)) };
  };
}
