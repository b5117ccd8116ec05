/*
 * Checks how actions change the map of tab id to web contents record. Most transitions are rows of
 * one table: a state with at most one record is built, a single action is reduced, and the record
 * left behind is compared as plain data. The other tests look at object identity, because the
 * reducer hands back the same state when nothing changed, and equality of contents alone would not
 * show that.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import type { Action } from '../types.js';
import {
  attachWebcontentsToTab,
  changeHashAndNavigateToTab,
  closeAfterReattachedOrTimeout,
  doAttach,
  domReady,
  executeWebviewMethod,
  executeWebviewMethodForCurrentTab,
  frontActiveTabChange,
  navigateTabToURL,
  newWebcontentsAttachedToTab,
  performBasicAuth,
  promptWebcontentsBasicAuth,
  removeWebcontents,
  setCrashed,
  setDetaching,
  setLoadingError,
  setNotCrashed,
} from './actions.js';
import {
  tabWebcontentsReducer,
  type TabWebcontentsFields,
  type TabWebcontentsRecord,
  type TabWebcontentsState,
} from './reducer.js';
import { untypedAction } from '../testing.js';

const T = 'app1/t1';
/**
 * `port` stands for the fields beyond `host` and `realm`, which must be stored along with them.
 */
const challenge = { host: 'intranet.example.com', realm: 'Staff', port: 443 };

/** The state with one record for T, or none. */
const withRecord = (fields?: Record<string, unknown>): TabWebcontentsState =>
  fields ? Map({ [T]: Map(fields) }) : Map();

/**
 * Exactly what attaching web contents 7 at time 1000 leaves in an empty state; rows spread it and
 * override only what their action should change.
 */
const mounted = { tabId: T, webcontentsId: 7, mountState: 'mounted' as const, mountedAt: 1000 };

