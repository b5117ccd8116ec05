/*
 * Draws the body of the notification centre: runs of notifications under their application's
 * header, or an empty state when there are no groups. Groups arrive as props, already ordered; a
 * query wrapper adds the application to those that have one, the header is derived from both, and
 * the notifications are drawn below it. Clicks travel back up as bare notification ids through the
 * two callbacks, so the lists change when new props come down. The one piece of state held here is
 * a counter, bumped by a timer to render the ages anew.
 */
import { useReducer, type KeyboardEvent, type MouseEvent } from 'react';
import pluralize from 'pluralize';
import { TransitionGroup } from 'react-transition-group';
import { withGetApplication } from '../../../graphql/operations/notificationGroup.js';
import type { NotificationGroup as Group } from '../../../state/notificationCenter/selectors.js';
import type { NotificationRecord } from '../../../state/notifications/reducer.js';
import {
  getNotificationBody,
  getNotificationDateFromNow,
  getNotificationId,
  getNotificationTitle,
  isNotificationFull,
} from '../../../state/notifications/selectors.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { AppIcon } from '../common/AppIcon.js';
import { ClassTransition } from '../common/ClassTransition.js';
import {
  badgeText,
  instanceLabelOf,
  isProgramGroup,
  type NotificationGroupApplication,
} from './groups.js';
import { ReactInterval } from './ReactInterval.js';

/** How often the items' relative times ("5 minutes ago") are read again. */
export const RELATIVE_TIME_REFRESH_MS = 10_000;

/**
 * Milliseconds, shared by the groups and by the items inside them, so that both levels enter and
 * leave at the same pace.
 */
const NOTIFICATION_TRANSITION = { enter: 500, exit: 300 };
/**
 * Used for the program's own groups, and for an application whose manifest gives no theme colour.
 */
const PROGRAM_THEME_COLOR = '#3070CD';

/**
 * Both callbacks take an id rather than a record. Marking a whole group calls `onMarkAsRead` once
 * per notification in it, so a handler has to cope with several calls in a row.
 */
export interface NotificationActions {
  onOpen(notificationId: string): void;
  onMarkAsRead(notificationId: string): void;
}

/** One notification: its text and age; a click opens it, its check mark only reads it. */
export function NotificationItem({
  notification,
  onOpen,
  onMarkAsRead,
}: { notification: NotificationRecord } & NotificationActions) {
  const id = getNotificationId(notification);
  // A missing title becomes empty text, which keeps the title's span in place.
  const title = getNotificationTitle(notification) ?? '';
  // An empty or missing body adds neither the dash nor the text after the title.
  const body = getNotificationBody(notification);
  const open = () => onOpen(id);
  // A `div` with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here. Key presses on the check mark bubble up to this handler too; the target test
  // ignores them, otherwise pressing Enter there would open the notification as well as read it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Keeps Space from scrolling the list.
      event.preventDefault();
      open();
    }
  };
  // The check mark sits inside the clickable item, so without stopping the event the same click
  // would reach the item's handler and open the notification.
  const markAsRead = (event: MouseEvent) => {
    event.stopPropagation();
    onMarkAsRead(id);
  };
  // For a full notification the second entry is `false`, and the filter drops it before the join;
  // otherwise the word "false" would end up in the class name.
  const classes = [
    'l-notification-item',
    !isNotificationFull(notification) && 'l-notification-item-compact',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      role="button"
      tabIndex={0}
      data-notification-id={id}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div className="l-notification-item__container">
        <div className="l-notification-item__content">
          <span className="l-notification-item__title">{title}</span>
          {body ? ` — ${body}` : null}
        </div>
        <div className="l-notification-item__footer">
          {getNotificationDateFromNow(notification)}
        </div>
      </div>
      <button
        type="button"
        className="l-notification-item__button"
        aria-label="Mark as read"
        title="Mark as read"
        onClick={markAsRead}
      >
        <Icon symbolId={IconSymbol.CHECKMARK} size={24} color="#fff" />
      </button>
    </div>
  );
}

