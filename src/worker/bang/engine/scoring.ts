/**
 * A small library of score maps: a scoring algorithm gives each item id a list of numbers, one
 * per algorithm of a pipeline; combinators weigh, normalise and merge those maps.
 */

export const SCORE_KEY = '_scores';

export interface ScoreContext {
  query: string;
}

export type ScoreMap = Record<string, number[]>;
export type ScoringAlgorithm<T> = (items: readonly T[], context: ScoreContext) => ScoreMap;
export type IdSelector<T> = ((item: T) => string) | keyof T;

export type Scored<T> = T & { [SCORE_KEY]: number[] };

const mapNumbers = (scores: ScoreMap, fn: (value: number) => number): ScoreMap => {
  const mapped: ScoreMap = {};
  for (const id in scores) mapped[id] = scores[id]!.map(fn);
  return mapped;
};

const sumOf = (list: readonly number[]) => list.reduce((total, value) => total + value, 0);

export const divideBy = (divisor: number) => (value: number) => value / divisor;

/** Runs the algorithm once and gives every item its score list ([0] when it was not scored). */
export function scoreItems<T>(
  algorithm: ScoringAlgorithm<T>,
  { idSelector }: { idSelector: IdSelector<T> },
) {
  const idOf =
    typeof idSelector === 'function' ? idSelector : (item: T) => String(item[idSelector]);
  return (items: readonly T[], context: ScoreContext): Scored<T>[] => {
    const scores = algorithm(items, context);
    return items.map((item) => ({ ...item, [SCORE_KEY]: scores[idOf(item)] ?? [0] }));
  };
}

const longestList = (scores: ScoreMap): number => {
  let longest = 0;
  for (const id in scores) longest = Math.max(longest, scores[id]!.length);
  return longest;
};

/** The list followed by zeros up to `length`, appended to `into`. */
const appendPadded = (into: number[], list: readonly number[] | undefined, length: number) => {
  if (list) into.push(...list);
  for (let index = list?.length ?? 0; index < length; index += 1) into.push(0);
  return into;
};

/**
 * One fold step: the ids of A, then those of B; each map padded with zeros on its own to its
 * longest list (an id it lacks counts as an empty list); each id's lists joined, A's first.
 */
export function mergeScoreMaps(a: ScoreMap, b: ScoreMap): ScoreMap {
  const lengthA = longestList(a);
  const lengthB = longestList(b);
  const merged: ScoreMap = {};
  for (const id in a) merged[id] = appendPadded(appendPadded([], a[id], lengthA), b[id], lengthB);
  for (const id in b) {
    if (!(id in merged))
      merged[id] = appendPadded(appendPadded([], undefined, lengthA), b[id], lengthB);
  }
  return merged;
}

/** Runs every algorithm on the same items and joins their lists, in the given order. */
export function pipeAlgorithms<T>(...algorithms: ScoringAlgorithm<T>[]): ScoringAlgorithm<T> {
  return (items, context) =>
    algorithms.reduce<ScoreMap>(
      (merged, algorithm) => mergeScoreMaps(merged, algorithm(items, context)),
      {},
    );
}

export const withWeight =
  <T>(weight: number, algorithm: ScoringAlgorithm<T>): ScoringAlgorithm<T> =>
  (items, context) =>
    mapNumbers(algorithm(items, context), (value) => value * weight);

/** Each number over the sum of the absolute sums of all entries; a zero sum changes nothing. */
export const withPercentages =
  <T>(algorithm: ScoringAlgorithm<T>): ScoringAlgorithm<T> =>
  (items, context) => {
    const scores = algorithm(items, context);
    const total = sumOf(Object.values(scores).map((list) => Math.abs(sumOf(list))));
    return total === 0 ? scores : mapNumbers(scores, divideBy(total));
  };

/** Each number over the largest absolute sum of an entry; a zero largest changes nothing. */
export const withStrictBound =
  <T>(algorithm: ScoringAlgorithm<T>): ScoringAlgorithm<T> =>
  (items, context) => {
    const scores = algorithm(items, context);
    const largest = Math.max(0, ...Object.values(scores).map((list) => Math.abs(sumOf(list))));
    return largest === 0 ? scores : mapNumbers(scores, divideBy(largest));
  };

/** Shows the map to `fn` and passes it on unchanged. */
export const withFx =
  <T>(fn: (scores: ScoreMap) => void, algorithm: ScoringAlgorithm<T>): ScoringAlgorithm<T> =>
  (items, context) => {
    const scores = algorithm(items, context);
    fn(scores);
    return scores;
  };

/** The first three scores added up; a missing or non-numeric one counts 0. */
export function getTotalScore(item: { [SCORE_KEY]?: unknown }): number {
  const list = Array.isArray(item[SCORE_KEY]) ? (item[SCORE_KEY] as unknown[]) : [];
  let total = 0;
  for (let position = 0; position < 3; position += 1) {
    const value = list[position];
    if (typeof value === 'number' && !Number.isNaN(value)) total += value;
  }
  return total;
}
