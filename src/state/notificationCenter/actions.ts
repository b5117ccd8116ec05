/*
 * Defines the action types, creators and value types for notifications and snoozing. The
 * notification centre's reducer handles setting the visibility, the changes to the unread list,
 * and the snooze with its start. The remaining actions, such as the toggle, a new notification, a
 * click or marking as read, pass through that reducer without effect.
 */
import type { ActionsOf } from '../types.js';

/**
 * Shared prefix of the types below; `as const` on the template strings keeps each one a literal
 * type, which narrowing by `action.type` depends on.
 */
const CENTER = 'dravik/notification-center';

export const TOGGLE_VISIBILITY = `${CENTER}/TOGGLE_VISIBILITY` as const;
export const SET_VISIBILITY = `${CENTER}/SET_VISIBILITY` as const;
export const APPEND_NOTIFICATION = `${CENTER}/APPEND_NOTIFICATION` as const;
export const REMOVE_NOTIFICATION = `${CENTER}/REMOVE_NOTIFICATION` as const;
export const REMOVE_ALL_NOTIFICATIONS = `${CENTER}/REMOVE_ALL_NOTIFICATIONS` as const;
export const SET_SNOOZE_DURATION = `${CENTER}/SET_SNOOZE_DURATION` as const;
export const RESET_SNOOZE_DURATION = `${CENTER}/RESET_SNOOZE_DURATION` as const;
export const SET_SNOOZE_STARTED_ON = `${CENTER}/SET_SNOOZE_STARTED_ON` as const;
export const RESET_SNOOZE_STARTED_ON = `${CENTER}/RESET_SNOOZE_STARTED_ON` as const;
export const NEW_NOTIFICATION = `${CENTER}/NEW_NOTIFICATION` as const;
export const NOTIFICATION_CLICK = `${CENTER}/NOTIFICATION_CLICK` as const;
export const MARK_AS_READ = `${CENTER}/MARK_AS_READ` as const;
export const MARK_ALL_AS_READ = `${CENTER}/MARK_ALL_AS_READ` as const;
export const SHOW_NOTIFICATION = `${CENTER}/SHOW_NOTIFICATION` as const;

/** Snooze values that are no duration: follow the system's do-not-disturb, or snooze until reset. */
export const SYNC_WITH_OS = 'SYNC_WITH_OS' as const;
export const INFINITE = 'INFINITE' as const;

/** The steps of the question whether to enable an application's notifications. */
export enum RequestForApplicationNotificationsStep {
  ASK = 0,
  ENABLE = 1,
  DISABLE = 2,
  FINISH = 3,
}

/** Where a notification was clicked. */
export type NotificationInterfaceType = 'pop_up' | 'notification_center';

/** Who changed the snooze. */
export type SnoozeVia = 'dock-icon' | 'notification-center' | 'os';

export interface NotificationProps {
  title?: string;
  timestamp?: number;
  body?: string;
  icon?: string;
  /**
   * Lets further fields through as unknown. The price is that a misspelled `title` or `body`
   * compiles as well.
   */
  [field: string]: unknown;
}

export interface NotificationOptions {
  full?: boolean;
  silent?: boolean;
  webContentsId?: number;
}

export const toggleVisibility = () => ({ type: TOGGLE_VISIBILITY });

export const setVisibility = (visible: boolean) => ({ type: SET_VISIBILITY, visible });

/**
 * The reducer does not look for the id first, so appending it twice lists it twice.
 */
export const appendNotification = (notificationId: string) => ({
  type: APPEND_NOTIFICATION,
  notificationId,
});

/**
 * Takes out a single entry, the oldest with this id; an id listed twice needs two removals.
 */
export const removeNotification = (notificationId: string) => ({
  type: REMOVE_NOTIFICATION,
  notificationId,
});

export const removeAllNotifications = () => ({ type: REMOVE_ALL_NOTIFICATIONS });

/**
 * `duration` is not checked here or in the reducer: a text like "soon" is stored as it is and
 * turns into undefined when converted to milliseconds. `via` travels with the action but is not
 * stored in the centre's state.
 */
export const setSnoozeDuration = (via: SnoozeVia, duration: string) => ({
  type: SET_SNOOZE_DURATION,
  via,
  duration,
});

export const resetSnoozeDuration = (via: SnoozeVia) => ({ type: RESET_SNOOZE_DURATION, via });

/**
 * The start is a field of its own. Setting or resetting the duration does not touch it, so both
 * have to be dispatched to begin or end a snooze completely.
 */
export const setSnoozeStartedOn = (timestamp: number) => ({
  type: SET_SNOOZE_STARTED_ON,
  timestamp,
});

export const resetSnoozeStartedOn = () => ({ type: RESET_SNOOZE_STARTED_ON });

/**
 * The application and tab ids may be undefined but still have to be passed, because the required
 * notification id follows them.
 */
export const newNotification = (
  applicationId: string | undefined,
  tabId: string | undefined,
  notificationId: string,
  props: NotificationProps,
  options: NotificationOptions = {},
) => ({ type: NEW_NOTIFICATION, applicationId, tabId, notificationId, props, options });

export const notificationClick = (
  notificationId: string,
  interfaceType: NotificationInterfaceType,
) => ({ type: NOTIFICATION_CLICK, notificationId, interfaceType });

export const markAsRead = (notificationId: string) => ({ type: MARK_AS_READ, notificationId });

export const markAllAsRead = () => ({ type: MARK_ALL_AS_READ });

export const showNotification = (notificationId: string) => ({
  type: SHOW_NOTIFICATION,
  notificationId,
});

/** Every action that this domain's creators make. */
export type NotificationCenterAction = ActionsOf<typeof import('./actions.js')>;
