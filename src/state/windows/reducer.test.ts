/*
 * Checks the window map, the set of detached tabs and the selectors that read them. The reducer
 * tests call each reducer directly, while the selector tests run their actions through the root
 * reducer, so they also cover where the two parts sit in the root state. Several cases compare
 * with `toBe`, because an action that changes nothing must hand back the very same collection.
 */
import { Map, Set } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { attach, detach, updateTabId, windowCreated, windowDeleted } from './actions.js';
import { subwindowsReducer, windowsReducer } from './reducer.js';
import {
  getMainWindowId,
  getWindow,
  getWindowIdFromTabId,
  hasSubwindow,
  hasSubwindowsTabId,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Plays the actions in order on the state that the root reducer makes from nothing, so each test
 * starts from fresh windows and sub windows.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('windows reducer', () => {
  it('records windows, their current tab, and forgets them', () => {
    let state = windowsReducer(undefined, windowCreated(1, true));
    state = windowsReducer(state, windowCreated(2));
    state = windowsReducer(state, updateTabId(2, 'a/1'));
    expect(state.toJS()).toEqual({
      1: { isMain: true },
      2: { isMain: false, currentTabId: 'a/1' },
    });
    expect(windowsReducer(state, windowDeleted(2)).has(2)).toBe(false);
  });

  // The second creation replaces the whole record: `isMain` turns from false to true and the tab
  // `a/1` is gone, not merged in.
  it('drops the current tab when a window id is created again', () => {
    const state = [windowCreated(3), updateTabId(3, 'a/1'), windowCreated(3, true)].reduce(
      windowsReducer,
      Map(),
    );
    expect(state.get(3)?.toJS()).toEqual({ isMain: true });
  });

  // For the unknown window 9 the reducer has to check first, as `setIn` would otherwise create a
  // record with a tab but no `isMain`. In the other rows the same map comes back because Immutable
  // returns the original when a set or delete changes nothing.
  it.each([
    ['UPDATE_TAB_ID for an unknown window', updateTabId(9, 'a/1')],
    ['UPDATE_TAB_ID with the tab already shown', updateTabId(1, 'a/1')],
    ['DELETED for an unknown window', windowDeleted(9)],
    ['an action of another domain', detach('a/1')],
  ])('keeps the identical map for %s', (_name, action) => {
    const state = [windowCreated(1, true), updateTabId(1, 'a/1')].reduce(windowsReducer, Map());
    expect(windowsReducer(state, action)).toBe(state);
  });
});

describe('subwindows reducer', () => {
  it('adds detached tabs and removes attached ones', () => {
    const state = [detach('a/1'), detach('b/1'), attach('a/1')].reduce(subwindowsReducer, Set());
    expect(state.toJS()).toEqual(['b/1']);
  });

  // `b/1` was never detached, so attaching it removes nothing from the set.
  it('keeps the identical set for a repeated detach or an attach of an attached tab', () => {
    const state = subwindowsReducer(undefined, detach('a/1'));
    expect(subwindowsReducer(state, detach('a/1'))).toBe(state);
    expect(subwindowsReducer(state, attach('b/1'))).toBe(state);
  });
});

describe('windows selectors', () => {
  it('finds the main window and the window that shows a tab', () => {
    const state = stateAfter(
      windowCreated(1, true),
      windowCreated(2),
      windowCreated(3),
      updateTabId(1, 'a/1'),
      updateTabId(2, 'b/1'),
      updateTabId(3, 'b/1'),
    );
    expect(getMainWindowId(state)).toBe(1);
    expect(getWindow(state, 2)?.get('currentTabId')).toBe('b/1');
    expect(getWindow(state, 7)).toBeUndefined();
    expect(getWindowIdFromTabId(state, 'a/1')).toBe(1);
    // Two windows show the tab: the last one wins.
    expect(getWindowIdFromTabId(state, 'b/1')).toBe(3);
    // No window shows it: the main window.
    expect(getWindowIdFromTabId(state, 'c/1')).toBe(1);
  });

  // Window 2 is not a main window and shows another tab, so both the lookup by tab and its
  // fallback come up empty.
  it('has no window for a tab when there is no main window either', () => {
    const state = stateAfter(windowCreated(2), updateTabId(2, 'b/1'));
    expect(getMainWindowId(state)).toBeUndefined();
    expect(getWindowIdFromTabId(state, 'c/1')).toBeUndefined();
  });

  it('tells detached tabs', () => {
    const state = stateAfter(detach('a/1'));
    expect(hasSubwindow(state, 'a/1')).toBe(true);
    expect(hasSubwindow(state, 'b/1')).toBe(false);
    expect(hasSubwindowsTabId(state.get('subwindows'), 'a/1')).toBe(true);
  });
});
