import { List, Map } from 'immutable';
import type { Action } from '../types.js';
import { SET_VISIBILITY } from './actions.js';

/** Visibility of the centre, the unread notification ids (oldest first) and the snooze. */
export type NotificationCenterState = Map<string, any>;

const initialState: NotificationCenterState = Map({ notifications: List<string>() });

export function notificationCenterReducer(
  state: NotificationCenterState = initialState,
  action: Action,
): NotificationCenterState {
  switch (action.type) {
    case SET_VISIBILITY:
      return state.set('isVisible', action.visible);
    default:
      return state;
  }
}
