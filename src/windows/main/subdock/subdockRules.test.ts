/*
 * Checks the pure subdock rules as tables of inputs and expected results, without rendering a
 * list. The first block covers the merge of favorites with tabs and the binding that needs a
 * favorite id. The second covers the scroll arithmetic, worked out for rows of 40 pixels.
 */
import { describe, expect, it } from 'vitest';
import { bindFavoriteActions, MISSING_FAVORITE_ID } from './subdockActions.js';
import {
  mergeFavoritesWithTabs,
  nextEdgeFlags,
  scrollOffsetForActiveRow,
  visibleWindow,
} from './subdockRules.js';

const tab = (tabId: string, url: string, isDetached = false) => ({
  tabId,
  applicationId: 'a',
  url,
  isDetached,
});
const favorite = (favoriteId: string, url: string) => ({ favoriteId, applicationId: 'a', url });

describe("the subdock's merge of pinned pages with open tabs", () => {
  it.each([
    ['no tab matches', [tab('t1', 'u1')], ['t1'], {}],
    [
      'a tab matches: it leaves the opened pages',
      [tab('t1', 'p'), tab('t2', 'u2')],
      ['t2'],
      { f: 't1' },
    ],
    ['two tabs match: the later relates', [tab('t1', 'p'), tab('t2', 'p', true)], [], { f: 't2' }],
  ] as const)('%s', (_case, tabs, opened, related) => {
    // The single favorite has URL p. In the last case t1 and t2 both match it, so the opened pages
    // end up empty and t2 overwrites t1.
    const merged = mergeFavoritesWithTabs([favorite('f', 'p')], tabs);
    expect(merged.tabs.map((t) => t.tabId)).toEqual(opened);
    // Where nothing matches, related is an empty object and both sides are undefined.
    expect(merged.favorites[0]!.relatedTab?.id).toBe((related as { f?: string }).f);
  });

  it('refuses to bind a pinned page without favorite id', () => {
    const noop = () => undefined;
    const mutators = {
      selectFavorite: noop,
      closeFavorite: noop,
      unpinFavorite: noop,
      detachFavorite: noop,
      onAttachTab: noop,
    };
    // The throw comes while binding, before any action is called.
    expect(() => bindFavoriteActions({ favoriteId: '' }, mutators)).toThrow(MISSING_FAVORITE_ID);
  });
});

describe("the opened-pages list's window of drawn rows", () => {
  it.each([
    [0, 200, { firstIndex: 0, lastIndex: 6 }],
    [120, 200, { firstIndex: 2, lastIndex: 8 }],
    [40, 200, { firstIndex: 0, lastIndex: 6 }],
    [79_800, 200, { firstIndex: 1994, lastIndex: 2000 }],
  ])('scrolled to %i in %i pixels draws %o', (scrollTop, height, expected) => {
    // At 79,800 pixels the top row is 1995, so drawing starts at 1994 and ends at 1994 + 1 + 5 =
    // 2000.
    expect(visibleWindow(scrollTop, height)).toEqual(expected);
  });

  it.each([
    [-1, 0],
    [2, 0],
    [3, 40],
    [7, 200],
  ])('opens on the active row at %i scrolled by %i pixels', (position, offset) => {
    expect(scrollOffsetForActiveRow(position)).toBe(offset);
  });

  it.each([
    ['back at the top', { top: false, bottom: false }, 0, { top: true, bottom: false }],
    ['at the end', { top: false, bottom: false }, 200, { top: false, bottom: true }],
    ['in between from the top', { top: true, bottom: false }, 80, { top: false, bottom: false }],
  ])('edge flags %s', (_case, flags, scrollTop, expected) => {
    // With these heights the bottom is reached at 400 - 200 = 200.
    expect(nextEdgeFlags(flags, { scrollTop, clientHeight: 200, scrollHeight: 400 })).toEqual(
      expected,
    );
  });
});
