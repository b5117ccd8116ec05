import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import { navigateToApplicationTab } from '../../state/applications/actions.js';
import { getApplicationById } from '../../state/applications/selectors.js';
import { getFocusedTabId } from '../../state/app/selectors.js';
import {
  AfterCloseTabNavigation,
  CLOSE_CURRENT_TAB,
  closeTab,
  ignoreForBackHistory,
} from '../../state/tabs/actions.js';
import {
  getTabApplicationId,
  getTabById,
  getTabId,
  getTabIsApplicationHome,
} from '../../state/tabs/selectors.js';
import { callService } from '../flows/callService.js';
import { tryCatch } from '../flows/tryCatch.js';
import { observe, takeEveryWitness } from '../flows/watchers.js';
import {
  getTabIdsAvailableForBackNavigation,
  getTabsAvailableForBackNavigation,
} from './backNavigation.js';

/** What closing the current page needs of the worker object. */
export interface CloseCurrentTabWorker {
  mainWindowManager?: { windowId?: number };
}

export const CLOSE_CURRENT_TAB_MENU_ITEM = 'close-current-tab';

/**
 * "Close Current Page": in a secondary window it closes the window; in the main window it
 * closes the focused page, and leaves a home page (which is never closed) for the previous one.
 */
export function* closeCurrentTab(dvApp: CloseCurrentTabWorker): SagaGenerator<void> {
  const focused = yield* callService('browserWindow', 'getFocusedWindow');
  if (!focused) return;
  const focusedId = yield* call([focused, focused.getId]);
  if (focusedId !== dvApp.mainWindowManager?.windowId) {
    yield* call([focused, focused.close]);
    return;
  }
  const tabId = yield* select(getFocusedTabId);
  const tab = tabId ? yield* select(getTabById, tabId) : undefined;
  const applicationId = tab && getTabApplicationId(tab);
  const application = applicationId ? yield* select(getApplicationById, applicationId) : undefined;
  if (!tabId || !tab || !application) return;

  if (!getTabIsApplicationHome(tab)) {
    yield* put(closeTab(tabId, AfterCloseTabNavigation.PreviousFocusedPage));
    return;
  }
  yield* put(ignoreForBackHistory(tabId));
  const [previous] = yield* getTabsAvailableForBackNavigation();
  if (previous) {
    yield* put(
      navigateToApplicationTab(getTabApplicationId(previous)!, getTabId(previous), 'close-tab'),
    );
  }
}

/** The menu item is enabled while there is a page to fall back to. */
export function* onTabsChange(): SagaGenerator<void> {
  const candidates = yield* getTabsAvailableForBackNavigation();
  yield* callService('menu', 'setEnabled', {
    menuItemId: CLOSE_CURRENT_TAB_MENU_ITEM,
    value: candidates.length > 0,
  });
}

export function* closeCurrentTabSaga(dvApp: CloseCurrentTabWorker): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(CLOSE_CURRENT_TAB, closeCurrentTab, dvApp),
    observe(getTabIdsAvailableForBackNavigation, tryCatch(onTabsChange)),
  ]);
}
