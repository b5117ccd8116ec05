import { all, call, delay, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import type { EventChannel } from 'redux-saga';
import type { Callbacks } from '../../services/framework/index.js';
import type { TabWebContentsNotificationsObserver } from '../../services/interfaces/index.js';
import {
  TOGGLE_NOTIFICATIONS,
  ASK_ENABLE_NOTIFICATIONS,
  askEnableNotifications,
  disableNotifications,
  enableNotifications,
  navigateToApplicationTabAutomatically,
} from '../../state/applications/actions.js';
import { getNotificationsEnabled } from '../../state/applications/selectors.js';
import { MAIN_APP_READY } from '../../state/app/actions.js';
import {
  INFINITE,
  MARK_ALL_AS_READ,
  MARK_AS_READ,
  NEW_NOTIFICATION,
  NOTIFICATION_CLICK,
  RESET_SNOOZE_DURATION,
  RequestForApplicationNotificationsStep as Step,
  SET_SNOOZE_DURATION,
  SHOW_NOTIFICATION,
  SYNC_WITH_OS,
  TOGGLE_VISIBILITY,
  type NotificationProps,
  appendNotification,
  markAsRead,
  newNotification,
  notificationClick,
  removeAllNotifications,
  removeNotification as removeFromCenter,
  resetSnoozeDuration,
  resetSnoozeStartedOn,
  setSnoozeDuration,
  setSnoozeStartedOn,
  setVisibility,
  showNotification,
} from '../../state/notificationCenter/actions.js';
import { durationToMs } from '../../state/notificationCenter/duration.js';
import { getSnoozeDuration, isVisible } from '../../state/notificationCenter/selectors.js';
import {
  addNotification,
  clearNotifications,
  removeNotification as removeRecord,
} from '../../state/notifications/actions.js';
import {
  getNotificationBody,
  getNotificationById,
  getNotificationIcon,
  getNotificationOptions,
  getNotificationTabId,
  getNotificationTitle,
  getNotificationWebContentsId,
} from '../../state/notifications/selectors.js';
import { getTabApplicationId, getTabById } from '../../state/tabs/selectors.js';
import { NEW_WEBCONTENTS_ATTACHED_TO_TAB } from '../../state/tabWebcontents/actions.js';
import { getWebcontentsIdForTabId } from '../../state/tabWebcontents/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { takeEveryWithAck } from '../flows/ack.js';
import { callService } from '../flows/callService.js';
import {
  createEmitterEventChannel,
  createWebContentsServiceObserverChannel,
  serviceAddObserverChannel,
  type CallbackValue,
  type EmptyRecord,
} from '../flows/channels.js';
import { getProvider } from '../flows/getProvider.js';
import { takeEveryWitness, takeLatestWitness, takeLeadingWitness } from '../flows/watchers.js';
import { ElectronNotificationStatePoller } from './ElectronNotificationStatePoller.js';
import { getServices } from '../flows/context.js';

type NewNotificationAction = ActionOf<typeof NEW_NOTIFICATION>;

/** A notification as a page raises it: its id, and its properties as the page gave them. */
type PageNotification = CallbackValue<
  Callbacks<TabWebContentsNotificationsObserver>,
  'onNewNotification'
>;

/** Icons that the operating-system notification may show: inline data or a web address. */
export function isShowableIcon(icon: unknown): icon is string {
  return typeof icon === 'string' && /^(data:|https?:\/\/)/i.test(icon);
}

// --- pages -----------------------------------------------------------------------------------

/**
 * The properties of a page's notification as the centre keeps them. The page sends whatever it
 * likes: a title, body or icon that is no text, or a time that is no number, is left out rather
 * than stored and shown as something it is not.
 */
function pageNotificationProps({
  title,
  body,
  icon,
  timestamp,
  ...others
}: PageNotification): NotificationProps & { id: string } {
  return {
    ...others,
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
    ...(typeof icon === 'string' ? { icon } : {}),
    ...(typeof timestamp === 'number' ? { timestamp } : {}),
  };
}

function* onPageNotification(
  applicationId: string,
  tabId: string,
  sent: PageNotification,
): SagaGenerator<void> {
  const notification = pageNotificationProps(sent);
  const enabled = yield* select(getNotificationsEnabled, applicationId);
  if (enabled === false) return;
  if (enabled === undefined) {
    yield* put(
      askEnableNotifications({
        applicationId,
        tabId,
        notificationId: notification.id,
        props: notification,
        step: Step.ASK,
      }),
    );
  }
  yield* put(newNotification(applicationId, tabId, notification.id, notification));
}

/** `channel` carries the ids of the notifications that the page closes. */
function* ignoreCloseRequests(channel: EventChannel<string>): SagaGenerator<void> {
  // A notification stays in the centre until it is read, whatever the page asks.
  while (true) yield* take(channel);
}

/**
 * Listens to the notifications of a page attached to a tab, for the page's life. It starts once
 * per web contents, when the page is first announced: its window reports the attach again at
 * every dom-ready, and a listener for each report would list and show every notification again.
 */
export function* interceptNotificationEventsFromWebContents({
  tabId,
  webcontentsId,
}: ActionOf<typeof NEW_WEBCONTENTS_ATTACHED_TO_TAB>): SagaGenerator<void> {
  const tab = yield* select(getTabById, tabId);
  if (!tab) return;
  const applicationId = getTabApplicationId(tab)!;
  const notifications = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addNotificationsObserver',
    'onNewNotification',
  );
  const closes = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addNotificationsObserver',
    'onNotificationClose',
  );
  yield* all([
    takeEveryWitness(notifications, onPageNotification, applicationId, tabId),
    call(ignoreCloseRequests, closes),
  ]);
}

