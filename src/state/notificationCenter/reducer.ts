/*
 * Stores whether the notification centre is shown, the ids of unread notifications and the current
 * snooze. The list holds ids alone; the notification records live in another part of the store, so
 * an id here may have no record. Fields other than the list are absent until set, and a reset
 * deletes them again.
 */
import { List, Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  APPEND_NOTIFICATION,
  REMOVE_ALL_NOTIFICATIONS,
  REMOVE_NOTIFICATION,
  RESET_SNOOZE_DURATION,
  RESET_SNOOZE_STARTED_ON,
  SET_SNOOZE_DURATION,
  SET_SNOOZE_STARTED_ON,
  SET_VISIBILITY,
} from './actions.js';

/** Visibility of the centre, the unread notification ids (oldest first) and the snooze. */
export type NotificationCenterFields = {
  isVisible?: boolean;
  notifications: List<string>;
  /** A duration text, or one of the words `SYNC_WITH_OS` and `INFINITE`. */
  snoozeDuration?: string;
  snoozeStartedOn?: number;
};

export type NotificationCenterState = MapOf<NotificationCenterFields>;

const initialState: NotificationCenterState = Map<NotificationCenterFields>({
  notifications: List(),
});

export function notificationCenterReducer(
  state: NotificationCenterState = initialState,
  action: Action,
): NotificationCenterState {
  switch (action.type) {
    case SET_VISIBILITY:
      return state.set('isVisible', action.visible);
    case APPEND_NOTIFICATION:
      return state.update('notifications', (ids) => ids.push(action.notificationId));
    case REMOVE_NOTIFICATION: {
      const ids = state.get('notifications');
      // `indexOf` finds the first match, which is the oldest entry. With n1, n1, ghost, removing
      // n1 leaves n1, ghost; an unknown id returns the same state.
      const at = ids.indexOf(action.notificationId);
      return at === -1 ? state : state.set('notifications', ids.delete(at));
    }
    case REMOVE_ALL_NOTIFICATIONS:
      return state.set('notifications', List());
    case SET_SNOOZE_DURATION:
      return state.set('snoozeDuration', action.duration);
    case RESET_SNOOZE_DURATION:
      // Deleting a missing key gives back the same map, so a reset without a snooze changes
      // nothing.
      return state.delete('snoozeDuration');
    case SET_SNOOZE_STARTED_ON:
      return state.set('snoozeStartedOn', action.timestamp);
    case RESET_SNOOZE_STARTED_ON:
      return state.delete('snoozeStartedOn');
    default:
      return state;
  }
}
