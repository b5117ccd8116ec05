export const TOGGLE_VISIBILITY = 'dravik/notification-center/TOGGLE_VISIBILITY';
export const SET_VISIBILITY = 'dravik/notification-center/SET_VISIBILITY';
export const NEW_NOTIFICATION = 'dravik/notification-center/NEW_NOTIFICATION';
export const SHOW_NOTIFICATION = 'dravik/notification-center/SHOW_NOTIFICATION';
export const NOTIFICATION_CLICK = 'dravik/notification-center/NOTIFICATION_CLICK';

/** Snooze values that are no duration: follow the system's do-not-disturb, or snooze until reset. */
export const SYNC_WITH_OS = 'SYNC_WITH_OS';
export const INFINITE = 'INFINITE';

/** The steps of the question whether to enable an application's notifications. */
export enum RequestForApplicationNotificationsStep {
  ASK = 0,
  ENABLE = 1,
  DISABLE = 2,
  FINISH = 3,
}

/** Where a notification was clicked. */
export type NotificationInterfaceType = 'pop_up' | 'notification_center';

export interface NotificationProps {
  title?: string;
  timestamp?: number;
  body?: string;
  icon?: string;
  [field: string]: unknown;
}

export interface NotificationOptions {
  full?: boolean;
  silent?: boolean;
  webContentsId?: number;
}

export const toggleVisibility = () => ({ type: TOGGLE_VISIBILITY });

export const setVisibility = (visible: boolean) => ({ type: SET_VISIBILITY, visible });

export const newNotification = (
  applicationId: string | undefined,
  tabId: string | undefined,
  notificationId: string,
  props: NotificationProps,
  options: NotificationOptions = {},
) => ({ type: NEW_NOTIFICATION, applicationId, tabId, notificationId, props, options });

export const showNotification = (notificationId: string) => ({
  type: SHOW_NOTIFICATION,
  notificationId,
});

export const notificationClick = (
  notificationId: string,
  interfaceType: NotificationInterfaceType,
) => ({ type: NOTIFICATION_CLICK, notificationId, interfaceType });
