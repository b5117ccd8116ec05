import { all, call, delay, put, select, take } from 'redux-saga/effects';
import type { EventChannel } from 'redux-saga';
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
  type NotificationProps,
} from '../../state/notificationCenter/actions.js';
import { durationToMs } from '../../state/notificationCenter/duration.js';
import { getSnoozeDuration, isVisible } from '../../state/notificationCenter/selectors.js';
import {
  addNotification,
  clearNotifications,
  removeNotification as removeRecord,
} from '../../state/notifications/actions.js';
import type { NotificationRecord } from '../../state/notifications/reducer.js';
import { getNotificationById } from '../../state/notifications/selectors.js';
import { getTabApplicationId, getTabById } from '../../state/tabs/selectors.js';
import { ATTACH_WEBCONTENTS_TO_TAB } from '../../state/tabWebcontents/actions.js';
import { getWebcontentsIdForTabId } from '../../state/tabWebcontents/selectors.js';
import type { FlowAction } from '../flows/flowAction.js';
import { logger } from '../../utils/logger.js';
import { takeEveryWithAck } from '../flows/ack.js';
import { callService } from '../flows/callService.js';
import {
  createEmitterEventChannel,
  createWebContentsServiceObserverChannel,
  serviceAddObserverChannel,
} from '../flows/channels.js';
import { getProvider } from '../flows/getProvider.js';
import { takeEveryWitness, takeLatestWitness, takeLeadingWitness } from '../flows/watchers.js';
import { ElectronNotificationStatePoller } from './ElectronNotificationStatePoller.js';
import { getServices } from '../flows/context.js';

/** What the legacy plugin SDK's providers offer this flow, when a plugin runtime set them up. */
interface LegacyProviders {
  notifications?: { callNew?(action: FlowAction): unknown };
  snooze?: { triggerSet?(duration: string): unknown; triggerReset?(): unknown };
}

const legacy = () => getProvider() as LegacyProviders;

/** Icons that the operating-system notification may show: inline data or a web address. */
export function isShowableIcon(icon: unknown): icon is string {
  return typeof icon === 'string' && /^(data:|https?:\/\/)/i.test(icon);
}

// --- pages -----------------------------------------------------------------------------------

function* onPageNotification(
  applicationId: string,
  tabId: string,
  notification: NotificationProps & { id: string },
): Generator<any, void, any> {
  const enabled: boolean | undefined = yield select(getNotificationsEnabled, applicationId);
  if (enabled === false) return;
  if (enabled === undefined) {
    yield put(
      askEnableNotifications({
        applicationId,
        tabId,
        notificationId: notification.id,
        props: notification,
        step: Step.ASK,
      }),
    );
  }
  yield put(newNotification(applicationId, tabId, notification.id, notification));
}

function* ignoreCloseRequests(channel: EventChannel<object>): Generator<any, void, any> {
  // A notification stays in the centre until it is read, whatever the page asks.
  while (true) yield take(channel);
}

/** Listens to the notifications of a page attached to a tab, for the page's life. */
export function* interceptNotificationEventsFromWebContents({
  tabId,
  webcontentsId,
}: FlowAction): Generator<any, void, any> {
  const tab = yield select(getTabById, tabId);
  if (!tab) return;
  const applicationId: string = getTabApplicationId(tab)!;
  const notifications: EventChannel<any> = yield call(
    createWebContentsServiceObserverChannel,
    webcontentsId,
    'addNotificationsObserver',
    'onNewNotification',
  );
  const closes: EventChannel<object> = yield call(
    createWebContentsServiceObserverChannel,
    webcontentsId,
    'addNotificationsObserver',
    'onNotificationClose',
  );
  yield all([
    takeEveryWitness(notifications, onPageNotification, applicationId, tabId),
    call(ignoreCloseRequests, closes),
  ]);
}

// --- the centre ------------------------------------------------------------------------------

