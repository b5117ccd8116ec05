/*
 * Puts the pages of unused tabs to sleep at a fixed period, starting from MAIN_APP_READY. The
 * watcher starts a loop that forks a check on each tick; the check fetches the manifests, takes
 * one snapshot of the state, and lets the policy function choose which pages exceed the limit. For
 * the chosen tabs it dispatches the sleep time and the removal of the web contents. The first time
 * this happens it also shows a notice, and the timestamp stored in the onboarding state keeps
 * later checks from repeating it.
 */
import { nanoid } from 'nanoid';
import { call, fork, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import type { ManifestProviderSource } from '../../applications/manifest-provider/getManifest.js';
import { MAIN_APP_READY } from '../../state/app/actions.js';
import { getApplicationsSettings } from '../../state/applicationSettings/selectors.js';
import { getApplications, getInstalledManifestURLs } from '../../state/applications/selectors.js';
import { newNotification, showNotification } from '../../state/notificationCenter/actions.js';
import { setSleepNotification } from '../../state/onboarding/actions.js';
import { getSleepNotification } from '../../state/onboarding/selectors.js';
import {
  CORVANE_CHECK_INACTIVE_TAB_EVERY_MS,
  CORVANE_MAX_ACTIVE_TABS,
} from '../../state/tabSleeping/config.js';
import { tabWebcontentsToKill } from '../../state/tabSleeping/policy.js';
import { updateLastPutToSleepAt } from '../../state/tabs/actions.js';
import { getTabs } from '../../state/tabs/selectors.js';
import { removeWebcontents } from '../../state/tabWebcontents/actions.js';
import { getTabWebcontents } from '../../state/tabWebcontents/selectors.js';
import type { RootState } from '../../state/types.js';
import { getWindowCurrentTabId, getWindows } from '../../state/windows/selectors.js';
import { logger } from '../../utils/logger.js';
import { periodicTick } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeLatestWitness } from '../flows/watchers.js';
import { getReachableManifests } from '../tabWebcontents/manifests.js';

export interface SleepyTabsConfig {
  /** Pages kept loaded, shown ones included, always-loaded applications not counted. */
  maxActiveTabs: number;
  /**
   * Time between two checks in milliseconds; the first check also comes one full period after the
   * start.
   */
  checkInactiveTabEveryMs: number;
}

const DEFAULT_CONFIG: SleepyTabsConfig = {
  maxActiveTabs: CORVANE_MAX_ACTIVE_TABS,
  checkInactiveTabEveryMs: CORVANE_CHECK_INACTIVE_TAB_EVERY_MS,
};

export const SLEEP_NOTICE_ICON = 'static/icon-app.png';

/** The one-time notice that tells the user pages were put to sleep. */
export function sleepNoticeBody(count: number): string {
  const what = count === 1 ? 'an unused app' : `${count} unused apps`;
  return (
    `We have put in sleep ${what} so that your battery is safe, but they'll be available next ` +
    `time you use them.\n${' '.repeat(13)}We'll keep saving your battery in the future without ` +
    'disturbing you'
  );
}

/** Frees the pages of tabs not in use beyond the limit; their tabs stay and load again on use. */
export function* checkSleepyTabs(
  dvApp: ManifestProviderSource,
  { maxActiveTabs }: SleepyTabsConfig = DEFAULT_CONFIG,
): SagaGenerator<void> {
  logger.debug('Checking sleepy tabs');
  const manifestURLs = yield* select(getInstalledManifestURLs);
  const { manifests, failed } = yield* call(getReachableManifests, dvApp, manifestURLs);
  // Read after the manifests arrived: waiting for them can take a while.
  const state: RootState = yield* select();
  const applications = getApplications(state);
  const tabs = getTabs(state);
  // An application whose manifest is unknown may be one that must stay loaded: leave its pages.
  const tabWebcontents = getTabWebcontents(state).filter((_record, tabId) => {
    // A page whose tab or application is not in the state has no manifest URL here, so it stays in
    // the collection handed to the policy. Pages filtered out can neither be chosen nor use up a
    // place under the limit.
    const applicationId = tabs.get(tabId)?.get('applicationId');
    const application = applicationId === undefined ? undefined : applications.get(applicationId);
    const manifestURL = application?.get('manifestURL');
    return manifestURL === undefined || !failed.has(manifestURL);
  });
  // The current tab of each window is passed along so that a page on screen is kept, however long
  // ago it was last used.
  const shownTabIds = getWindows(state).valueSeq().map(getWindowCurrentTabId).toArray();
  const asleep = tabWebcontentsToKill(
    applications,
    getApplicationsSettings(state),
    tabWebcontents,
    manifests,
    tabs,
    shownTabIds,
    maxActiveTabs,
  );
  for (const tabId of asleep.keys()) {
    logger.debug(`Putting to sleep ${tabId}`);
    // The time is recorded while the page is still loaded, and the removal follows; the tests rely
    // on this order for each tab.
    yield* put(updateLastPutToSleepAt(tabId, Date.now()));
    yield* put(removeWebcontents(tabId));
  }
  // The stored time doubles as the "already told" flag. A check that put nothing to sleep leaves
  // it unset, so the notice waits for the first real sleep.
  if (asleep.size === 0 || (yield* select(getSleepNotification)) !== undefined) return;
  const notificationId = `notif/${nanoid()}`;
  yield* put(
    newNotification(
      undefined,
      undefined,
      notificationId,
      { title: 'Corvane', body: sleepNoticeBody(asleep.size), icon: SLEEP_NOTICE_ICON },
      { full: true },
    ),
  );
  // The notification is shown by its id, so it has to be created in the state first.
  yield* put(showNotification(notificationId));
  yield* put(setSleepNotification(Date.now()));
}

/** Runs the check every period, each in a task of its own, until the next MAIN_APP_READY. */
function* checkPeriodically(
  dvApp: ManifestProviderSource,
  config: SleepyTabsConfig,
): SagaGenerator<void> {
  const ticks = periodicTick(config.checkInactiveTabEveryMs);
  // An error escaping a forked task would abort the loop that forked it, and with it all later
  // checks, so the check is wrapped before it is forked.
  const guardedCheck = tryCatch(checkSleepyTabs);
  try {
    for (;;) {
      yield* take(ticks);
      // Forking lets the loop return to the ticks at once, so a check still waiting for manifests
      // does not delay the next one. The forks stay attached, so cancelling the loop cancels
      // checks in progress too.
      yield* fork(guardedCheck, dvApp, config);
    }
  } finally {
    // The loop has no exit of its own; cancellation reaches this block, and the channel is closed
    // so that the old period does not run on beside a new one.
    ticks.close();
  }
}

export function* sleepyTabsSaga(
  dvApp: ManifestProviderSource,
  config: SleepyTabsConfig = DEFAULT_CONFIG,
): SagaGenerator<void> {
  yield takeLatestWitness(MAIN_APP_READY, checkPeriodically, dvApp, config);
}
