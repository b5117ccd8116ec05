/*
 * Keeps one immutable record per download: `ADD_ITEM` creates it, later reports change it by id,
 * and `REMOVE_ALL_ITEMS` clears the whole map. `downloadsReducer` picks the case and `updateItem`
 * applies one report to one record. A report for an id that is not held is ignored, so the add has
 * to come first and a late report cannot bring back a cleared download.
 */
import { Map, type MapOf } from 'immutable';
import type { Action, ActionOf } from '../types.js';
import {
  ADD_ITEM,
  REMOVE_ALL_ITEMS,
  UPDATE_ITEM_STATE,
  type DownloadRecordState,
} from './actions.js';

/** One download; `state` and `progressRate` come with its first progress report. */
export type DownloadFields = {
  downloadId: string;
  filePath?: string;
  applicationId: string | null;
  state?: DownloadRecordState;
  /** Null while the total size is unknown. */
  progressRate?: number | null;
  endedAt?: number;
};

export type DownloadRecord = MapOf<DownloadFields>;

/** Downloads of this run by download id; nothing survives a restart. */
export type DownloadsState = Map<string, DownloadRecord>;

const initialState: DownloadsState = Map();

function updateItem(
  record: DownloadRecord,
  action: ActionOf<typeof UPDATE_ITEM_STATE>,
): DownloadRecord {
  // The two kinds of update are told apart by which key is present, not by its value; with
  // `filePath` present, a `state` in the same action is not read.
  if ('filePath' in action) return record.set('filePath', action.filePath);
  if (!('state' in action)) return record;
  const updated = record.set('state', action.state).set('progressRate', action.progressRate);
  // A report without an end time leaves an earlier `endedAt` in place.
  return action.endedAt === undefined ? updated : updated.set('endedAt', action.endedAt);
}

export function downloadsReducer(
  state: DownloadsState = initialState,
  action: Action,
): DownloadsState {
  switch (action.type) {
    case ADD_ITEM:
      // An id already held gets a fresh record, so its state, progress and end time are lost.
      return state.set(
        action.downloadId,
        Map<DownloadFields>({
          downloadId: action.downloadId,
          filePath: action.filePath,
          applicationId: action.applicationId ?? null,
        }),
      );
    case UPDATE_ITEM_STATE: {
      const record = state.get(action.downloadId);
      return record ? state.set(action.downloadId, updateItem(record, action)) : state;
    }
    case REMOVE_ALL_ITEMS:
      return state.size === 0 ? state : Map();
    default:
      return state;
  }
}
