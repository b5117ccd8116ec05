import { List } from 'immutable';
import type { RootState } from '../types.js';
import type { UserActivitiesState } from './reducer.js';

/** Uses in a week that make the user an active user of that week. */
export const ACTIVE_USER_THRESHOLD = 3;

export const getUserActivities = (state: RootState): UserActivitiesState =>
  state.get('userActivities') ?? List();

export const isUserCAU = (state: RootState): boolean =>
  getUserActivities(state).size >= ACTIVE_USER_THRESHOLD;
