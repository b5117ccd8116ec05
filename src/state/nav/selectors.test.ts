/*
 * Tests how the selected application leads to its active tab and on to that tab's fields. The
 * chain can break at each link (no selection, no application record, no active tab, no tab
 * record), and the tests check that a break gives null for the tab id and false for a field.
 */
import { describe, expect, it } from 'vitest';
import { createApplication, setActiveTab } from '../applications/actions.js';
import { rootReducer } from '../rootReducer.js';
import { addTab, updateBackForwardState } from '../tabs/actions.js';
import type { Action, RootState } from '../types.js';
import { updateUI } from '../ui/actions.js';
import { changeSelectedAppMain } from './actions.js';
import {
  getActiveApplicationId,
  getCurrentActiveTabProperty,
  getForeFrontNavigationStateProperty,
  getFrontActiveTabId,
  getPreviousActiveApplicationId,
} from './selectors.js';
import { untypedAction } from '../testing.js';

const build = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * Adds a chosen `applicationId` to the action, so the later actions can refer to the application
 * by a known id.
 */
const install = (applicationId: string): Action => ({
  ...createApplication(`https://m.test/${applicationId}.json`),
  applicationId,
});

describe('navigation selectors', () => {
  // The order matters: b is selected before a, which makes a current and b previous. Only a gets
  // an active tab, so selecting b again later gives the case without one.
  const state = build(
    install('a'),
    addTab('a', 'a/1', 'https://a.test/'),
    setActiveTab('a', 'a/1'),
    updateBackForwardState('a/1', true, false),
    install('b'),
    changeSelectedAppMain('b'),
    changeSelectedAppMain('a'),
  );

  it('reads the selected and the previously selected application', () => {
    expect(getActiveApplicationId(state)).toBe('a');
    expect(getPreviousActiveApplicationId(state)).toBe('b');
  });

  it.each<[string, RootState, string | null]>([
    ['the active tab of the selected application', state, 'a/1'],
    ['null without selection', build(install('a')), null],
    ['null when the selected record is missing', build(changeSelectedAppMain('gone')), null],
    [
      'null when the selected application has no active tab',
      rootReducer(state, changeSelectedAppMain('b')),
      null,
    ],
  ])('the foreground tab is %s', (_case, current, expected) => {
    expect(getFrontActiveTabId(current)).toBe(expected);
  });

  it.each([
    ['invitationModal', 'visible'],
    ['appStore', 'visible'],
  ])("reads the foreground tab's fields, false while %s covers it", (key, name) => {
    expect(getCurrentActiveTabProperty(state, 'canGoBack')).toBe(true);
    expect(getForeFrontNavigationStateProperty(state, 'canGoForward')).toBe(false);
    // The tab was just read as able to go back, so false for `canGoBack` can only come from the
    // pane or modal that now covers it.
    const covered = rootReducer(state, updateUI(key, name, true));
    expect(getForeFrontNavigationStateProperty(covered, 'canGoBack')).toBe(false);
  });

  it('gives false when the foreground tab record is missing', () => {
    // The application names an active tab that was never added, so a tab id is found but no record
    // for it. The empty state in the last check stops earlier, as nothing is selected.
    const orphan = build(install('a'), setActiveTab('a', 'a/gone'), changeSelectedAppMain('a'));
    expect(getCurrentActiveTabProperty(orphan, 'isLoading')).toBe(false);
    expect(getCurrentActiveTabProperty(build(), 'isLoading')).toBe(false);
  });
});
