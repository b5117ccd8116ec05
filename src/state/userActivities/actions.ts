export const ADD_ACTIVITY = 'dravik/user/ADD_ACTIVITY';
export const CLEAR_ACTIVITY_STATE = 'dravik/user/CLEAR_ACTIVITY_STATE';

export const addActivity = (timestamp: number) => ({ type: ADD_ACTIVITY, timestamp });
export const clearActivityState = () => ({ type: CLEAR_ACTIVITY_STATE });
