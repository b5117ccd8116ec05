/*
 * Runs the tabs reducer on actions from the real creators and checks the state that results, then
 * checks the badge normalisation on its own. Content is compared with toEqual or toMatchObject,
 * while toBe demands the very same object, because memoised selectors recompute when an identity
 * changes.
 */
import { List, Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import {
  addTab,
  ignoreForBackHistory,
  removeTab,
  updateBackForwardState,
  updateLastActivity,
  updateLastPutToSleepAt,
  updateLoadingState,
  updateTabBadge,
  updateTabFavicons,
  updateTabTitle,
  updateTabURL,
} from './actions.js';
import { normalizeBadge } from './badge.js';
import { tabsReducer, type TabsState } from './reducer.js';
import { untypedAction } from '../testing.js';
import type { Action } from '../types.js';

/**
 * Begins from an undefined state and an action that the reducer does not know, so the empty
 * initial state comes from the reducer itself.
 */
const reduce = (...actions: Action[]): TabsState =>
  actions.reduce<TabsState>(
    (state, action) => tabsReducer(state, action),
    tabsReducer(undefined, untypedAction({ type: '@@INIT' })),
  );

/**
 * Shared by several tests; the map is immutable, so no test can change it for the next.
 */
const withTab = reduce(addTab('app', 'app/t1', 'https://a.test/inbox', true));

describe('tabsReducer', () => {
  it('stores a new tab and replaces a tab of the same id whole', () => {
    const replaced = reduce(
      addTab('app', 'app/t1', 'https://a.test/', true),
      updateTabTitle('app/t1', 'Inbox'),
      addTab('app', 'app/t1', 'https://a.test/other'),
    );
    // The title is gone because ADD builds a new record instead of merging, and isApplicationHome
    // falls back to false because the second addTab leaves it out.
    expect(replaced.get('app/t1')!.toJS()).toEqual({
      tabId: 'app/t1',
      applicationId: 'app',
      url: 'https://a.test/other',
      isApplicationHome: false,
    });
  });

  it.each([
    ['UPDATE_TITLE', updateTabTitle('nope', 'Title')],
    ['UPDATE_URL', updateTabURL('nope', 'https://x.test/')],
    ['UPDATE_BADGE', updateTabBadge('nope', '3')],
    ['UPDATE_FAVICONS', updateTabFavicons('nope', ['https://x.test/f.ico'])],
    ['UPDATE_LOADING_STATE', updateLoadingState('nope', true)],
    ['UPDATE_BACK_FORWARD_STATE', updateBackForwardState('nope', true, true)],
    ['UPDATE_LAST_PUT_TO_SLEEP_AT', updateLastPutToSleepAt('nope', 1)],
    ['UPDATE_LAST_ACTIVITY', updateLastActivity('nope', 1)],
    ['IGNORE_FOR_BACK_HISTORY', ignoreForBackHistory('nope')],
    ['REMOVE', removeTab('app', 'nope')],
  ])('%s for a missing tab leaves the state identical', (_name, action) => {
    // An equal copy would not pass here: the reducer has to hand back the state it was given.
    expect(tabsReducer(withTab, action)).toBe(withTab);
  });

  it('keeps its identity when a page reports the same favicons again', () => {
    const once = tabsReducer(withTab, updateTabFavicons('app/t1', ['https://a.test/f.ico']));
    // The two arrays are different objects with the same content, so this holds only if the
    // reducer compares the favicons by value.
    expect(tabsReducer(once, updateTabFavicons('app/t1', ['https://a.test/f.ico']))).toBe(once);
    // Null clears the favicons to an empty list; the key stays.
    const none = tabsReducer(once, updateTabFavicons('app/t1', null));
    expect(none.getIn(['app/t1', 'favicons'])).toEqual(List());
  });

  it('clears the back-history mark at the next activity', () => {
    const marked = tabsReducer(withTab, ignoreForBackHistory('app/t1'));
    expect(marked.getIn(['app/t1', 'ignoreForBackHistory'])).toBe(true);
    const used = tabsReducer(marked, updateLastActivity('app/t1', 1234));
    // The mark is set to false, not removed from the record.
    expect(used.get('app/t1')!.toJS()).toMatchObject({
      lastActivityAt: 1234,
      ignoreForBackHistory: false,
    });
  });

  it('records the page state fields of the tab', () => {
    const state = reduce(
      addTab('app', 'app/t1', 'https://a.test/'),
      updateTabURL('app/t1', 'https://a.test/2'),
      updateLoadingState('app/t1', true),
      updateBackForwardState('app/t1', true, false),
      updateLastPutToSleepAt('app/t1', 99),
      updateTabBadge('app/t1', '4 unread'),
    );
    expect(state.get('app/t1')!.toJS()).toMatchObject({
      url: 'https://a.test/2',
      isLoading: true,
      canGoBack: true,
      canGoForward: false,
      lastPutToSleepAt: 99,
      badge: 4,
    });
    // Removing the one tab leaves an empty map.
    expect(tabsReducer(state, removeTab('app', 'app/t1'))).toEqual(Map());
  });
});

describe('badge normalisation', () => {
  // Texts give their leading integer, so "3.9" stops at the point and becomes 3, while the number
  // 2.5 is truncated to 2. A text without leading digits stays as it is, apart from "NaN", and a
  // value that is neither text nor number gives null.
  it.each<[unknown, unknown]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['12', 12],
    ['  7 new', 7],
    ['3.9', 3],
    ['-2', -2],
    ['+5', 5],
    ['•', '•'],
    ['new', 'new'],
    [4, 4],
    [2.5, 2],
    [Number.NaN, null],
    ['NaN', null],
    [{ count: 3 }, null],
  ])('%j is stored as %j', (reported, stored) => {
    expect(normalizeBadge(reported)).toEqual(stored);
  });
});
