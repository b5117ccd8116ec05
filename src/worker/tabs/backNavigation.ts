import { select, type SagaGenerator } from 'typed-redux-saga';
import { getApplicationsWithoutInternals } from '../../state/applications/selectors.js';
import type { TabRecord } from '../../state/tabs/reducer.js';
import {
  getTabApplicationId,
  getTabsSortedByLastActivityAt,
  isIgnoredForBackHistory,
} from '../../state/tabs/selectors.js';
import type { RootState } from '../../state/types.js';

/**
 * The pages a user can be sent back to, most recently active first: tabs not marked to be
 * skipped, of applications that exist and are not the program's own.
 */
export function tabsAvailableForBackNavigation(state: RootState): TabRecord[] {
  const applications = getApplicationsWithoutInternals(state);
  return getTabsSortedByLastActivityAt(state)
    .reverse()
    .filter((tab) => !isIgnoredForBackHistory(tab) && applications.has(getTabApplicationId(tab)!))
    .toArray();
}

/** A flow step: the back-navigation candidates in the current state. */
export function* getTabsAvailableForBackNavigation(): SagaGenerator<TabRecord[]> {
  return yield* select(tabsAvailableForBackNavigation);
}