export function* sagaNewNotification(action: FlowAction): Generator<any, void, any> {
  const [event, intercepted]: [{ isDefaultPrevented?(): boolean } | undefined, FlowAction] =
    yield call(interceptNew, action);
  if (event?.isDefaultPrevented?.()) return;
  const { applicationId, tabId, notificationId, options = {}, props = {} } = intercepted;
  yield put(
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
  yield put(appendNotification(notificationId));
  yield put(showNotification(notificationId));
}

async function interceptNew(action: FlowAction): Promise<[unknown, FlowAction]> {
  const notifications = legacy().notifications;
  if (!notifications?.callNew) return [undefined, action];
  const result = (await notifications.callNew(action)) as [unknown, FlowAction] | undefined;
  return result ?? [undefined, action];
}

function* forwardClicks(notificationId: string, clicks: EventChannel<object>) {
  while (true) {
    yield take(clicks);
    yield put(notificationClick(notificationId, 'pop_up'));
  }
}

export function* sagaShowNotification({ notificationId }: FlowAction): Generator<any, void, any> {
  const duration: string | undefined = yield select(getSnoozeDuration);
  const record: NotificationRecord | undefined = yield select(getNotificationById, notificationId);
  if (!record || (duration !== undefined && duration !== null && duration !== '')) return;
  const icon = record.get('icon');
  const shown = yield* callService('osNotification', 'show', {
    title: record.get('title') ?? '',
    body: record.get('body') ?? '',
    // Only inline data and web addresses: a page must never make the program read a local file.
    ...(isShowableIcon(icon) ? { imageURL: icon } : {}),
    silent: record.get('silent') === true,
  });
  const clicks: EventChannel<object> = yield call(serviceAddObserverChannel, shown, 'onClick');
  yield call(forwardClicks, notificationId, clicks);
}

export function* sagaNotificationClick({ notificationId }: FlowAction): Generator<any, void, any> {
  const record: NotificationRecord | undefined = yield select(getNotificationById, notificationId);
  yield put(markAsRead(notificationId));
  if (!record) return;
  let webContentsId: number | undefined = record.get('webContentsId');
  if (webContentsId === undefined || webContentsId === null) {
    const tabId: string | undefined = record.get('tabId');
    if (!tabId) return;
    yield put(navigateToApplicationTabAutomatically(tabId));
    webContentsId = yield select(getWebcontentsIdForTabId, tabId);
    if (webContentsId === undefined) return;
  }
  yield* callService('osNotification', 'triggerClick', webContentsId, notificationId);
}

export function* sagaMarkAsRead({ notificationId }: FlowAction): Generator<any, void, any> {
  yield put(removeFromCenter(notificationId));
  yield put(removeRecord(notificationId));
}

export function* sagaMarkAllAsRead(): Generator<any, void, any> {
  yield put(removeAllNotifications());
  yield put(clearNotifications());
}

export function* sagaToggleVisibility(): Generator<any, void, any> {
  const visible: boolean = yield select(isVisible);
  yield put(setVisibility(!visible));
}

// --- snooze ----------------------------------------------------------------------------------

export function* sagaSnooze({ via, duration }: FlowAction): Generator<any, void, any> {
  yield put(setSnoozeStartedOn(Date.now()));
  yield call(() => legacy().snooze?.triggerSet?.(duration));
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
  yield delay(Math.max(0, length));
  yield put(resetSnoozeDuration(via));
  logger.debug('snooze finish');
}

export function* sagaResetSnooze(): Generator<any, void, any> {
  yield call(() => legacy().snooze?.triggerReset?.());
  yield put(resetSnoozeStartedOn());
}

/**
 * Follows the operating system's do-not-disturb mode: on, notifications are snoozed with
 * SYNC_WITH_OS; turned off, that snooze ends. A snooze that the user chose is never ended by a
 * reading of "off": where the system has no such mode every reading is "off".
 */
export function* pollDoNotDisturb(): Generator<any, void, any> {
  const services = yield* getServices();
  const poller = new ElectronNotificationStatePoller(() =>
    services.osNotification.isDoNotDisturbEnabled(),
  );
  const readings = createEmitterEventChannel(poller, 'os-dnd-state');
  let previous: boolean | undefined;
  try {
    while (true) {
      const [enabled]: [boolean] = yield take(readings);
      logger.debug('[NOTIFICATION STATE POLLER] event is', enabled);
      if (enabled) {
        yield put(setSnoozeDuration('os', SYNC_WITH_OS));
      } else if (previous === true && (yield select(getSnoozeDuration)) === SYNC_WITH_OS) {
        yield put(resetSnoozeDuration('os'));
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

export function* askEnableNotificationsFlow(action: FlowAction): Generator<any, void, any> {
  const { applicationId, tabId, notificationId, props, step } = action;
  const finish = askEnableNotifications({
    applicationId,
    tabId,
    notificationId,
    props,
    step: Step.FINISH,
  });
  if (step === Step.ENABLE) {
    yield put(enableNotifications(applicationId));
    yield put(finish);
  } else if (step === Step.DISABLE) {
    yield put(disableNotifications(applicationId));
    yield put(finish);
  }
}

export function* toggleAppNotifications({ applicationId }: FlowAction): Generator<any, void, any> {
  const enabled: boolean | undefined = yield select(getNotificationsEnabled, applicationId);
  yield put(
    enabled === true ? disableNotifications(applicationId) : enableNotifications(applicationId),
  );
}

export default function* notificationsSaga(): Generator<any, void, any> {
  yield all([
    takeEveryWitness(ATTACH_WEBCONTENTS_TO_TAB, interceptNotificationEventsFromWebContents),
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
