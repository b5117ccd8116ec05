import { connect } from 'react-redux';
import {
  markAllAsRead,
  markAsRead,
  notificationClick,
  resetSnoozeDuration,
  setSnoozeDuration,
  setVisibility,
  toggleVisibility,
} from '../../../state/notificationCenter/actions.js';
import {
  getSnoozeDuration,
  getSnoozeStartedOn,
  hasSnoozeDuration,
  isVisible,
} from '../../../state/notificationCenter/selectors.js';
import type { Action, RootState } from '../../../state/types.js';
import { osName } from '../../../utils/platform.js';
import { getNotificationCenterGroups } from './groups.js';
import { FocusModeDockContainerImpl, NotificationCenterImpl } from './NotificationCenter.js';
import { snoozeEnd, snoozeKindOf } from './snoozeRules.js';

type Dispatch = (action: Action) => unknown;

const snoozeOf = (state: RootState) => {
  const duration = getSnoozeDuration(state);
  return {
    kind: snoozeKindOf(duration),
    snoozeEnd: snoozeEnd(duration, getSnoozeStartedOn(state)),
    snoozeSet: hasSnoozeDuration(state),
  };
};

const mapStateToProps = (state: RootState) => ({
  isVisible: isVisible(state),
  groups: getNotificationCenterGroups(state),
  osName,
  ...snoozeOf(state),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  toggleVisibility: () => dispatch(toggleVisibility()),
  close: () => dispatch(setVisibility(false)),
  onOpen: (notificationId: string) => {
    dispatch(notificationClick(notificationId, 'notification_center'));
    // Closed, not toggled: the click also brings another application to the front, which
    // closes the centre in the worker first, and a toggle after that would open it again.
    dispatch(setVisibility(false));
  },
  onMarkAsRead: (notificationId: string) => dispatch(markAsRead(notificationId)),
  markAllAsRead: () => dispatch(markAllAsRead()),
  setSnoozeDuration: (duration: string) =>
    dispatch(setSnoozeDuration('notification-center', duration)),
  resetSnoozeDuration: () => dispatch(resetSnoozeDuration('notification-center')),
});

/** The notification centre's dock icon and panel, bound to the store replica. */
export const NotificationCenter = connect(
  mapStateToProps,
  mapDispatchToProps,
)(NotificationCenterImpl);

const mapBellStateToProps = (state: RootState) => ({ kind: snoozeOf(state).kind, osName });

const mapBellDispatchToProps = (dispatch: Dispatch) => ({
  setSnoozeDuration: (duration: string) => dispatch(setSnoozeDuration('dock-icon', duration)),
  resetSnoozeDuration: () => dispatch(resetSnoozeDuration('dock-icon')),
});

/** The do-not-disturb bell of the dock, bound to the store replica. */
export const FocusModeDockContainer = connect(
  mapBellStateToProps,
  mapBellDispatchToProps,
)(FocusModeDockContainerImpl);
