/*
 * Runs each main-window thunk against a fixed state and checks which actions it dispatches. The
 * states are built by the real root reducer from other domains' actions, so the selectors that the
 * thunks use are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { DISPATCH_URL, RESET_ZOOM, ZOOM_IN, ZOOM_OUT } from '../applications/actions.js';
import { changeAppFocusState } from '../app/actions.js';
import { changeSelectedAppMain } from '../nav/actions.js';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { DETACH, updateTabId, windowCreated } from '../windows/actions.js';
import {
  detachCurrentlyFocusedApplicationTab,
  dispatchURLNavigationActiveApp,
  resetZoomActiveApp,
  zoomInActiveApp,
  zoomOutActiveApp,
  type WindowThunk,
} from './thunks.js';
import { untypedAction } from '../testing.js';

const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * Dispatched actions are collected, not reduced, so `getState` gives the same state throughout the
 * thunk's run.
 */
function run(thunk: WindowThunk, state: RootState): Action[] {
  const dispatched: Action[] = [];
  thunk(
    (action) => dispatched.push(action),
    () => state,
  );
  return dispatched;
}

describe('main-window thunks', () => {
  // The thunk creators are passed uncalled, so each one is called anew for each of the two states.
  it.each([
    [zoomInActiveApp, ZOOM_IN],
    [zoomOutActiveApp, ZOOM_OUT],
    [resetZoomActiveApp, RESET_ZOOM],
  ])('%o acts on the selected application, or on none', (thunk, type) => {
    expect(run(thunk(), stateAfter(changeSelectedAppMain('mail')))).toEqual([
      { type, applicationId: 'mail' },
    ]);
    // Without a selection the action is still dispatched, naming no application. `toEqual` treats
    // an undefined field like an absent one, so this line would also accept an action without the
    // field.
    expect(run(thunk(), stateAfter())).toEqual([{ type, applicationId: undefined }]);
  });

  it('opens a URL as coming from the selected application', () => {
    const options = { loadInBackground: true };
    const [action] = run(
      dispatchURLNavigationActiveApp('https://docs.example/a', options),
      stateAfter(changeSelectedAppMain('mail')),
    );
    // The selected application is wrapped as `origin`, and the options go through unchanged.
    expect(action).toEqual({
      type: DISPATCH_URL,
      url: 'https://docs.example/a',
      origin: { applicationId: 'mail' },
      options,
    });
  });

  it('detaches the focused tab, and nothing while no window has the focus', () => {
    // Window 1 exists and shows the tab 'mail/1', but no window has been given the focus, so there
    // is no focused tab and nothing is dispatched.
    const shown = stateAfter(windowCreated(1, true), updateTabId(1, 'mail/1'));
    expect(run(detachCurrentlyFocusedApplicationTab(), shown)).toEqual([]);
    // Focusing window 1 makes its tab the focused one: the id 'mail/1' is found through the
    // window, not passed to the thunk.
    const focused = rootReducer(shown, changeAppFocusState(1));
    expect(run(detachCurrentlyFocusedApplicationTab(), focused)).toEqual([
      { type: DETACH, tabId: 'mail/1' },
    ]);
  });
});
