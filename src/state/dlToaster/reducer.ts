/*
 * Keeps the ids of toasted downloads as a set. Adding an id twice or deleting an absent one
 * returns the same set, so comparisons by reference see no change.
 */
import { Set } from 'immutable';
import type { Action } from '../types.js';
import { ADD_TOAST, REMOVE_TOAST } from './actions.js';

/** Ids of the downloads whose toast is shown. */
export type DlToasterState = Set<string>;

const initialState: DlToasterState = Set();

export function dlToasterReducer(
  state: DlToasterState = initialState,
  action: Action,
): DlToasterState {
  switch (action.type) {
    case ADD_TOAST:
      return state.add(action.downloadId);
    case REMOVE_TOAST:
      return state.delete(action.downloadId);
    default:
      return state;
  }
}
