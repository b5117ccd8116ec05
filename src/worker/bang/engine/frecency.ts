import { handleError } from '../../../utils/handleError.js';

const reportFailure = handleError();

/** A key-value store of texts through which a frecency keeps all its data. */
export interface FrecencyStorageProvider {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

export interface FrecencyOptions<T> {
  key: string;
  idAttribute: (item: T) => string;
  storageProvider: FrecencyStorageProvider;
  /** How much a selection recorded under another search text counts, against 1 for the same text. */
  recentSelectionsMatchWeight?: number;
}

/** Selections kept per item and search text: the older ones add little once these are in. */
const KEPT_SELECTIONS = 10;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Recency buckets: a selection counts by how long ago it was made. */
const RECENCY_POINTS: readonly (readonly [maxAgeMs: number, points: number])[] = [
  [4 * HOUR, 100],
  [DAY, 80],
  [3 * DAY, 60],
  [7 * DAY, 40],
  [30 * DAY, 20],
  [90 * DAY, 10],
];

const pointsFor = (ageMs: number): number =>
  RECENCY_POINTS.find(([maxAge]) => ageMs <= maxAge)?.[1] ?? 0;

/** What is stored: for each search text, for each item id, its selection moments, newest last. */
type FrecencyData = Record<string, Record<string, number[]>>;

function parse(text: string | null | undefined, key: string): FrecencyData {
  if (!text) return {};
  try {
    const data: unknown = JSON.parse(text);
    if (data && typeof data === 'object' && !Array.isArray(data)) return data as FrecencyData;
    throw new Error('not an object');
  } catch (error) {
    // Lost rankings are a small price; a quick switcher that cannot start is not.
    reportFailure(
      new Error(`Unreadable frecency data under ${key}; starting empty`, { cause: error }),
    );
    return {};
  }
}

/**
 * Ranks items by how often and how lately they were picked for a search text. Selections made
 * under the same text count fully, those made under any other text by the match weight.
 */
export class Frecency<T> {
  private loaded?: FrecencyData;
  private readonly matchWeight: number;

  constructor(private readonly options: FrecencyOptions<T>) {
    this.matchWeight = options.recentSelectionsMatchWeight ?? 0;
  }

  /** Read on first use, so that a store whose place is known only later can be given at once. */
  private get data(): FrecencyData {
    this.loaded ??= parse(this.options.storageProvider.getItem(this.options.key), this.options.key);
    return this.loaded;
  }

  save({
    searchQuery,
    selectedId,
    dateSelection,
  }: {
    searchQuery: string;
    selectedId: string;
    dateSelection?: Date;
  }): void {
    const moment = (dateSelection ?? new Date()).getTime();
    const perQuery = (this.data[searchQuery] ??= {});
    const moments = (perQuery[selectedId] ??= []);
    moments.push(moment);
    moments.sort((a, b) => a - b);
    if (moments.length > KEPT_SELECTIONS) moments.splice(0, moments.length - KEPT_SELECTIONS);
    this.scoresByQuery.clear();
    this.scheduleWrite();
  }

  /** The scores of each search text asked since the last selection: typing asks them again and again. */
  private readonly scoresByQuery = new Map<string, { at: number; scores: Map<string, number> }>();

  private scoresFor(searchQuery: string, now: number): Map<string, number> {
    const cached = this.scoresByQuery.get(searchQuery);
    // Recency moves on; a minute-old answer is still the same ranking for all purposes.
    if (cached && now - cached.at < 60_000) return cached.scores;
    const scores = new Map<string, number>();
    for (const [query, perItem] of Object.entries(this.data)) {
      const weight = query === searchQuery ? 1 : this.matchWeight;
      if (weight === 0) continue;
      for (const [id, moments] of Object.entries(perItem)) {
        let points = 0;
        for (const moment of moments) points += pointsFor(now - moment);
        scores.set(id, (scores.get(id) ?? 0) + weight * points);
      }
    }
    this.scoresByQuery.set(searchQuery, { at: now, scores });
    return scores;
  }

  private writeScheduled = false;

  /**
   * One write for all the selections saved in one turn: seeding the global frecency saves
   * thousands in a row, and writing the whole text after each would cost their square.
   */
  private scheduleWrite(): void {
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    queueMicrotask(() => {
      this.writeScheduled = false;
      this.options.storageProvider.setItem(this.options.key, JSON.stringify(this.data));
    });
  }

  /**
   * Each item's score and its place in the list, highest first (stable among equals): the
   * ranking of `sort` without a copy of every item.
   */
  rank(searchQuery: string, results: readonly T[]): { index: number; score: number }[] {
    const scores = this.scoresFor(searchQuery, Date.now());
    return results
      .map((item, index) => ({ index, score: scores.get(this.options.idAttribute(item)) ?? 0 }))
      .sort((a, b) => b.score - a.score);
  }

  /** The items, each with its `_frecencyScore`, highest first (stable among equals). */
  sort<R extends T>({
    searchQuery,
    results,
  }: {
    searchQuery: string;
    results: readonly R[];
    keepScores?: boolean;
  }): (R & { _frecencyScore: number })[] {
    return this.rank(searchQuery, results).map(({ index, score }) => ({
      ...results[index]!,
      _frecencyScore: score,
    }));
  }
}
