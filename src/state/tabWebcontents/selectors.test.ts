/*
 * Checks the selectors against states made by the real root reducer from real actions, so a change
 * in the record's shape shows up here too. The first group covers lookups over the whole state, by
 * tab id and by web contents id. The second covers readers of a single record, which must cope
 * with one that is missing or only partly filled.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import {
  attachWebcontentsToTab,
  doAttach,
  removeWebcontents,
  setDetaching,
  setLoadingError,
} from './actions.js';
import {
  getTabWebcontentsById,
  getTabWebcontentsByWebContentsId,
  getWebcontentsCrashed,
  getWebcontentsErrorCode,
  getWebcontentsErrorDescription,
  getWebcontentsIdForTabId,
  getWebcontentsIdsByTabIds,
  hasWebcontentsId,
  isWebcontentsDetaching,
  isWebcontentsMounted,
  isWebcontentsWaitingToAttach,
  tabWebcontentsIndexedByWebcontentsId,
} from './selectors.js';
import { untypedAction } from '../testing.js';

/**
 * Without a starting state, the root reducer is first run on undefined with a type meant to match
 * nothing, which yields the initial state.
 */
const reduce = (actions: Action[], state?: RootState): RootState =>
  actions.reduce(rootReducer, state ?? rootReducer(undefined, untypedAction({ type: '@@INIT' })));

describe('tab web contents selectors', () => {
  // Only a/1 and a/2 have a web contents id. The record of a/3 holds just a mount state and that
  // of a/4 just an error, so both exist without a page. Tests derive new states from this one and
  // leave it unchanged.
  const state = reduce([
    attachWebcontentsToTab('a/1', 11, 1),
    attachWebcontentsToTab('a/2', 12, 1),
    doAttach('a/3'),
    setLoadingError('a/4', -105, 'NAME_NOT_RESOLVED'),
  ]);

  it('finds a page by its web contents id after attach, and not after removal', () => {
    expect(getTabWebcontentsByWebContentsId(state, 12)?.get('tabId')).toBe('a/2');
    const removed = reduce([removeWebcontents('a/2')], state);
    expect(getTabWebcontentsByWebContentsId(removed, 12)).toBeUndefined();
    expect(getTabWebcontentsByWebContentsId(removed, 11)?.get('tabId')).toBe('a/1');
  });

  it('follows a page that moves to another web contents', () => {
    // Detaching keeps id 11 in the record; the attach that follows overwrites it with 21, so the
    // old id must stop leading to the tab.
    const moved = reduce([setDetaching('a/1'), attachWebcontentsToTab('a/1', 21, 2)], state);
    expect(getTabWebcontentsByWebContentsId(moved, 11)).toBeUndefined();
    expect(getTabWebcontentsByWebContentsId(moved, 21)?.get('tabId')).toBe('a/1');
  });

  it('keeps the index while the records are unchanged', () => {
    const unrelated = reduce([untypedAction({ type: 'dravik/nothing/UNKNOWN' })], state);
    // The unknown action leaves the records as they were, so the very same index object is
    // expected, not an equal one built again.
    expect(tabWebcontentsIndexedByWebcontentsId(unrelated)).toBe(
      tabWebcontentsIndexedByWebcontentsId(state),
    );
  });

  it('lists only the web contents ids of pages that exist, in the order asked', () => {
    // a/2 comes before a/1 because the request names it first; the three ids between them have no
    // web contents and leave no gap.
    expect(getWebcontentsIdsByTabIds(state, ['a/2', 'a/3', 'missing', 'a/4', 'a/1'])).toEqual([
      12, 11,
    ]);
    // A state without this domain's part gives an empty list instead of an error.
    expect(getWebcontentsIdsByTabIds(Map() as RootState, ['a/1'])).toEqual([]);
  });

  it('reads the web contents id of a tab', () => {
    expect(getWebcontentsIdForTabId(state, 'a/1')).toBe(11);
    // A record without an id and a tab without a record give the same answer.
    expect(getWebcontentsIdForTabId(state, 'a/3')).toBeUndefined();
    expect(getWebcontentsIdForTabId(state, 'missing')).toBeUndefined();
  });
});

describe('tab web contents record readers', () => {
  const record = (fields: Record<string, unknown>) => Map(fields);

  // A code kept as text is not converted: '-105' reads as null, the same as no error.
  it.each([
    ['a number', record({ errorCode: -105 }), -105],
    ['a text', record({ errorCode: '-105' }), null],
    ['a cleared error', record({ errorCode: null }), null],
    ['a missing record', undefined, null],
  ])('getWebcontentsErrorCode of %s', (_name, value, expected) => {
    expect(getWebcontentsErrorCode(value)).toBe(expected);
  });

  it.each([
    ['a text', record({ errorDescription: 'TIMED_OUT' }), 'TIMED_OUT'],
    ['an empty text', record({ errorDescription: '' }), null],
    ['a missing record', undefined, null],
  ])('getWebcontentsErrorDescription of %s', (_name, value, expected) => {
    expect(getWebcontentsErrorDescription(value)).toBe(expected);
  });

  it('reads defaults from a missing record instead of failing', () => {
    expect(hasWebcontentsId(undefined)).toBe(false);
    expect(getWebcontentsCrashed(undefined)).toBe(false);
    expect(getWebcontentsCrashed(record({}))).toBe(false);
    expect(isWebcontentsMounted(undefined)).toBe(false);
  });

  it('tells the mount states apart', () => {
    // The tab d was never attached, so its record holds only the mount state. That is why it
    // counts as detaching and yet has no web contents id below.
    const state = reduce([doAttach('w'), attachWebcontentsToTab('m', 1, 1), setDetaching('d')]);
    const of = (tabId: string) => getTabWebcontentsById(state, tabId);
    expect([of('w'), of('m'), of('d')].map(isWebcontentsWaitingToAttach)).toEqual([
      true,
      false,
      false,
    ]);
    expect([of('w'), of('m'), of('d')].map(isWebcontentsMounted)).toEqual([false, true, false]);
    expect([of('w'), of('m'), of('d')].map(isWebcontentsDetaching)).toEqual([false, false, true]);
    expect([of('w'), of('m'), of('d')].map(hasWebcontentsId)).toEqual([false, true, false]);
  });
});
