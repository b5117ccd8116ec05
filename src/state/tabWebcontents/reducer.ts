import { Map } from 'immutable';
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
} from './actions.js';

/** Tab id to its web contents record; kept in memory only. */
export type TabWebcontentsState = Map<string, Map<string, any>>;

const emptyRecord: Map<string, any> = Map();

/** Applies `change` to the tab's record, creating it; keeps the state when nothing changed. */
function updateRecord(
  state: TabWebcontentsState,
  tabId: string,
  change: (record: Map<string, any>) => Map<string, any>,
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
        record.merge({
          tabId: action.tabId,
          webcontentsId: action.webcontentsId,
          mountState: 'mounted',
          mountedAt: action.timestamp,
        }),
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
        record.merge({
          errorCode: cleared ? null : action.errorCode,
          errorDescription: cleared ? null : (action.errorDescription ?? null),
        }),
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
          ? withFlag.set('basicAuthInfo', fromJS(action.authInfo))
          : withFlag.remove('basicAuthInfo');
      });
    case REMOVE_WEBCONTENTS:
      return state.remove(action.tabId);
    default:
      return state;
  }
}