// --- the centre ------------------------------------------------------------------------------

export function* sagaNewNotification(action: NewNotificationAction): SagaGenerator<void> {
  const { prevented, intercepted } = yield* call(interceptNew, action);
  if (prevented) return;
  const { applicationId, tabId, notificationId, options = {}, props = {} } = intercepted;
  yield* put(
    addNotification(notificationId, {
      applicationId,
      tabId,
      title: props.title,
      timestamp: props.timestamp,
      body: props.body,
      icon: props.icon,
      full: options.full,
      silent: options.silent,
      webContentsId: options.webContentsId,
    }),
  );
  yield* put(appendNotification(notificationId));
  yield* put(showNotification(notificationId));
}

/**
 * Runs the plugins' interceptors of new notifications: one may prevent the notification, or hand
 * on the action changed.
 */
async function interceptNew(
  action: NewNotificationAction,
): Promise<{ prevented: boolean; intercepted: NewNotificationAction }> {
  const [event, intercepted] = await getProvider().notifications.callNew(action);
  return {
    prevented: event.isDefaultPrevented(),
    // An interceptor answers the arguments it was given, changed or not: here the one action.
    intercepted: intercepted as NewNotificationAction,
  };
}

function* forwardClicks(
  notificationId: string,
  clicks: EventChannel<EmptyRecord>,
): SagaGenerator<void> {
  while (true) {
    yield* take(clicks);
    yield* put(notificationClick(notificationId, 'pop_up'));
  }
}

export function* sagaShowNotification({
  notificationId,
}: ActionOf<typeof SHOW_NOTIFICATION>): SagaGenerator<void> {
  const duration = yield* select(getSnoozeDuration);
  const record = yield* select(getNotificationById, notificationId);
  if (!record || (duration !== undefined && duration !== null && duration !== '')) return;
  const icon = getNotificationIcon(record);
  const shown = yield* callService('osNotification', 'show', {
    title: getNotificationTitle(record) ?? '',
    body: getNotificationBody(record) ?? '',
    // Only inline data and web addresses: a page must never make the program read a local file.
    ...(isShowableIcon(icon) ? { imageURL: icon } : {}),
    silent: getNotificationOptions(record).silent,
  });
  const clicks = serviceAddObserverChannel(shown, 'onClick');
  yield* call(forwardClicks, notificationId, clicks);
}

export function* sagaNotificationClick({
  notificationId,
}: ActionOf<typeof NOTIFICATION_CLICK>): SagaGenerator<void> {
  const record = yield* select(getNotificationById, notificationId);
  yield* put(markAsRead(notificationId));
  if (!record) return;
  let webContentsId = getNotificationWebContentsId(record);
  if (webContentsId === undefined || webContentsId === null) {
    const tabId = getNotificationTabId(record);
    if (!tabId) return;
    yield* put(navigateToApplicationTabAutomatically(tabId));
    webContentsId = yield* select(getWebcontentsIdForTabId, tabId);
    if (webContentsId === undefined) return;
  }
  yield* callService('osNotification', 'triggerClick', webContentsId, notificationId);
}

export function* sagaMarkAsRead({
  notificationId,
}: ActionOf<typeof MARK_AS_READ>): SagaGenerator<void> {
  yield* put(removeFromCenter(notificationId));
  yield* put(removeRecord(notificationId));
}

export function* sagaMarkAllAsRead(): SagaGenerator<void> {
  yield* put(removeAllNotifications());
  yield* put(clearNotifications());
}

