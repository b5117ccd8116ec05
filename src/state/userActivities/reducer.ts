import { List } from 'immutable';
import type { Action } from '../types.js';

/** Timestamps of the user's activity. */
export type UserActivitiesState = List<number>;

const initialState: UserActivitiesState = List();

export function userActivitiesReducer(
  state: UserActivitiesState = initialState,
  _action: Action,
): UserActivitiesState {
  return state;
}
