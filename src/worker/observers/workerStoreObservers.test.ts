/*
 * Checks what the worker's observers dispatch, call and report when the root state moves from one
 * snapshot to the next. Snapshots are built from short shapes by stateOf, and observedStore
 * attaches the observers to a redux store whose reducer does nothing but swap in the state it is
 * handed. Actions the observers dispatch are recorded and never reduced, so a test sees exactly
 * one reaction per swap and no follow-up state. Effects that start inside a promise show up only
 * after awaiting flush; dispatched actions can be read straight away.
 */
import { fromJS, List, Map, Set } from 'immutable';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { REMOTE_UPDATE_INSTALLED_APPLICATIONS } from '../../state/applications/actions.js';
import { CHANGE_SELECTED_APP_MAIN } from '../../state/nav/actions.js';
import { ACTIVATE_SERVICE } from '../../state/plugins/actions.js';
import { observeStore } from '../../state/replica/storeObservers.js';
import { rootReducer } from '../../state/rootReducer.js';
import { FRONT_ACTIVE_TAB_CHANGE } from '../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../state/types.js';
import { UPDATE_TAB_ID } from '../../state/windows/actions.js';
import {
  applicationAfterDockRemoval,
  delayedObservers,
  dockBadgeText,
  DUPLICATE_DOCK_ENTRIES,
  workerStoreObservers,
  type ObserverCollaborators,
} from './workerStoreObservers.js';
import { untypedAction } from '../../state/testing.js';
import type { MenuItemChange } from '../../services/interfaces/index.js';

const REPLACE = 'test/REPLACE';
/**
 * A type guard, so that the reducer below can read `action.state` without a cast.
 */
const isReplace = (action: { type: string }): action is { type: string; state: RootState } =>
  action.type === REPLACE;
/**
 * Running the reducer on an undefined state gives the default slices, which the selectors need
 * even when a test sets only one of them.
 */
const initial: RootState = rootReducer(undefined, untypedAction({ type: '@@test/INIT' }));

/**
 * A field left out keeps that part of the base state as it is, while an empty array or object does
 * replace it, because both are truthy in the checks of stateOf.
 */
interface Shape {
  applications?: Record<string, { manifestURL?: string; activeTab?: string }>;
  tabs?: Record<string, { canGoBack?: boolean; canGoForward?: boolean }>;
  dock?: string[];
  selected?: string;
  previous?: string;
  focus?: number;
  windows?: Record<number, { isMain?: boolean; currentTabId?: string }>;
  subwindows?: string[];
}

/** A root state with the given applications, tabs, dock, selection, focus and windows. */
function stateOf(shape: Shape, base: RootState = initial): RootState {
  let state = base;
  // The slice is replaced and not merged: applications of the base that the shape doesn't name are
  // gone, which is how tests uninstall them.
  if (shape.applications) {
    state = state.set(
      'applications',
      Map(
        Object.entries(shape.applications).map(([id, app]) => [
          id,
          fromJS({ applicationId: id, installContext: { id }, ...app }),
        ]),
      ),
    );
  }
  // The application id comes from the tab id, so 'a/1' belongs to 'a'.
  if (shape.tabs) {
    state = state.set(
      'tabs',
      Map(
        Object.entries(shape.tabs).map(([id, tab]) => [
          id,
          fromJS({ tabId: id, applicationId: id.split('/')[0], ...tab }),
        ]),
      ),
    );
  }
  if (shape.dock) state = state.set('dock', List(shape.dock));
  // Giving either field rebuilds the whole slice, so `selected` alone also drops the base's
  // previous selection. Undefined values are filtered out so that the key is absent instead of
  // present without a value.
  if (shape.selected !== undefined || shape.previous !== undefined) {
    state = state.set(
      'nav',
      Map({ tabApplicationId: shape.selected, previousTabApplicationId: shape.previous }).filter(
        (value) => value !== undefined,
      ),
    );
  }
  if (shape.focus !== undefined) state = state.setIn(['app', 'focus'], shape.focus);
  // Object.entries yields string keys. They are turned back into numbers because an immutable Map
  // treats 1 and '1' as different keys, and the focus is a number.
  if (shape.windows) {
    state = state.set(
      'windows',
      Map(Object.entries(shape.windows).map(([id, window]) => [Number(id), fromJS(window)])),
    );
  }
  if (shape.subwindows) state = state.set('subwindows', Set(shape.subwindows));
  return state;
}

