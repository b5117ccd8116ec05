import { Set } from 'immutable';
import type { Action } from '../types.js';

/** Ids of the downloads whose toast is shown. */
export type DlToasterState = Set<string>;

const initialState: DlToasterState = Set();

export function dlToasterReducer(
  state: DlToasterState = initialState,
  _action: Action,
): DlToasterState {
  return state;
}
