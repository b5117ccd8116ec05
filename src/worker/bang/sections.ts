import {
  EMPTY_SECTION,
  LAST_USED_SECTION,
  type ActivityEntry,
  type ResultSection,
} from '../../state/bang/items.js';

export const TOP_HITS_COUNT = 3;
export const SECTION_SIZE = 10;

/** The order of items inside an application's section. */
export const TYPE_ORDER: readonly string[] = [
  'favorite',
  'corvane-app',
  'tab',
  'integration-result',
];

/** Compares values by their place in `list`; values not in it come after, in their order. */
export const constantComparator =
  (list: readonly unknown[]) =>
  (a: unknown, b: unknown): number => {
    const place = (value: unknown) => {
      const index = list.indexOf(value);
      return index < 0 ? list.length : index;
    };
    return Math.sign(place(a) - place(b));
  };

const byType = constantComparator(TYPE_ORDER);
const typeOf = (item: ActivityEntry) => item.type || 'integration-result';

const withoutFragment = (url: string | undefined) => (url ?? '').split('#')[0]!;

/** The same page shows once: a result with a callback is known by its id, others by their url. */
const dedupeKey = (item: ActivityEntry) =>
  item.onSelect === true ? `id:${item.resourceId}` : `url:${withoutFragment(item.url)}`;

function uniqueBy(items: readonly ActivityEntry[], key: (item: ActivityEntry) => string) {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Duplicates out (by resourceId, then by page) and the first 10 kept, in every section. */
function trimmed(sections: readonly ResultSection[]): ResultSection[] {
  return sections.map((section) => ({
    ...section,
    results: uniqueBy(
      uniqueBy(section.results ?? [], (item) => item.resourceId),
      dedupeKey,
    ).slice(0, SECTION_SIZE),
  }));
}

const KIND_ORDER = ['top-hits', 'apps', 'app-specific'] as const;

export function organizeSearchResults(sections: readonly ResultSection[]): ResultSection[] {
  const kept = trimmed(sections)
    // A finished empty section goes; Top Hits (no loading flag) and a loading one stay.
    .filter((section) => section.loading !== false || (section.results?.length ?? 0) > 0)
    .map((section) => ({
      ...section,
      results: section.results!.map((item) => ({
        ...item,
        uniqId: `${section.sectionName}-${item.resourceId}`,
      })),
    }));
  return KIND_ORDER.flatMap((kind) =>
    kept
      .filter((section) => section.sectionKind === kind)
      .map((section) =>
        kind === 'app-specific'
          ? {
              ...section,
              results: [...section.results!].sort((a, b) => byType(typeOf(a), typeOf(b))),
            }
          : section,
      ),
  );
}

export const organizeHistoryResults = (sections: readonly ResultSection[]): ResultSection[] =>
  trimmed(sections);

export const historyItemsAsLastUsedSection = (items: readonly ActivityEntry[]): ResultSection => ({
  sectionName: LAST_USED_SECTION,
  results: [...items],
});

export const topHitsSection = (hits: readonly ActivityEntry[]): ResultSection => ({
  sectionKind: 'top-hits',
  sectionName: EMPTY_SECTION,
  results: hits.map((hit) => ({ ...hit, sectionKind: 'top-hits' })),
});