/** Test doubles of the collaborators: the tests read their calls. */
function doubles() {
  // `satisfies` checks the doubles against the interface but keeps their mock types, so tests can
  // still read `mock.calls`. With reportError present, the observers don't fall back to
  // handleError.
  return {
    focusWindow: vi.fn(async (_windowId: number): Promise<unknown> => undefined),
    openSubwindow: vi.fn(async (_tabId: string): Promise<unknown> => undefined),
    hideAndCloseSubwindow: vi.fn(async (_tabId: string): Promise<unknown> => undefined),
    menu: { setEnabled: vi.fn(async (_change: MenuItemChange) => undefined) },
    electronApp: { dockSetBadge: vi.fn(async (_text: string) => undefined) },
    reportError: vi.fn((_error: unknown, _extra?: unknown) => undefined),
  } satisfies ObserverCollaborators;
}

type Doubles = ReturnType<typeof doubles>;

/** A store that replaces its state on demand and records every other action. */
function observedStore(start: RootState, delayed = false, overrides: Partial<Doubles> = {}) {
  const dispatched: Action[] = [];
  // The store is created without a state, so redux's first action makes the default parameter
  // `start` the initial one.
  const reducer = (state: RootState = start, action: Action) => {
    if (isReplace(action)) return action.state;
    // Redux's own actions begin with '@@' and are left out. Replacements have already returned
    // above, so what remains comes from the observers.
    if (!action.type.startsWith('@@')) dispatched.push(action);
    return state;
  };
  const store = legacy_createStore(reducer);
  const collaborators: Doubles = { ...doubles(), ...overrides };
  // The observers are attached after the store holds `start`, which makes it the previous state
  // for the first replacement.
  observeStore(
    store,
    delayed ? delayedObservers(collaborators) : workerStoreObservers(collaborators),
  );
  const replace = (state: RootState) => store.dispatch(untypedAction({ type: REPLACE, state }));
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return { store, collaborators, dispatched, replace, ofType };
}

