/*
 * Reads the web contents records that the state keeps by tab id, and picks single fields out of
 * them. Lookups by tab id go straight to the slice; the lookup by web contents id goes through a
 * memoised index that turns the map round. The later functions take a record that is already in
 * hand, and those that accept null or undefined can be given the result of a lookup unchecked.
 */
import { Map } from 'immutable';
import { createSelector } from 'reselect';
import { isNotNil } from '../shared.js';
import type { RootState } from '../types.js';
import type { MountState } from './actions.js';
import type { BasicAuthInfoRecord, TabWebcontentsRecord, TabWebcontentsState } from './reducer.js';

export type { TabWebcontentsRecord } from './reducer.js';

/**
 * Stands in when the root state has no such slice, so that lookups find nothing instead of
 * failing. It is one constant map, so the memoised index below sees an unchanged input.
 */
const noRecords: TabWebcontentsState = Map();

export const getTabWebcontents = (state: RootState): TabWebcontentsState =>
  state.get('tabWebcontents') ?? noRecords;

export const getTabWebcontentsById = (
  state: RootState,
  tabId: string,
): TabWebcontentsRecord | undefined => getTabWebcontents(state).get(tabId);

export const getWebcontentsIdForTabId = (state: RootState, tabId: string): number | undefined =>
  getTabWebcontentsById(state, tabId)?.get('webcontentsId');

/** Only pages that exist: tabs without a record or without a web contents are left out. */
export const getWebcontentsIdsByTabIds = (state: RootState, tabIds: Iterable<string>): number[] => {
  const records = getTabWebcontents(state);
  const ids: number[] = [];
  for (const tabId of tabIds) {
    const webcontentsId = records.get(tabId)?.get('webcontentsId');
    // Skipping shortens the result, so positions do not line up with the given ids: for three tabs
    // whose second has no record, two ids come back, in the order given.
    if (isNotNil(webcontentsId)) ids.push(webcontentsId);
  }
  return ids;
};

/**
 * The filter has to run before the keys are swapped: records without an id would otherwise all
 * fall together under the key undefined. Should two records hold the same id, one of them remains.
 */
export const tabWebcontentsIndexedByWebcontentsId = createSelector(
  [getTabWebcontents],
  (records): Map<number, TabWebcontentsRecord> =>
    records
      .filter((record) => isNotNil(record.get('webcontentsId')))
      .mapKeys((_tabId, record) => record.get('webcontentsId') as number),
);

export const getTabWebcontentsByWebContentsId = (
  state: RootState,
  webcontentsId: number,
): TabWebcontentsRecord | undefined =>
  tabWebcontentsIndexedByWebcontentsId(state).get(webcontentsId);

// Readers of one record.

export const getWebcontentsId = (record: TabWebcontentsRecord): number | undefined =>
  record.get('webcontentsId');

export const getWebcontentsTabId = (record: TabWebcontentsRecord): string | undefined =>
  record.get('tabId');

export const getWebcontentsMountState = (
  record: TabWebcontentsRecord | null | undefined,
): MountState | undefined => record?.get('mountState');

export const getWebcontentsMountedAt = (record: TabWebcontentsRecord): number | undefined =>
  record.get('mountedAt');

/**
 * Tests that the key is there, not what it holds.
 */
export const hasWebcontentsId = (record: TabWebcontentsRecord | null | undefined): boolean =>
  record?.has('webcontentsId') ?? false;

export const getWebcontentsCrashed = (record: TabWebcontentsRecord | null | undefined): boolean =>
  record?.get('crashed') ?? false;

/**
 * A missing record has the mount state undefined, which equals none of the names compared here and
 * below, so these checks answer false for it.
 */
export const isWebcontentsWaitingToAttach = (
  record: TabWebcontentsRecord | null | undefined,
): boolean => getWebcontentsMountState(record) === 'waitingToAttach';

export const isWebcontentsDetaching = (record: TabWebcontentsRecord | null | undefined): boolean =>
  getWebcontentsMountState(record) === 'detaching';

export const isWebcontentsMounted = (record: TabWebcontentsRecord | null | undefined): boolean =>
  getWebcontentsMountState(record) === 'mounted';

export const getWebcontentsErrorCode = (
  record: TabWebcontentsRecord | null | undefined,
): number | null => {
  const code = record?.get('errorCode');
  // The type test keeps a code of 0, which a truthiness test would turn into null.
  return typeof code === 'number' ? code : null;
};

export const getWebcontentsErrorDescription = (
  record: TabWebcontentsRecord | null | undefined,
): string | null => {
  const description = record?.get('errorDescription');
  // An empty description counts as none, so a caller has to handle null alone.
  return typeof description === 'string' && description !== '' ? description : null;
};

/**
 * Leaves undefined as it is, so that a state never set can be told from false.
 */
export const getWebcontentsAuthState = (
  record: TabWebcontentsRecord | null | undefined,
): boolean | undefined => record?.get('basicAuth');

export const getWebcontentsAuthInfo = (
  record: TabWebcontentsRecord | null | undefined,
): BasicAuthInfoRecord | undefined => record?.get('basicAuthInfo');
