import { createSelector } from 'reselect';
import { select, type SagaGenerator } from 'typed-redux-saga';
import { getApplicationsWithoutInternals } from '../../state/applications/selectors.js';
import { sameElements } from '../../state/shared.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import { getTabActivitiesSortedByLastActivityAt, getTabs } from '../../state/tabs/selectors.js';

/**
 * The ids of the pages a user can be sent back to, most recently active first: tabs not marked
 * to be skipped, of applications that exist and are not the program's own. Worked out again
 * only when a tab's use or an application changes, not when a page's title or address does.
 */
export const getTabIdsAvailableForBackNavigation = createSelector(
  [getTabActivitiesSortedByLastActivityAt, getApplicationsWithoutInternals],
  (activities, applications): readonly string[] => {
    const tabIds: string[] = [];
    for (let index = activities.length - 1; index >= 0; index -= 1) {
      const { tabId, applicationId, ignoreForBackHistory } = activities[index]!;
      if (!ignoreForBackHistory && applications.has(applicationId!)) tabIds.push(tabId);
    }
    return tabIds;
  },
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

/** The pages a user can be sent back to, most recently active first. */
export const tabsAvailableForBackNavigation = createSelector(
  [getTabIdsAvailableForBackNavigation, getTabs],
  (tabIds, tabs): TabRecord[] => tabIds.map((tabId) => tabs.get(tabId)!),
);

/** A flow step: the back-navigation candidates in the current state. */
export function* getTabsAvailableForBackNavigation(): SagaGenerator<TabRecord[]> {
  return yield* select(tabsAvailableForBackNavigation);
}
