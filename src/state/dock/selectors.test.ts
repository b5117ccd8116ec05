/*
 * Builds root states from real actions and checks what the dock selectors derive from
 * applications, tabs and dock order together. Besides the values, the tests compare references,
 * since a drawn dock must be reused until something it shows changes.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '../applications/actions.js';
import { getApplicationById } from '../applications/selectors.js';
import { rootReducer } from '../rootReducer.js';
import { addTab, updateTabBadge, updateTabTitle } from '../tabs/actions.js';
import type { Action, RootState } from '../types.js';
import { addAppItem } from './actions.js';
import { getApplicationsForDock, getFirstApplicationIdInDock } from './selectors.js';
import { untypedAction } from '../testing.js';

const build = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * Overrides the action's application id with a fixed one, so the tests can name the applications
 * they install.
 */
const install = (applicationId: string): Action => ({
  ...createApplication(`https://m.test/${applicationId}.json`),
  applicationId,
});

describe('dock selectors', () => {
  // The dock order b, missing, a differs from the install order and includes an id without a
  // record, so both ordering and skipping are exercised.
  const state = build(
    install('a'),
    install('b'),
    addTab('b', 'b/1', 'https://b.test/'),
    updateTabBadge('b/1', '3'),
    addAppItem('b'),
    addAppItem('missing'),
    addAppItem('a'),
  );

  it('draws the dock in order with badges, without ids that have no record', () => {
    const drawn = getApplicationsForDock(state);
    expect(drawn.map((app) => [app.get('applicationId'), app.get('badge')]).toArray()).toEqual([
      ['b', 3],
      ['a', null],
    ]);
    // The badge is set on a copy; the record in the state must stay without it.
    expect(getApplicationById(state, 'b')!.has('badge')).toBe(false);
    expect(getApplicationsForDock(rootReducer(state, untypedAction({ type: 'other' })))).toBe(
      drawn,
    );
  });

  it("draws the same dock when a page's title changes, and again when a badge does", () => {
    const drawn = getApplicationsForDock(state);
    // The title changes the tab's record but no badge, so the memoised list must come back as the
    // same object.
    expect(getApplicationsForDock(rootReducer(state, updateTabTitle('b/1', 'Inbox')))).toBe(drawn);
    const badged = getApplicationsForDock(rootReducer(state, updateTabBadge('b/1', '5')));
    expect(badged.first()!.get('badge')).toBe(5);
  });

  it('gives the first id of the dock, or none', () => {
    expect(getFirstApplicationIdInDock(state)).toBe('b');
    // With no actions applied the dock is empty.
    expect(getFirstApplicationIdInDock(build())).toBeUndefined();
  });
});
