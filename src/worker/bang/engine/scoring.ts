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

/**
 * The maps folded in one pass, as merging them two by two would: the ids of the first map, then
 * the new ones of each next; each map padded with zeros on its own to its longest list (an id it
 * lacks counts as an empty list); each id's lists joined in the maps' order. One pass spares the
 * copies of every list at each step of the fold.
 */
export function mergeScoreMaps(...maps: ScoreMap[]): ScoreMap {
  const lengths = maps.map(longestList);
  const width = sumOf(lengths);
  const merged: ScoreMap = {};
  const seen = new Set<string>();
  maps.forEach((scores, first) => {
    for (const id in scores) {
      if (seen.has(id)) continue;
      seen.add(id);
      const joined: number[] = new Array<number>(width).fill(0);
      let offset = 0;
      // The maps before `first` lack the id: their part stays zeros.
      for (let position = 0; position < maps.length; position += 1) {
        const list = position < first ? undefined : maps[position]![id];
        list?.forEach((value, index) => (joined[offset + index] = value));
        offset += lengths[position]!;
      }
      merged[id] = joined;
    }
  });
  return merged;
}

/** Runs every algorithm on the same items and joins their lists, in the given order. */
export function pipeAlgorithms<T>(...algorithms: ScoringAlgorithm<T>[]): ScoringAlgorithm<T> {
  return (items, context) =>
    mergeScoreMaps(...algorithms.map((algorithm) => algorithm(items, context)));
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
