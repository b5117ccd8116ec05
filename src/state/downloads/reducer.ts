import { Map } from 'immutable';
import type { Action } from '../types.js';

/** Downloads of this run by download id; nothing survives a restart. */
export type DownloadsState = Map<string, Map<string, any>>;

const initialState: DownloadsState = Map();

export function downloadsReducer(
  state: DownloadsState = initialState,
  _action: Action,
): DownloadsState {
  return state;
}
