/*
 * Checks the in-tab search state through the root reducer and the selectors together, so the tests
 * also cover where the state sits in the store. Each test builds a state from a list of actions
 * and then reads it back per tab id. Several tests compare with `toBe`, because unchanged input
 * must give back the identical object, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import {
  activateForCurrentTab,
  findInTab,
  findNext,
  resetSearchResultsForTab,
  setActiveFocusForTab,
  setActiveForTab,
  setSearchResultsForTab,
  setSearchStringForTab,
  stopFindInTab,
} from './actions.js';
import {
  getSearchActiveFocusForTab,
  getSearchResultsInfoForTab,
  getSearchStringForTab,
  isSearchActiveForTab,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Runs the actions in order through the root reducer, starting from the state it gives for
 * undefined and an initial action.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('in-tab search state', () => {
  it('reads defaults for a tab without record', () => {
    const state = stateAfter();
    expect(isSearchActiveForTab(state, 'a/1')).toBe(false);
    expect(getSearchStringForTab(state, 'a/1')).toBe('');
    expect(getSearchResultsInfoForTab(state, 'a/1')).toBeNull();
    // Null here means that the tab has no record at all; a record without a focus value gives
    // undefined instead.
    expect(getSearchActiveFocusForTab(state, 'a/1')).toBeNull();
  });

  it('records the find bar of each tab separately', () => {
    const state = stateAfter(
      setActiveForTab('a/1'),
      setActiveFocusForTab('a/1'),
      setSearchStringForTab('a/1', 'invoice'),
      setSearchResultsForTab('a/1', 7, 2, 5),
      setActiveForTab('b/1', false),
    );
    expect(isSearchActiveForTab(state, 'a/1')).toBe(true);
    expect(getSearchActiveFocusForTab(state, 'a/1')).toBe(true);
    expect(getSearchStringForTab(state, 'a/1')).toBe('invoice');
    expect(getSearchResultsInfoForTab(state, 'a/1')).toEqual({
      activeMatchOrdinal: 2,
      matchesCount: 5,
    });
    // The request id is stored with the results but left out of what the selector returns, so it
    // has to be read from the state itself.
    expect(state.getIn(['inTabSearch', 'a/1', 'results', 'requestId'])).toBe(7);
    expect(isSearchActiveForTab(state, 'b/1')).toBe(false);
    expect(getSearchStringForTab(state, 'b/1')).toBe('');
  });

  it('creates a record holding only the results when results come first', () => {
    const state = stateAfter(setSearchResultsForTab('a/1', 1, 1, 3));
    // Fields are added one at a time and not filled with defaults, so the selectors must supply
    // false and the empty string for those not set yet.
    expect([...state.get('inTabSearch').get('a/1')!.keys()]).toEqual(['results']);
    expect(isSearchActiveForTab(state, 'a/1')).toBe(false);
    expect(getSearchStringForTab(state, 'a/1')).toBe('');
    expect(getSearchActiveFocusForTab(state, 'a/1')).toBeUndefined();
  });

  it('clears the results on reset, and keeps the tab record', () => {
    const state = stateAfter(
      setSearchStringForTab('a/1', 'x'),
      setSearchResultsForTab('a/1', 1, 1, 3),
      resetSearchResultsForTab('a/1'),
    );
    expect(getSearchResultsInfoForTab(state, 'a/1')).toBeNull();
    expect(state.getIn(['inTabSearch', 'a/1', 'results'])).toBeNull();
    expect(getSearchStringForTab(state, 'a/1')).toBe('x');
  });

  it('hands out the same results record while the results stay', () => {
    const state = stateAfter(setSearchResultsForTab('a/1', 1, 1, 3));
    // The change goes to another tab, so the surrounding map is new while the results of `a/1` are
    // the same record.
    const later = rootReducer(state, setSearchStringForTab('b/1', 'y'));
    expect(getSearchResultsInfoForTab(later, 'a/1')).toBe(getSearchResultsInfoForTab(state, 'a/1'));
  });

  it.each([
    ['the same search text', setSearchStringForTab('a/1', 'x')],
    ['the same results again', setSearchResultsForTab('a/1', 1, 1, 3)],
    ['ACTIVATE_FOR_CURRENT_TAB', activateForCurrentTab()],
    ['FIND_IN_TAB', findInTab('a/1', 'x')],
    ['FIND_NEXT_IN_TAB', findNext('a/1')],
    ['STOP_FIND_IN_TAB', stopFindInTab('a/1')],
  ])('keeps the identical map for %s', (_name, action) => {
    // The first two rows send values that are already recorded, with the results arriving as a new
    // but equal map. The other rows are commands, which the reducer does not handle.
    const state = stateAfter(
      setSearchStringForTab('a/1', 'x'),
      setSearchResultsForTab('a/1', 1, 1, 3),
    );
    expect(rootReducer(state, action).get('inTabSearch')).toBe(state.get('inTabSearch'));
  });
});