export function* sagaToggleVisibility(): SagaGenerator<void> {
  const visible = yield* select(isVisible);
  yield* put(setVisibility(!visible));
}

// --- snooze ----------------------------------------------------------------------------------

export function* sagaSnooze({
  via,
  duration,
}: ActionOf<typeof SET_SNOOZE_DURATION>): SagaGenerator<void> {
  yield* put(setSnoozeStartedOn(Date.now()));
  yield* call(() => getProvider().snooze.triggerSet(duration));
  if (duration === SYNC_WITH_OS) {
    logger.debug('snooze is synced with OS');
    return;
  }
  if (duration === INFINITE) {
    logger.debug('snooze started for an infinite time');
    return;
  }
  const length = durationToMs(String(duration ?? '')) ?? 0;
  logger.debug(`snooze started: ${duration}`);
  yield* delay(Math.max(0, length));
  yield* put(resetSnoozeDuration(via));
  logger.debug('snooze finish');
}

export function* sagaResetSnooze(): SagaGenerator<void> {
  yield* call(() => getProvider().snooze.triggerReset());
  yield* put(resetSnoozeStartedOn());
}

/**
 * Follows the operating system's do-not-disturb mode: on, notifications are snoozed with
 * SYNC_WITH_OS; turned off, that snooze ends. A snooze that the user chose is never ended by a
 * reading of "off": where the system has no such mode every reading is "off".
 */
export function* pollDoNotDisturb(): SagaGenerator<void> {
  const services = yield* getServices();
  const poller = new ElectronNotificationStatePoller(() =>
    services.osNotification.isDoNotDisturbEnabled(),
  );
  const readings = createEmitterEventChannel(poller, 'os-dnd-state');
  let previous: boolean | undefined;
  try {
    while (true) {
      // The poller emits each reading, a boolean, as its event's one argument.
      const [reading] = yield* take(readings);
      const enabled = reading === true;
      logger.debug('[NOTIFICATION STATE POLLER] event is', enabled);
      if (enabled) {
        yield* put(setSnoozeDuration('os', SYNC_WITH_OS));
      } else if (previous === true && (yield* select(getSnoozeDuration)) === SYNC_WITH_OS) {
        yield* put(resetSnoozeDuration('os'));
      }
      previous = enabled;
    }
  } finally {
    logger.debug('[POLLER EMITTER CHANNEL] Channel Off');
    readings.close();
    poller.stop();
  }
}

// --- per-application choice ------------------------------------------------------------------

export function* askEnableNotificationsFlow(
  action: ActionOf<typeof ASK_ENABLE_NOTIFICATIONS>,
): SagaGenerator<void> {
  const { applicationId, tabId, notificationId, props, step } = action;
  const finish = askEnableNotifications({
    applicationId,
    tabId,
    notificationId,
    props,
    step: Step.FINISH,
  });
  if (step === Step.ENABLE) {
    yield* put(enableNotifications(applicationId));
    yield* put(finish);
  } else if (step === Step.DISABLE) {
    yield* put(disableNotifications(applicationId));
    yield* put(finish);
  }
}

export function* toggleAppNotifications({
  applicationId,
}: ActionOf<typeof TOGGLE_NOTIFICATIONS>): SagaGenerator<void> {
  const enabled = yield* select(getNotificationsEnabled, applicationId);
  yield* put(
    enabled === true ? disableNotifications(applicationId) : enableNotifications(applicationId),
  );
}

export default function* notificationsSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(NEW_WEBCONTENTS_ATTACHED_TO_TAB, interceptNotificationEventsFromWebContents),
    takeLatestWitness(SET_SNOOZE_DURATION, sagaSnooze),
    takeLatestWitness(RESET_SNOOZE_DURATION, sagaResetSnooze),
    takeEveryWithAck(NEW_NOTIFICATION, sagaNewNotification),
    takeEveryWitness(NOTIFICATION_CLICK, sagaNotificationClick),
    takeEveryWitness(SHOW_NOTIFICATION, sagaShowNotification),
    takeEveryWitness(MARK_AS_READ, sagaMarkAsRead),
    takeEveryWitness(MARK_ALL_AS_READ, sagaMarkAllAsRead),
    takeEveryWitness(TOGGLE_VISIBILITY, sagaToggleVisibility),
    // One poller for the run: the main window mounts again after a reload, and a second poller
    // would report its own first reading again.
    takeLeadingWitness(MAIN_APP_READY, pollDoNotDisturb),
    takeEveryWitness(ASK_ENABLE_NOTIFICATIONS, askEnableNotificationsFlow),
    takeEveryWitness(TOGGLE_NOTIFICATIONS, toggleAppNotifications),
  ]);
}