/**
 * Values ready to draw. Name and label fall back to empty text, while an undefined avatar or badge
 * means that its element is left out.
 */
interface GroupHeaderModel {
  name: string;
  label: string;
  iconURL: string | undefined;
  avatarURL: string | undefined;
  themeColor: string;
  badge: string | undefined;
}

/** What a group's header shows: its application's, or the group's own for the program's. */
export function groupHeaderOf(
  group: Group,
  application: NotificationGroupApplication | undefined,
): GroupHeaderModel {
  // Without an application the group's own fields are the sole source, and there is no account
  // picture to lay over the icon.
  if (!application) {
    return {
      name: group.applicationName ?? '',
      label: group.label ?? '',
      iconURL: group.icon || undefined,
      avatarURL: undefined,
      themeColor: PROGRAM_THEME_COLOR,
      badge: badgeText(group.badge),
    };
  }
  // The manifest may be absent, so each field read from it has its own fallback. The icon uses
  // `||` rather than `??` so that an empty address counts as missing too: an `interpretedIconURL`
  // of '' with a group icon of 'a.png' gives 'a.png'. The badge is read from the group in both
  // branches, because the group selector has already put the application's badge there.
  const manifest = application.manifestData;
  return {
    name: manifest?.name ?? '',
    label: instanceLabelOf(application),
    iconURL: manifest?.interpretedIconURL || group.icon || undefined,
    avatarURL: application.iconURL || undefined,
    themeColor: manifest?.theme_color || PROGRAM_THEME_COLOR,
    badge: badgeText(group.badge),
  };
}

/**
 * What a caller passes. The application and its loading flag are added by the query wrapper around
 * the view.
 */
interface NotificationGroupProps extends NotificationActions {
  group: Group;
}

/**
 * Draws the header, the button that reads the whole group, and the items. It renders nothing until
 * it knows whose notifications these are.
 */
function NotificationGroupView({
  group,
  application,
  loadingApplication,
  onOpen,
  onMarkAsRead,
}: NotificationGroupProps & {
  application?: NotificationGroupApplication;
  loadingApplication: boolean;
}) {
  // For the program's own group a missing application is normal. For another group it means that
  // the query has no answer yet or found nothing, and the header would have no name to show.
  if (loadingApplication || (!isProgramGroup(group) && !application)) return null;
  const header = groupHeaderOf(group, application);
  // A plain array taken at render time serves both the count in the button's label and the click,
  // which walks these same ids even if the group shrinks meanwhile. One id reads "1 notification",
  // three read "3 notifications".
  const ids = group.notifications.map(getNotificationId).toArray();
  return (
    <section className="l-notification-group" aria-label={header.name}>
      <div className="l-notification-group__title">
        <div className="l-notification-group__title-text">
          <div className="l-notification-group__icon">
            <AppIcon
              imgUrl={header.iconURL}
              themeColor={header.themeColor}
              size={30}
              fallback={
                <span className="l-notification-group__initial" aria-hidden="true">
                  {header.name.charAt(0).toUpperCase()}
                </span>
              }
            />
            {header.avatarURL && (
              <span className="l-dock__app__account">
                <span style={{ backgroundImage: `url(${JSON.stringify(header.avatarURL)})` }} />
              </span>
            )}
          </div>
          <div className="l-notification-group__names">
            <div className="l-notification-group__name">
              <span className="l-notification-group__name-text">{header.name}</span>
              {header.badge && (
                <span className="l-notification-group__badge" title="Badge">
                  {header.badge}
                </span>
              )}
            </div>
            {header.label && <div className="l-notification-group__label">{header.label}</div>}
          </div>
        </div>
        <div className="l-notification-group__title-actions">
          <button
            type="button"
            className="l-notification-group__mark-read"
            aria-label={`Mark ${pluralize('notification', ids.length, true)} of ${header.name} as read`}
            title="Mark as read"
            onClick={() => ids.forEach(onMarkAsRead)}
          >
            <Icon symbolId={IconSymbol.MARK_READ} size={24} color="#fff" />
          </button>
        </div>
      </div>
      <TransitionGroup component={null}>
        {group.notifications.map((notification) => (
          <ClassTransition
            key={getNotificationId(notification)}
            classNames="notification"
            timeout={NOTIFICATION_TRANSITION}
          >
            <NotificationItem
              notification={notification}
              onOpen={onOpen}
              onMarkAsRead={onMarkAsRead}
            />
          </ClassTransition>
        ))}
      </TransitionGroup>
    </section>
  );
}

