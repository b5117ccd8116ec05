import { Map, type MapOf } from 'immutable';
import { fromJS, isNotNil } from '../shared.js';
import type { Action } from '../types.js';
import {
  ATTACH_WEBCONTENTS_TO_TAB,
  PROMPT_BASIC_AUTH,
  REMOVE_WEBCONTENTS,
  SET_CRASHED,
  SET_DETACHING,
  SET_LOADING_ERROR,
  SET_WAITING_TO_ATTACH,
  type MountState,
} from './actions.js';

/** The live page of a tab; a record can exist before its page does (waiting to attach). */
export type TabWebcontentsFields = {
  tabId?: string;
  webcontentsId?: number;
  mountState?: MountState;
  mountedAt?: number;
  errorCode?: number | null;
  errorDescription?: string | null;
  crashed?: boolean;
  basicAuth?: boolean;
  /** The challenge of the prompt shown, deep immutable. */
  basicAuthInfo?: BasicAuthInfoRecord;
};

/** What the shell tells of an authentication challenge; `host` and `realm` are shown. */
export type BasicAuthInfoRecord = MapOf<{
  host?: string;
  realm?: string;
  [field: string]: unknown;
}>;

export type TabWebcontentsRecord = MapOf<TabWebcontentsFields>;

/** Tab id to its web contents record; kept in memory only. */
export type TabWebcontentsState = Map<string, TabWebcontentsRecord>;

const emptyRecord: TabWebcontentsRecord = Map<TabWebcontentsFields>({});

/** Applies `change` to the tab's record, creating it; keeps the state when nothing changed. */
function updateRecord(
  state: TabWebcontentsState,
  tabId: string,
  change: (record: TabWebcontentsRecord) => TabWebcontentsRecord,
): TabWebcontentsState {
  if (!isNotNil(tabId)) return state;
  const before = state.get(tabId);
  const after = change(before ?? emptyRecord);
  return after === before ? state : state.set(tabId, after);
}

export function tabWebcontentsReducer(
  state: TabWebcontentsState = Map(),
  action: Action,
): TabWebcontentsState {
  switch (action.type) {
    case ATTACH_WEBCONTENTS_TO_TAB:
      return updateRecord(state, action.tabId, (record) =>
        record
          .set('tabId', action.tabId)
          .set('webcontentsId', action.webcontentsId)
          .set('mountState', 'mounted')
          .set('mountedAt', action.timestamp),
      );
    case SET_WAITING_TO_ATTACH:
      // A page already attached (mounted, or moving to a sub window) stays as it is.
      if (state.get(action.tabId)?.has('webcontentsId')) return state;
      return updateRecord(state, action.tabId, (record) =>
        record.set('mountState', 'waitingToAttach'),
      );
    case SET_DETACHING:
      return updateRecord(state, action.tabId, (record) => record.set('mountState', 'detaching'));
    case SET_LOADING_ERROR: {
      const cleared = !isNotNil(action.errorCode);
      return updateRecord(state, action.tabId, (record) =>
        record
          .set('errorCode', cleared ? null : action.errorCode)
          .set('errorDescription', cleared ? null : (action.errorDescription ?? null)),
      );
    }
    case SET_CRASHED:
      // A crash report can outlive its page; it must not bring a removed record back.
      if (!state.has(action.tabId)) return state;
      return updateRecord(state, action.tabId, (record) =>
        record.set('crashed', Boolean(action.crashed)),
      );
    case PROMPT_BASIC_AUTH:
      return updateRecord(state, action.tabId, (record) => {
        const withFlag = record.set('basicAuth', action.basicAuth);
        return isNotNil(action.authInfo)
          ? withFlag.set('basicAuthInfo', fromJS(action.authInfo) as BasicAuthInfoRecord)
          : withFlag.remove('basicAuthInfo');
      });
    case REMOVE_WEBCONTENTS:
      return state.remove(action.tabId);
    default:
      return state;
  }
}
