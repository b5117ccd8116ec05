/*
 * Makes the two actions of the activity record: one carries a moment to append, the other empties
 * the list.
 */
import type { ActionsOf } from '../types.js';

export const ADD_ACTIVITY = 'dravik/user/ADD_ACTIVITY' as const;
export const CLEAR_ACTIVITY_STATE = 'dravik/user/CLEAR_ACTIVITY_STATE' as const;

export const addActivity = (timestamp: number) => ({ type: ADD_ACTIVITY, timestamp });
export const clearActivityState = () => ({ type: CLEAR_ACTIVITY_STATE });

/** Every action that this domain's creators make. */
export type UserActivitiesAction = ActionsOf<typeof import('./actions.js')>;
