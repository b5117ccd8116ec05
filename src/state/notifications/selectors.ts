/*
 * Reads the collected notifications and the fields of single records. Callers first find a record
 * through the root state, then pass it to the small getters, which need no state. The pending
 * enable prompts are the exception: they come from the applications, not from the notifications.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import type { List, Map } from 'immutable';
import type { ApplicationRecord } from '../applications/reducer.js';
import type { RootState } from '../types.js';
import type { NotificationRecord, NotificationsState } from './reducer.js';

// Must run before any `fromNow()` call, because dayjs has that method only once the plugin is
// installed. Doing it at module load covers the date getter at the end.
dayjs.extend(relativeTime);

/** The collected notifications by id. */
export function getNotifications(state: RootState): NotificationsState {
  return state.get('notifications');
}

export function getNotificationById(
  state: RootState,
  notificationId: string,
): NotificationRecord | undefined {
  // An unknown id gives undefined, for example once the notification was removed.
  return getNotifications(state).get(notificationId);
}

/** Applications with an unanswered enable prompt, in the applications' order. */
export function getNotificationsRequests(state: RootState): List<ApplicationRecord> {
  const applications: Map<string, ApplicationRecord> = state.get('applications');
  // Only undefined leaves an application out; a stored false or null would still count as a
  // prompt. The list is built anew at each call, so two results are never the same reference.
  return applications
    .valueSeq()
    .filter((application) => application.get('askEnableNotification') !== undefined)
    .toList();
}

export const getNotificationId = (n: NotificationRecord): string => n.get('notificationId');
export const getNotificationApplicationId = (n: NotificationRecord): string | undefined =>
  n.get('applicationId');
export const getNotificationTabId = (n: NotificationRecord): string | undefined => n.get('tabId');
export const getNotificationWebContentsId = (n: NotificationRecord): number | undefined =>
  n.get('webContentsId');
export const getNotificationTitle = (n: NotificationRecord): string | undefined => n.get('title');
export const getNotificationBody = (n: NotificationRecord): string | undefined => n.get('body');
export const getNotificationIcon = (n: NotificationRecord): string | undefined => n.get('icon');
/**
 * May be undefined; the relative date then counts from the current moment, since dayjs reads
 * undefined as now.
 */
export const getNotificationTimestamp = (n: NotificationRecord): number | undefined =>
  n.get('timestamp');
// Senders give no badge, so a record has none: the window shows its default.
export const getNotificationBadge = (n: NotificationRecord): undefined => n.get('badge', undefined);
/**
 * Compared with true so that an absent field gives false, not undefined.
 */
export const isNotificationFull = (n: NotificationRecord): boolean => n.get('full') === true;
export const getNotificationOptions = (n: NotificationRecord): { silent: boolean } => ({
  silent: n.get('silent') === true,
});

/** "a few seconds ago", "5 minutes ago", "2 days ago"... */
export const getNotificationDateFromNow = (n: NotificationRecord): string =>
  dayjs(getNotificationTimestamp(n)).fromNow();
