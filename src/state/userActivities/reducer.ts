/*
 * Keeps the list of activity moments, which the selectors count to tell an active user.
 */
import { List } from 'immutable';
import type { Action } from '../types.js';
import { ADD_ACTIVITY, CLEAR_ACTIVITY_STATE } from './actions.js';

/** The moments the program was used this week, oldest first. */
export type UserActivitiesState = List<number>;

const initialState: UserActivitiesState = List();

export function userActivitiesReducer(
  state: UserActivitiesState = initialState,
  action: Action,
): UserActivitiesState {
  switch (action.type) {
    case ADD_ACTIVITY:
      // Nothing is sorted or deduplicated here: the oldest-first order rests on the order of
      // dispatch.
      return state.push(action.timestamp);
    case CLEAR_ACTIVITY_STATE:
      // An already empty list is returned itself, so clearing it again changes nothing.
      return state.size === 0 ? state : List();
    default:
      return state;
  }
}
