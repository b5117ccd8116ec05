import { all, delay, put, select, type SagaGenerator } from 'typed-redux-saga';
import {
  navigateToApplicationTab,
  setActiveTab,
  setHomeTabAsActive,
} from '../../state/applications/actions.js';
import {
  getApplicationActiveTab,
  getApplicationById,
  getFirstApplicationWithAttachedActiveTab,
  getHomeTab,
  getApplicationId,
} from '../../state/applications/selectors.js';
import { changeSelectedAppMain } from '../../state/nav/actions.js';
import { getFrontActiveTabId, getPreviousActiveApplicationId } from '../../state/nav/selectors.js';
import {
  ADD,
  AfterCloseTabNavigation,
  CLOSE,
  CLOSE_ALL_IN_APP,
  removeTab,
} from '../../state/tabs/actions.js';
import {
  getTabApplicationId,
  getTabById,
  getTabId,
  getTabIdsByApplicationId,
  getTabIsApplicationHome,
} from '../../state/tabs/selectors.js';
import { setDetaching } from '../../state/tabWebcontents/actions.js';
import type { ActionOf } from '../../state/types.js';
import { updateUI } from '../../state/ui/actions.js';
import { ATTACH, DETACH } from '../../state/windows/actions.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { getTabsAvailableForBackNavigation } from './backNavigation.js';

/** How long an application's dock icon is marked after one of its tabs was added. */
export const TAB_ADDED_MARK_MS = 1000;

/** Closes a tab (a home tab is never removed, only left) and decides where the user lands. */
export function* doCloseTab({ tabId, navigation }: ActionOf<typeof CLOSE>): SagaGenerator<void> {
  const tab = yield* select(getTabById, tabId);
  const applicationId = tab && getTabApplicationId(tab);
  if (!tab || !applicationId) return;
  const application = yield* select(getApplicationById, applicationId);
  if (!application) return;
  const activeTab = getApplicationActiveTab(application);
  const homeTab = yield* select(getHomeTab, applicationId);
  const homeTabId = homeTab && getTabId(homeTab);
  const frontTabId = yield* select(getFrontActiveTabId);

  if (!getTabIsApplicationHome(tab)) yield* put(removeTab(applicationId, tabId));

  if (navigation === AfterCloseTabNavigation.PreviousFocusedPage) {
    // The closed tab is out of the list even when it stays (a home tab): going "back" to the
    // page just closed would change nothing.
    const candidates = (yield* getTabsAvailableForBackNavigation()).filter(
      (candidate) => getTabId(candidate) !== tabId,
    );
    const [previous] = candidates;
    if (!previous) return;
    yield* put(
      navigateToApplicationTab(getTabApplicationId(previous)!, getTabId(previous), 'close-tab'),
    );
    if (homeTabId) yield* put(setActiveTab(applicationId, homeTabId));
    return;
  }

  if (frontTabId === tabId) yield* put(setHomeTabAsActive(applicationId));
  else if (activeTab === tabId && homeTabId) yield* put(setActiveTab(applicationId, homeTabId));
}

/** Marks the application's dock icon for a second after a tab was added to it. */
export function* animateApplicationIcon({
  applicationId,
}: ActionOf<typeof ADD>): SagaGenerator<void> {
  yield* put(updateUI('applicationTabAdded', applicationId, true));
  yield* delay(TAB_ADDED_MARK_MS);
  yield* put(updateUI('applicationTabAdded', applicationId, false));
}

/** Removes every tab of the application, its home tab included, with no navigation after. */
export function* removeAllTabs({
  applicationId,
}: ActionOf<typeof CLOSE_ALL_IN_APP>): SagaGenerator<void> {
  const tabIds = yield* select(getTabIdsByApplicationId, applicationId);
  for (const tabId of tabIds) yield* put(removeTab(applicationId, tabId));
}

/** The tab has moved to a sub window: the main window shows something else meanwhile. */
export function* handleDetachTab({ tabId }: ActionOf<typeof DETACH>): SagaGenerator<void> {
  yield* put(setDetaching(tabId));
  const tab = yield* select(getTabById, tabId);
  if (!tab) return;
  const applicationId = getTabApplicationId(tab)!;
  if (!getTabIsApplicationHome(tab)) {
    yield* put(setHomeTabAsActive(applicationId));
    return;
  }
  // The application's home page has left the main window: show another application there.
  const previous = yield* select(getPreviousActiveApplicationId);
  if (previous) {
    yield* put(changeSelectedAppMain(previous));
    return;
  }
  const other = yield* select(getFirstApplicationWithAttachedActiveTab);
  if (other) yield* put(changeSelectedAppMain(getApplicationId(other)));
}

/** The sub window closed: its tab comes back into the main window as the selected page. */
export function* handleAttachTab({ tabId }: ActionOf<typeof ATTACH>): SagaGenerator<void> {
  const tab = yield* select(getTabById, tabId);
  if (tab) yield* put(navigateToApplicationTab(getTabApplicationId(tab)!, tabId));
}

export default function* tabsSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(CLOSE, doCloseTab),
    takeEveryWitness(ADD, animateApplicationIcon),
    takeEveryWitness(CLOSE_ALL_IN_APP, removeAllTabs),
    takeEveryWitness(DETACH, handleDetachTab),
    takeEveryWitness(ATTACH, handleAttachTab),
  ]);
}
