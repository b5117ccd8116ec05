/*
 * Builds the plain actions that collect a notification, drop one by id and empty the collection.
 * The reducer keys its map by `notificationId`, so adding under an id already present replaces
 * that record whole.
 */
import type { ActionsOf } from '../types.js';

export const ADD_NOTIFICATION = 'dravik/notifications/ADD' as const;
export const REMOVE_NOTIFICATION = 'dravik/notifications/REMOVE' as const;
export const CLEAR_NOTIFICATIONS = 'dravik/notifications/CLEAR' as const;

/** The fields of one collected notification, as its sender gave them. */
export interface NotificationFields {
  applicationId?: string;
  tabId?: string;
  title?: string;
  timestamp?: number;
  body?: string;
  icon?: string;
  full?: boolean;
  silent?: boolean;
  webContentsId?: number;
}

/**
 * Fields are copied by name, so one the sender left out is still present, as undefined. A new
 * field has to be added to the interface, here and to the reducer's record.
 */
export const addNotification = (
  notificationId: string,
  {
    applicationId,
    tabId,
    title,
    timestamp,
    body,
    icon,
    full,
    silent,
    webContentsId,
  }: NotificationFields,
) => ({
  type: ADD_NOTIFICATION,
  notificationId,
  applicationId,
  tabId,
  title,
  timestamp,
  body,
  icon,
  full,
  silent,
  webContentsId,
});

export const removeNotification = (notificationId: string) => ({
  type: REMOVE_NOTIFICATION,
  notificationId,
});

export const clearNotifications = () => ({ type: CLEAR_NOTIFICATIONS });

/** Every action that this domain's creators make. */
export type NotificationsAction = ActionsOf<typeof import('./actions.js')>;
