import { createSelector } from 'reselect';
import { getBadgeForApplication } from '../../../state/applications/selectors.js';
import {
  getFullNotificationsOrderedGrouped,
  type NotificationGroup,
} from '../../../state/notificationCenter/selectors.js';
import { getSubdockDescription } from '../subdock/Subdock.js';

/** A group without application: the program's own notifications. */
export const isProgramGroup = (group: Pick<NotificationGroup, 'applicationId'>): boolean =>
  group.applicationId === '' || group.applicationId === 'corvane';

/**
 * The centre's groups with each application's badge as its tabs tell it now: a notification
 * carries no badge of its own, so the application's is the one to show.
 */
export const getNotificationCenterGroups = createSelector(
  [getFullNotificationsOrderedGrouped, getBadgeForApplication],
  (groups, badgeFor): NotificationGroup[] =>
    groups.map((group) =>
      isProgramGroup(group) ? group : { ...group, badge: badgeFor(group.applicationId) },
    ),
);

/** The application of a group, as its live query gives it. */
export interface NotificationGroupApplication {
  id: string;
  iconURL?: string | null;
  manifestURL?: string | null;
  manifestData?: {
    name?: string | null;
    interpretedIconURL?: string | null;
    theme_color?: string | null;
    dv_multi_instance_config?: { instance_wording?: string | null } | null;
  } | null;
  fullDomain?: string | null;
  passwordManagerLogin?: string | null;
  identity?: { profileData?: { email?: string | null } | null } | null;
}

/**
 * What tells this instance from the application's others, under its name: its domain or its
 * account, as its subdock says, else the login linked to it; none for a plain application.
 */
export function instanceLabelOf(application: NotificationGroupApplication): string {
  const description = getSubdockDescription({
    ...application,
    manifestURL: application.manifestURL ?? '',
  });
  return description || (application.passwordManagerLogin ?? '');
}

/** A badge as the group shows it; none for no badge. */
export function badgeText(badge: unknown): string | undefined {
  if (badge === null || badge === undefined || badge === '' || badge === false || badge === 0)
    return undefined;
  return String(badge);
}
