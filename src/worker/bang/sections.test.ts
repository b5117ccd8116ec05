/*
 * Passes small hand-made sections through the search and history organisers and checks which items
 * survive and in what order. Search cases first go through `serializeResults`, then through
 * `organizeSearchResults`, and `ids` reduces the outcome to section names with resource ids. The
 * last test exercises the comparator that the type order is built on.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_SECTION, serializeResults, type ActivityEntry } from '../../state/bang/items.js';
import { constantComparator, organizeHistoryResults, organizeSearchResults } from './sections.js';

/**
 * With no fields given, an item has neither url nor type, so it shares the dedupe key "url:" with
 * other such items and sorts as an integration result.
 */
const item = (resourceId: string, fields: Partial<ActivityEntry> = {}): ActivityEntry => ({
  resourceId,
  ...fields,
});
const ids = (sections: { sectionName: string; results?: ActivityEntry[] }[]) =>
  sections.map((section) => [section.sectionName, section.results!.map((r) => r.resourceId)]);

describe('organising search sections', () => {
  it.each([
    [
      'keeps one of the pages that differ only after "#", and one of those without url',
      [
        {
          sectionName: 'Mail',
          loading: false,
          results: [
            item('a', { url: 'https://m/#1' }),
            item('b', { url: 'https://m/#2' }),
            item('c'),
            item('d'),
          ],
        },
      ],
      [['Mail', ['a', 'c']]],
    ],
    [
      'keeps a plugin result with a callback beside a tab of the same url',
      [
        {
          sectionName: 'Mail',
          loading: false,
          results: [
            item('p', { url: 'https://m/', onSelect: true, type: 'integration-result' }),
            item('t', { url: 'https://m/', type: 'tab' }),
          ],
        },
      ],
      [['Mail', ['t', 'p']]],
    ],
    [
      'drops a finished empty section, keeps a loading one and an empty Top Hits',
      [
        { sectionName: EMPTY_SECTION, results: [] },
        { sectionName: 'Apps', loading: true, results: [] },
        { sectionName: 'Mail', loading: false, results: [] },
      ],
      [
        [EMPTY_SECTION, []],
        ['Apps', []],
      ],
    ],
    [
      'orders Top Hits, Apps, then application sections with favorites first and unknown types last',
      [
        {
          sectionName: 'Mail',
          loading: false,
          results: [
            item('x', { type: 'other', url: '1' }),
            item('t', { type: 'tab', url: '2' }),
            item('i', { url: '3' }),
            item('f', { type: 'favorite', url: '4' }),
          ],
        },
        { sectionName: 'Apps', loading: false, results: [item('h', { url: '5' })] },
        { sectionName: EMPTY_SECTION, results: [item('t', { url: '2' })] },
      ],
      [
        [EMPTY_SECTION, ['t']],
        ['Apps', ['h']],
        ['Mail', ['f', 't', 'i', 'x']],
      ],
    ],
    [
      'keeps the first 10 items of a section',
      [
        {
          sectionName: 'Mail',
          loading: false,
          results: Array.from({ length: 12 }, (_, n) => item(`${n}`, { url: `${n}` })),
        },
      ],
      [['Mail', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']]],
    ],
  ])('%s', (_name, sections, expected) => {
    // Sections are picked by `sectionKind`, and one whose kind is not in the organiser's list
    // disappears from the output, so Top Hits gets its kind here.
    const organised = organizeSearchResults(
      serializeResults(sections).map((s) =>
        s.sectionName === EMPTY_SECTION ? { ...s, sectionKind: 'top-hits' as const } : s,
      ),
    );
    expect(ids(organised)).toEqual(expected);
  });

  it('names each item by its section and id; the history organisation does not', () => {
    const sections = serializeResults([
      { sectionName: 'Last Used', results: [item('a', { url: 'u' }), item('b', { url: 'u' })] },
    ]);
    // The section name is part of the id, so an item shown in two sections has a different
    // `uniqId` in each.
    expect(organizeSearchResults(sections)[0]!.results![0]!.uniqId).toBe('Last Used-a');
    // The same input is used twice on purpose: the search organiser must copy the items, or its
    // `uniqId` would show up here.
    const history = organizeHistoryResults(sections);
    expect(ids(history)).toEqual([['Last Used', ['a']]]);
    expect(history[0]!.results![0]!.uniqId).toBeUndefined();
  });

  it('compares by a constant order, unknown values after and equal to each other', () => {
    const compare = constantComparator(['a', 'b']);
    // z and y both rank 2, the length of the list, so they compare as 0 and the stable sort keeps
    // z ahead of y.
    expect(['z', 'b', 'y', 'a'].sort(compare)).toEqual(['a', 'b', 'z', 'y']);
  });
});