/**
 * One run of notifications of one application, under its application's name, icon, instance
 * label and badge; the program's own notifications under the program's name.
 */
export const NotificationGroup = withGetApplication<
  NotificationGroupProps,
  { application?: NotificationGroupApplication | null },
  { application?: NotificationGroupApplication; loadingApplication: boolean }
>({
  // The query is made per group, with the group's application id as its variable.
  options: ({ group }) => ({ variables: { applicationId: group.applicationId } }),
  // The program's group ids, the empty one and its own name, stand for no application, so there is
  // nothing to ask for.
  skip: ({ group }) => isProgramGroup(group),
  // A null application becomes undefined to fit the optional prop. Loading counts only while there
  // is no application to show: if `data.loading` is true but an application is present, the flag
  // is false and the group stays on screen.
  props: ({ data }) => ({
    application: data.application ?? undefined,
    loadingApplication: data.loading && !data.application,
  }),
})(NotificationGroupView);

/** A group's key: its oldest notification, which stays while newer ones join the run. */
const groupKey = (group: Group) =>
  `${group.applicationId}/${getNotificationId(group.notifications.last()!)}`;

/**
 * The groups are drawn in the order given; no sorting happens here.
 */
export interface NotificationCenterBodyProps extends NotificationActions {
  groups: readonly Group[];
}

/** The groups, newest first, or the empty state; the relative times are read again as time goes. */
export function NotificationCenterBodyImpl({
  groups,
  onOpen,
  onMarkAsRead,
}: NotificationCenterBodyProps) {
  // The count itself is not read; changing it is what triggers a render. React keeps `refresh` the
  // same function between renders, which matters because the interval starts its count again
  // whenever its callback changes. The hook has to stay above the early return, since hooks must
  // run in the same order on every render.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  // The empty state mounts no interval, so no timer runs while there are no ages to refresh.
  if (groups.length === 0) {
    return (
      <div className="l-notification-center__body">
        <div className="l-empty">
          <div className="l-empty__content">
            <div role="img" aria-label="no notifications" className="l-notification-center__empty">
              <Icon symbolId={IconSymbol.MARK_READ} size={72} color="#fff" />
            </div>
            <p>
              <strong>You have no notification</strong>
            </p>
            <p>Congratulations, you did a great job catching up with all the news.</p>
          </div>
        </div>
      </div>
    );
  }
  // Groups get a transition of their own around the one inside each group, so a whole run can
  // enter or leave as a unit. A null `component` keeps the transition groups from adding wrapper
  // elements.
  return (
    <div className="l-notification-center__body">
      <ReactInterval enabled timeout={RELATIVE_TIME_REFRESH_MS} callback={refresh} />
      <TransitionGroup component={null}>
        {groups.map((group) => (
          <ClassTransition
            key={groupKey(group)}
            classNames="notification"
            timeout={NOTIFICATION_TRANSITION}
          >
            <NotificationGroup group={group} onOpen={onOpen} onMarkAsRead={onMarkAsRead} />
          </ClassTransition>
        ))}
      </TransitionGroup>
    </div>
  );
}