/**
 * The timer callback runs after the pending microtasks, by which time the short then and catch
 * chains of the observers have settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosing an application when the dock loses entries', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  const apps = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, {}]));
  // Each row holds a title, the shape before, the changes after and the expected id. In the fifth
  // row 'b' leaves while 'a' is selected and 'x' is not installed, so neither rule finds a
  // candidate.
  it.each([
    [
      'the previously selected application, when it still exists',
      { dock: ['a', 'b', 'c'], selected: 'c', previous: 'a' },
      { dock: ['a', 'b'], applications: apps(['a', 'b']) },
      'a',
    ],
    [
      'the new last entry, after removing the selected one at the last place',
      { dock: five, selected: 'e', previous: 'gone' },
      { dock: ['a', 'b', 'c', 'd'], applications: apps(['a', 'b', 'c', 'd']) },
      'd',
    ],
    [
      'the entry that moved into the place of the removed selected one',
      { dock: five, selected: 'b' },
      { dock: ['a', 'c', 'd', 'e'], applications: apps(['a', 'c', 'd', 'e']) },
      'c',
    ],
    [
      'nothing, when the dock is now empty',
      { dock: ['a'], selected: 'a' },
      { dock: [], applications: {} },
      undefined,
    ],
    [
      'nothing, when an unselected application left and the previous one is gone',
      { dock: ['a', 'b', 'c'], selected: 'a', previous: 'x' },
      { dock: ['a', 'c'], applications: apps(['a', 'c']) },
      undefined,
    ],
    [
      'nothing, when nothing was removed',
      { dock: ['a'], selected: 'a' },
      { dock: ['a', 'b'] },
      undefined,
    ],
  ])('is %s', (_name, before: Shape, after: Shape, expected) => {
    const previous = stateOf(before);
    // The selection is carried over by hand, and this rebuilds the nav slice without a previous
    // selection. The first row therefore passes only if that id is read from the older state.
    const current = stateOf({ selected: before.selected, ...after }, previous);
    expect(applicationAfterDockRemoval(current, previous)).toBe(expected);
  });

  it('dispatches the selection through the store', () => {
    const start = stateOf({ dock: ['a', 'b'], applications: apps(['a', 'b']), selected: 'b' });
    const { replace, ofType } = observedStore(start);
    // No selection is given, so 'b' from `start` stays selected. It was at index 1, the last place
    // of two, and the new last entry 'a' follows it.
    replace(stateOf({ dock: ['a'], applications: apps(['a']) }, start));
    expect(ofType(CHANGE_SELECTED_APP_MAIN)).toEqual([
      { type: CHANGE_SELECTED_APP_MAIN, applicationId: 'a' },
    ]);
  });
});

describe('the worker store observers', () => {
  it('focus the window that the state says is focused, and only log a failure', async () => {
    const focusWindow = vi.fn(async () => {
      throw new Error('gone');
    });
    const { replace, collaborators } = observedStore(initial, false, { focusWindow });
    replace(stateOf({ focus: 4 }));
    // A null focus has no window to focus, so the list of calls must still hold only the 4.
    replace(initial.setIn(['app', 'focus'], null));
    await flush();
    expect(focusWindow.mock.calls).toEqual([[4]]);
    expect(collaborators.reportError).not.toHaveBeenCalled();
  });

  it('report a dock with duplicates once per change that leaves one, the state untouched', () => {
    // The duplicate is there before any change, so the first report comes from the observer's
    // initial call.
    const start = stateOf({ dock: ['a', 'a'] });
    const { replace, collaborators, dispatched } = observedStore(start);
    replace(stateOf({ dock: ['a', 'a', 'b'] }));
    // Distinct entries again, so no third report. Membership of 'a' and 'b' is also unchanged,
    // which is why the dock removal observer dispatches nothing.
    replace(stateOf({ dock: ['a', 'b'] }));
    const reports = collaborators.reportError.mock.calls;
    expect(reports.map(([error]) => (error as Error).message)).toEqual([
      DUPLICATE_DOCK_ENTRIES,
      DUPLICATE_DOCK_ENTRIES,
    ]);
    // The initial call has no earlier dock to attach; the second report below does.
    expect(reports[0]![1]).toEqual({ metaData: { dock: ['a', 'a'] } });
    expect(reports[1]![1]).toEqual({
      metaData: { dock: ['a', 'a', 'b'], previousDock: ['a', 'a'] },
    });
    expect(dispatched).toEqual([]);
  });

  it('set both navigation menu items when only going forward changed', () => {
    const shape: Shape = {
      applications: { a: { activeTab: 'a/1' } },
      selected: 'a',
      tabs: { 'a/1': { canGoBack: true, canGoForward: false } },
    };
    const start = stateOf(shape);
    const { replace, collaborators } = observedStore(start);
    // The tabs are new objects with the same two flags, which must not count as a change.
    replace(stateOf({ tabs: { 'a/1': { canGoBack: true, canGoForward: false } } }, start));
    expect(collaborators.menu.setEnabled).not.toHaveBeenCalled();
    // Only canGoForward flips, yet the back item is sent again with its unchanged value. The menu
    // is called synchronously, so no flush is needed.
    replace(stateOf({ tabs: { 'a/1': { canGoBack: true, canGoForward: true } } }, start));
    expect(collaborators.menu.setEnabled.mock.calls).toEqual([
      [{ menuItemId: 'page-go-back', value: true }],
      [{ menuItemId: 'page-go-forward', value: true }],
    ]);
  });

  it('keep the main window’s current tab in step with the foremost tab', () => {
    const start = stateOf({
      applications: { a: { activeTab: 'a/1' } },
      selected: 'a',
      focus: 1,
      windows: { 1: { isMain: true, currentTabId: 'a/0' }, 2: { currentTabId: 'b/1' } },
    });
    const { replace, ofType } = observedStore(start);
    // Window 2 is not the main one, so its differing tab 'b/1' is left alone.
    replace(start.setIn(['app', 'focus'], 2));
    expect(ofType(UPDATE_TAB_ID)).toEqual([]);
    // Focus returns to main window 1, which holds 'a/0' while the foremost tab is 'a/1', and that
    // difference triggers the update.
    replace(start);
    expect(ofType(UPDATE_TAB_ID)).toEqual([{ type: UPDATE_TAB_ID, windowId: 1, tabId: 'a/1' }]);
  });

  it('tell the flows of a new foremost tab, with the one before it', () => {
    const apps = { a: { activeTab: 'a/1' }, b: { activeTab: 'b/1' } };
    const start = stateOf({ applications: apps, selected: 'a' });
    const { replace, ofType } = observedStore(start);
    replace(stateOf({ selected: 'b' }, start));
    // Without applications there is no foremost tab, and the observer stays silent instead of
    // announcing an empty one.
    replace(stateOf({ applications: {} }, start));
    expect(ofType(FRONT_ACTIVE_TAB_CHANGE)).toEqual([
      { type: FRONT_ACTIVE_TAB_CHANGE, tabId: 'b/1', previousActiveTabId: 'a/1' },
    ]);
  });

  it('activate the plugin of each newly installed manifest, as after a rehydration', () => {
    const start = stateOf({ applications: { a: { manifestURL: 'corvane-manifest://1' } } });
    const { replace, ofType } = observedStore(start);
    // Four cases arrive in one change: 'a' has a known URL, 'b' and 'c' share a new one that must
    // be activated once, and the empty URL of 'd' is skipped.
    replace(
      stateOf({
        applications: {
          a: { manifestURL: 'corvane-manifest://1' },
          b: { manifestURL: 'corvane-manifest://2' },
          c: { manifestURL: 'corvane-manifest://2' },
          d: { manifestURL: '' },
        },
      }),
    );
    expect(ofType(ACTIVATE_SERVICE)).toEqual([
      { type: ACTIVATE_SERVICE, manifestURL: 'corvane-manifest://2' },
    ]);
    expect(ofType(REMOTE_UPDATE_INSTALLED_APPLICATIONS)).toHaveLength(1);
  });

  it('leave the installed set alone when only an equal set is rebuilt', () => {
    const start = stateOf({ applications: { a: {} } });
    const { replace, ofType } = observedStore(start);
    // The application is rebuilt with another active tab, but the set of ids still holds just 'a'.
    replace(stateOf({ applications: { a: { activeTab: 'a/2' } } }));
    expect(ofType(REMOTE_UPDATE_INSTALLED_APPLICATIONS)).toEqual([]);
  });

  it('show the badge on the dock, and a failing dock call changes nothing', async () => {
    const dockSetBadge = vi.fn(async () => {
      throw new Error('no dock here');
    });
    const { replace, collaborators } = observedStore(initial, false, {
      electronApp: { dockSetBadge },
    });
    // Snoozing changes the badge, which makes the observer run and write an empty text.
    replace(initial.setIn(['notificationCenter', 'snoozeDuration'], 'forever'));
    await flush();
    // The mock records the call before its promise rejects, so the arguments can be checked
    // despite the failure.
    expect(dockSetBadge).toHaveBeenCalledWith('');
    expect(collaborators.reportError).not.toHaveBeenCalled();
  });

  // The 0 row guards against a plain truthiness test: zero is a badge to write, while null and
  // 'snooze' clear it.
  it.each([
    ['snooze', ''],
    [null, ''],
    [0, '0'],
    [12, '12'],
    ['99+', '99+'],
    ['•', '•'],
  ])('write the badge %j on the dock as %j', (badge, text) => {
    expect(dockBadgeText(badge)).toBe(text);
  });
});

describe('the sub windows observer', () => {
  it('opens the windows of detached tabs, including those there when it starts', async () => {
    // `true` selects the delayed observers. 'a/1' is already detached here and is opened by the
    // initial call.
    const { replace, collaborators } = observedStore(stateOf({ subwindows: ['a/1'] }), true);
    // 'a/1' is in both sets, so only 'b/1' may be opened by this change.
    replace(stateOf({ subwindows: ['a/1', 'b/1'] }));
    await flush();
    expect(collaborators.openSubwindow.mock.calls).toEqual([['a/1'], ['b/1']]);
  });

  it('hides and closes the window of a re-attached tab, and reports a failure', async () => {
    const hideAndCloseSubwindow = vi.fn(async () => {
      throw new Error('closed already');
    });
    const { replace, collaborators } = observedStore(stateOf({ subwindows: ['a/1'] }), true, {
      hideAndCloseSubwindow,
    });
    // The empty array still replaces the set, so 'a/1' counts as re-attached.
    replace(stateOf({ subwindows: [] }));
    await flush();
    expect(hideAndCloseSubwindow.mock.calls).toEqual([['a/1']]);
    // Unlike a failed focus or badge call, this failure reaches reportError, together with the tab
    // it concerns.
    expect(collaborators.reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'closed already' }),
      { metaData: { subwindow: 'a/1' } },
    );
  });
});
