import { Map } from 'immutable';
import type { Action } from '../types.js';
import { ADD_NOTIFICATION, CLEAR_NOTIFICATIONS, REMOVE_NOTIFICATION } from './actions.js';

/** One collected notification; see `NotificationFields` for its fields. */
export type NotificationRecord = Map<string, any>;

/** Collected notifications by notification id. */
export type NotificationsState = Map<string, NotificationRecord>;

const initialState: NotificationsState = Map();

const RECORD_FIELDS = [
  'notificationId',
  'applicationId',
  'tabId',
  'title',
  'timestamp',
  'body',
  'icon',
  'full',
  'silent',
  'webContentsId',
] as const;

export function notificationsReducer(
  state: NotificationsState = initialState,
  action: Action,
): NotificationsState {
  switch (action.type) {
    case ADD_NOTIFICATION:
      return state.set(
        action.notificationId,
        Map(RECORD_FIELDS.map((field) => [field, action[field]] as [string, unknown])),
      );
    case REMOVE_NOTIFICATION:
      return state.delete(action.notificationId);
    case CLEAR_NOTIFICATIONS:
      return state.size === 0 ? state : Map();
    default:
      return state;
  }
}
