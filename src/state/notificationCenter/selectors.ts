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