// The rows also fix which actions may create a record: attaching, waiting, detaching and a load
// error do, a crash report does not. Attaching writes four fields and leaves the others alone, so
// an error of -105 or a crash flag outlives the change of web contents until its own action clears
// it.
describe('tabWebcontentsReducer transitions', () => {
  // [case, record before (none when absent), action, record after (none when absent)]
  const table: Array<[string, Record<string, unknown> | undefined, Action, object | undefined]> = [
    ['attach creates a mounted record', undefined, attachWebcontentsToTab(T, 7, 1000), mounted],
    [
      'attach replaces the web contents and keeps a crash, an error and a prompt',
      {
        ...mounted,
        crashed: true,
        errorCode: -105,
        errorDescription: 'NAME_NOT_RESOLVED',
        basicAuth: true,
      },
      attachWebcontentsToTab(T, 9, 2000),
      {
        tabId: T,
        webcontentsId: 9,
        mountState: 'mounted',
        mountedAt: 2000,
        crashed: true,
        errorCode: -105,
        errorDescription: 'NAME_NOT_RESOLVED',
        basicAuth: true,
      },
    ],
    [
      'attach ends detaching',
      { ...mounted, mountState: 'detaching' },
      attachWebcontentsToTab(T, 8, 3000),
      { ...mounted, webcontentsId: 8, mountedAt: 3000 },
    ],
    [
      'waiting to attach creates a record of the mount state only',
      undefined,
      doAttach(T),
      { mountState: 'waitingToAttach' },
    ],
    [
      'waiting to attach marks a record without a web contents',
      { crashed: true },
      doAttach(T),
      { crashed: true, mountState: 'waitingToAttach' },
    ],
    ['waiting to attach leaves a mounted page alone', mounted, doAttach(T), mounted],
    [
      'waiting to attach leaves a detaching page alone',
      { ...mounted, mountState: 'detaching' },
      doAttach(T),
      { ...mounted, mountState: 'detaching' },
    ],
    [
      'detaching marks a mounted page',
      mounted,
      setDetaching(T),
      { ...mounted, mountState: 'detaching' },
    ],
    ['detaching creates a record', undefined, setDetaching(T), { mountState: 'detaching' }],
    ['remove drops the record', mounted, removeWebcontents(T), undefined],
    [
      'remove of a tab without a record changes nothing',
      undefined,
      removeWebcontents(T),
      undefined,
    ],
    ['crash marks a record', mounted, setCrashed(T), { ...mounted, crashed: true }],
    [
      'not crashed clears the crash',
      { ...mounted, crashed: true },
      setNotCrashed(T),
      { ...mounted, crashed: false },
    ],
    ['crash of a tab without a record changes nothing', undefined, setCrashed(T), undefined],
    [
      'a load error creates a record',
      undefined,
      setLoadingError(T, -105, 'NAME_NOT_RESOLVED'),
      { errorCode: -105, errorDescription: 'NAME_NOT_RESOLVED' },
    ],
    [
      'a load error without a code clears code and description',
      { ...mounted, errorCode: -105, errorDescription: 'NAME_NOT_RESOLVED' },
      setLoadingError(T),
      { ...mounted, errorCode: null, errorDescription: null },
    ],
    [
      'an aborted load (-3) never reaches the state',
      { ...mounted, errorCode: -105, errorDescription: 'NAME_NOT_RESOLVED' },
      setLoadingError(T, -3, 'ERR_ABORTED'),
      { ...mounted, errorCode: -105, errorDescription: 'NAME_NOT_RESOLVED' },
    ],
    [
      'an aborted load creates no record',
      undefined,
      setLoadingError(T, -3, 'ERR_ABORTED'),
      undefined,
    ],
    [
      'a basic-auth prompt stores the challenge deeply',
      mounted,
      promptWebcontentsBasicAuth(T, true, challenge),
      { ...mounted, basicAuth: true, basicAuthInfo: challenge },
    ],
    [
      'closing the prompt drops the challenge',
      { ...mounted, basicAuth: true, basicAuthInfo: Map(challenge) },
      promptWebcontentsBasicAuth(T, false),
      { ...mounted, basicAuth: false },
    ],
    [
      'the credentials are never stored',
      { ...mounted, basicAuth: true },
      performBasicAuth('ann', 's3cret', T),
      { ...mounted, basicAuth: true },
    ],
  ];

  it.each(table)('%s', (_name, before, action, after) => {
    const next = tabWebcontentsReducer(withRecord(before), action);
    // `toJS` also unwraps the nested challenge, so rows can state it as a plain object. `toEqual`
    // overlooks fields that are undefined but tells null from a missing field, so the row for a
    // cleared error proves that null is stored.
    expect(next.get(T)?.toJS()).toEqual(after);
    // The size catches a record written under some other key, which the lookup of T would miss.
    expect(next.size).toBe(after ? 1 : 0);
  });

  // Each action gets here by a different way. Waiting returns early because the record has a web
  // contents id, attaching sets four equal values and immutable's `set` then returns the same map,
  // and the code -3 has already become an action that falls to the default branch.
  it('keeps the identical state when a transition changes nothing', () => {
    const state = withRecord(mounted);
    for (const action of [
      doAttach(T),
      attachWebcontentsToTab(T, 7, 1000),
      setLoadingError(T, -3),
    ]) {
      expect(tabWebcontentsReducer(state, action)).toBe(state);
    }
    const empty = withRecord();
    // On an empty state the crash is stopped by the `has` check, and removing a missing key
    // returns the same map.
    for (const action of [setCrashed(T), removeWebcontents(T), setLoadingError(T, -3)]) {
      expect(tabWebcontentsReducer(empty, action)).toBe(empty);
    }
  });

  // These types have no case in the reducer and fall through to its default. Giving one of them a
  // case that writes to the record would break this test; for the basic-auth answer that would
  // mean credentials in the state.
  it('stores nothing and keeps identity for the requests the flows carry out', () => {
    const state = withRecord(mounted);
    const requests = [
      newWebcontentsAttachedToTab(T, 7),
      frontActiveTabChange(T, null),
      executeWebviewMethod(T, 'reload'),
      executeWebviewMethodForCurrentTab('go-back'),
      navigateTabToURL(T, 'https://example.com/'),
      changeHashAndNavigateToTab(T, 'https://example.com/#inbox'),
      closeAfterReattachedOrTimeout(T),
      domReady(7, T),
      performBasicAuth('ann', 's3cret', T),
    ];
    for (const action of requests) expect(tabWebcontentsReducer(state, action)).toBe(state);
  });

  it('ignores an action that names no tab', () => {
    const state = withRecord();
    // No early return applies to a missing tab id here, so the action gets as far as
    // `updateRecord`, whose nil check stops it. Without that check a record would be stored under
    // the key undefined.
    expect(tabWebcontentsReducer(state, untypedAction({ type: doAttach(T).type }))).toBe(state);
  });

  it('leaves the records of other tabs untouched', () => {
    const other = Map<TabWebcontentsFields>(mounted);
    const state = Map<string, TabWebcontentsRecord>([
      ['other', other],
      [T, Map<TabWebcontentsFields>(mounted)],
    ]);
    const next = tabWebcontentsReducer(state, setCrashed(T));
    // `toBe` is deliberate: an equal but rebuilt record would fail, and code that compares records
    // by identity would see a change where there was none.
    expect(next.get('other')).toBe(other);
  });
});

describe('setLoadingError', () => {
  // The code -3 is filtered in the action creator, not in the reducer, which would store it like
  // any other code. An action built by hand therefore skips the filter.
  it('turns the aborted-load code into an action no reducer handles', () => {
    expect(setLoadingError(T, -3, 'ERR_ABORTED')).toEqual({ type: 'DO_NOTHING' });
    expect(setLoadingError(T, -105, 'x')).toMatchObject({
      type: 'dravik/tabWebcontents/SET_LOADING_ERROR',
      errorCode: -105,
    });
  });
});
