/*
 * Checks the interface state from action to selector: updates and mounts fill a map per component
 * key, the cursor name sits beside those maps, and the selectors supply defaults for what is
 * absent. Each case folds its actions over a fresh initial state, so none depends on another.
 * Besides the values, the cases check that an action without effect keeps the very same map.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { mountUI, setCursorIcon, toggleVisibility, updateUI } from './actions.js';
import type { ComponentState } from './reducer.js';
import {
  getCursorIcon,
  getUI,
  getUILeftDockApplicationTabAdded,
  getUIOnboardingType,
  getUIQSHighlightedItemId,
  getUIRecentSubdockIsVisible,
  getUISettingsActiveTabTitle,
  getUISettingsIsVisible,
  getUISettingsManifestURL,
  getUIValue,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * The actions are applied from left to right, which matters where a mount follows an update of the
 * same component.
 */
const stateAfter = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('ui state', () => {
  it('starts empty, with the defaults read at the selectors', () => {
    const state = stateAfter();
    // The defaults expected below come from the selectors alone; nothing is written into the state
    // to provide them.
    expect(getUI(state).size).toBe(0);
    expect(getCursorIcon(state)).toBe('default');
    expect(getUISettingsActiveTabTitle(state)).toBe('General');
    expect(getUISettingsIsVisible(state)).toBe(false);
    expect(getUIRecentSubdockIsVisible(state)).toBe(false);
    expect(getUISettingsManifestURL(state)).toBeUndefined();
    expect(getUILeftDockApplicationTabAdded(state)).toBeUndefined();
  });

  it('sets values at a component key and a name, creating the maps', () => {
    // No component is mounted first: the first update under a key creates its map, and the later
    // 'settings' updates add to that map.
    const state = stateAfter(
      updateUI('settings', 'selectedManifestURL', 'corvane-manifest://12'),
      updateUI('settings', 'activeTabTitle', 'My Apps'),
      updateUI('settings', 'isVisible', true),
      updateUI('qs', 'highlightedItemId', 'item-3'),
      updateUI('onboarding', 'onboardingType', 1),
      updateUI('applicationTabAdded', 'app-1', true),
    );
    expect(getUISettingsManifestURL(state)).toBe('corvane-manifest://12');
    expect(getUISettingsActiveTabTitle(state)).toBe('My Apps');
    expect(getUISettingsIsVisible(state)).toBe(true);
    expect(getUIQSHighlightedItemId(state)).toBe('item-3');
    expect(getUIOnboardingType(state)).toBe(1);
    // Here the application id takes the place of the value's name, so the component's whole map is
    // the record of ids.
    expect(getUILeftDockApplicationTabAdded(state)?.toJS()).toEqual({ 'app-1': true });
  });

  it('keeps values already there when a component mounts its defaults', () => {
    // The reducer merges the existing values over the defaults: `isVisible` stays true against the
    // default false, while `highlightedItemId`, not set before, is added as null.
    const state = stateAfter(
      updateUI('recentSubdock', 'isVisible', true),
      mountUI('recentSubdock', { isVisible: false, highlightedItemId: null }),
    );
    expect(getUIValue(state, 'recentSubdock', 'isVisible')).toBe(true);
    const component = getUI(state).get('recentSubdock') as ComponentState;
    // `has` tells a name stored with null from a name that was never stored.
    expect(component.has('highlightedItemId')).toBe(true);
  });

  it('sets the cursor after the component values, and keeps them', () => {
    // Both kinds of action write to the same `ui` map, so setting the cursor must not drop the
    // component values.
    const state = stateAfter(updateUI('settings', 'isVisible', true), setCursorIcon('wait'));
    expect(getCursorIcon(state)).toBe('wait');
    expect(getUISettingsIsVisible(state)).toBe(true);
  });

  // Each action here finds its result already in place, or carries nothing the reducers can use.
  // The mount, for instance, offers `isVisible: false`, but the stored true wins and the merged
  // map equals the current one. The last case calls `updateUI` only to read its `type`; its empty
  // payload has no string key, so the reducer returns early.
  it.each([
    ['the same value set again', updateUI('settings', 'isVisible', true)],
    ['defaults that are all set already', mountUI('settings', { isVisible: false })],
    ['the same cursor', setCursorIcon('wait')],
    ['the toggle command (carried out by a flow)', toggleVisibility(['settings', 'isVisible'])],
    [
      'an update without a component key',
      untypedAction({ type: updateUI('', '', 0).type, payload: {} }),
    ],
  ])('keeps the identical map for %s', (_name, action) => {
    // This state already holds the visible flag and the 'wait' cursor that the cases above repeat.
    const state = stateAfter(updateUI('settings', 'isVisible', true), setCursorIcon('wait'));
    expect(rootReducer(state, action).get('ui')).toBe(state.get('ui'));
  });

  it('replaces a value that is not a component map when a name is set under it', () => {
    // 'cursorIcon' holds the string 'wait' at this point. The reducer treats anything but a map as
    // an empty component, so the string gives way to a map with `x` alone.
    const state = stateAfter(setCursorIcon('wait'), updateUI('cursorIcon', 'x', 1));
    expect(getUI(state).get('cursorIcon')).toEqual(Map({ x: 1 }));
  });
});
