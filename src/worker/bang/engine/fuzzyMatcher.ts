import Fuse from 'fuse.js';

export interface FuzzyMatcherOptions {
  /** The item fields that are searched. */
  readonly keys: readonly string[];
  /**
   * Keys whose text is a bag of words joined in no meaningful order: a word matches there
   * wherever it stands, while in the other keys a match further from the start scores worse.
   */
  readonly anywhereKeys?: readonly string[];
  /** Matches scoring worse than this (0 exact, 1 no likeness) are left out. */
  readonly threshold: number;
  /** Best match first; otherwise in the order of the items. */
  readonly shouldSort: boolean;
}

export interface FuzzyMatch<T> {
  item: T;
  /** The item's place in the list the matcher was built over. */
  refIndex: number;
  /** From 0 (exact) to the threshold. */
  score: number;
}

/**
 * A fuzzy matcher over several fields of its items whose scores stay within the threshold.
 *
 * Fuse applies the threshold to each field's own match and only then weighs the field, by its
 * share of the keys and by the field's length, so a combined score may lie far above the
 * threshold: "Inbax" against the label "Inbox" matches at 0.2 and comes out near 0.45. Here each
 * field has a searcher of its own that weighs nothing, and an item scores its best field, so
 * every score is one that the threshold has admitted.
 */
export class FuzzyMatcher<T> {
  private readonly searchers: Fuse<T>[];

  constructor(
    private readonly items: readonly T[],
    private readonly options: FuzzyMatcherOptions,
  ) {
    this.searchers = options.keys.map(
      (key) =>
        new Fuse(items as T[], {
          keys: [key],
          threshold: options.threshold,
          includeScore: true,
          ignoreFieldNorm: true,
          ignoreLocation: options.anywhereKeys?.includes(key) ?? false,
          shouldSort: false,
        }),
    );
  }

  search(query: string): FuzzyMatch<T>[] {
    const best = new Map<number, number>();
    for (const searcher of this.searchers) {
      for (const { refIndex, score = 0 } of searcher.search(query)) {
        const held = best.get(refIndex);
        if (held === undefined || score < held) best.set(refIndex, score);
      }
    }
    const matches = [...best].map(([refIndex, score]) => ({
      item: this.items[refIndex]!,
      refIndex,
      score,
    }));
    // Equal scores keep the items' order, as Fuse's own sort does.
    return matches.sort(
      this.options.shouldSort
        ? (a, b) => a.score - b.score || a.refIndex - b.refIndex
        : (a, b) => a.refIndex - b.refIndex,
    );
  }
}
