import { List } from 'immutable';
import { createSelector } from 'reselect';
import type { NotificationRecord, NotificationsState } from '../notifications/reducer.js';
import { getNotifications as getNotificationRecords } from '../notifications/selectors.js';
import type { RootState } from '../types.js';
import { INFINITE, SYNC_WITH_OS } from './actions.js';
import { durationToMs } from './duration.js';
import type { NotificationCenterState } from './reducer.js';

export function getNotificationCenter(state: RootState): NotificationCenterState {
  return state.get('notificationCenter');
}

/** True while the notification centre panel is open. */
export function isVisible(state: RootState): boolean {
  return getNotificationCenter(state)?.get('isVisible') === true;
}

/** The snooze chosen while notifications are snoozed: a duration text, SYNC_WITH_OS or INFINITE. */
export function getSnoozeDuration(state: RootState): string | undefined {
  return getNotificationCenter(state)?.get('snoozeDuration');
}

export function getSnoozeStartedOn(state: RootState): number | undefined {
  return getNotificationCenter(state)?.get('snoozeStartedOn');
}

/** True while a snooze is set (whatever its value reads as). */
export function hasSnoozeDuration(state: RootState): boolean {
  const duration = getSnoozeDuration(state);
  return duration !== undefined && duration !== null && duration !== '';
}

export function getSnoozeDurationInMs(
  state: RootState,
): number | typeof SYNC_WITH_OS | typeof INFINITE | undefined {
  const duration = getSnoozeDuration(state);
  if (duration === SYNC_WITH_OS || duration === INFINITE) return duration;
  if (duration === undefined || duration === null || duration === '') return undefined;
  return durationToMs(String(duration));
}

/** Whether a snooze is in force: one of the two words, or a length above zero. */
export function getSnoozeState(state: RootState): boolean {
  const duration = getSnoozeDurationInMs(state);
  return duration === SYNC_WITH_OS || duration === INFINITE || (duration ?? 0) > 0;
}

/** The unread notification ids, oldest first. */
export function getNotifications(state: RootState): List<string> {
  return getNotificationCenter(state).get('notifications');
}

/** The unread notifications' records, oldest first; ids without a record are left out. */
export const getFullNotifications = createSelector(
  [getNotifications, getNotificationRecords],
  (ids: List<string>, records: NotificationsState): List<NotificationRecord> =>
    ids
      .map((id) => records.get(id))
      .filter((record): record is NotificationRecord => record !== undefined),
);

/** The same, newest first. */
export const getFullNotificationsOrdered = createSelector([getFullNotifications], (records) =>
  records.reverse(),
);

/** The name of the groups of the program's own notifications, which have no application. */
export const PROGRAM_GROUP_NAME = 'Corvane';

export interface NotificationGroup {
  /** Empty (or "corvane") for the program's own notifications. */
  applicationId: string;
  /**
   * The program's name for its own groups. A group of an application has none here: records
   * carry no name, label or badge, so the window takes them from the application itself.
   */
  applicationName: string | undefined;
  /** The newest notification's icon. */
  icon: string | undefined;
  label: string | undefined;
  notifications: List<NotificationRecord>;
  badge: unknown;
}

/** Newest first, consecutive notifications of one application in one group. */
export const getFullNotificationsOrderedGrouped = createSelector(
  [getFullNotificationsOrdered],
  (records): NotificationGroup[] => {
    const groups: NotificationGroup[] = [];
    let previousKey: string | undefined;
    for (const record of records) {
      const key: string = record.has('applicationId')
        ? (record.get('applicationId') ?? '')
        : 'corvane';
      const last = groups.at(-1);
      if (last && key === previousKey) {
        last.notifications = last.notifications.push(record);
      } else {
        groups.push({
          applicationId: key,
          applicationName: key === '' || key === 'corvane' ? PROGRAM_GROUP_NAME : undefined,
          icon: record.get('icon'),
          label: undefined,
          notifications: List([record]),
          badge: undefined,
        });
      }
      previousKey = key;
    }
    return groups;
  },
);
