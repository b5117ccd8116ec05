import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  ADD_NOTIFICATION,
  CLEAR_NOTIFICATIONS,
  REMOVE_NOTIFICATION,
  type NotificationFields,
} from './actions.js';

/**
 * The fields of a collected notification: its id and what its sender gave. Every field is
 * present, as undefined where the sender left it out.
 */
export type NotificationRecordFields = { notificationId: string } & {
  [Field in keyof NotificationFields]: NotificationFields[Field];
};

export type NotificationRecord = MapOf<NotificationRecordFields>;

/** Collected notifications by notification id. */
export type NotificationsState = Map<string, NotificationRecord>;

const initialState: NotificationsState = Map();

export function notificationsReducer(
  state: NotificationsState = initialState,
  action: Action,
): NotificationsState {
  switch (action.type) {
    case ADD_NOTIFICATION:
      return state.set(
        action.notificationId,
        Map<NotificationRecordFields>({
          notificationId: action.notificationId,
          applicationId: action.applicationId,
          tabId: action.tabId,
          title: action.title,
          timestamp: action.timestamp,
          body: action.body,
          icon: action.icon,
          full: action.full,
          silent: action.silent,
          webContentsId: action.webContentsId,
        }),
      );
    case REMOVE_NOTIFICATION:
      return state.delete(action.notificationId);
    case CLEAR_NOTIFICATIONS:
      return state.size === 0 ? state : Map();
    default:
      return state;
  }
}
