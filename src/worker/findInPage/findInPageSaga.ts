import { all, call, delay, put, select, type SagaGenerator } from 'typed-redux-saga';
import { INTERNAL_APPLICATIONS } from '../../applications/constants.js';
import { getApplicationManifestURL } from '../../state/applications/selectors.js';
import {
  ACTIVATE_FOR_CURRENT_TAB,
  FIND_NEXT_IN_TAB,
  SET_ACTIVE_FOR_TAB,
  SET_SEARCH_STRING_FOR_TAB,
  STOP_FIND_IN_TAB,
  resetSearchResultsForTab,
  setActiveFocusForTab,
  setActiveForTab,
  setSearchResultsForTab,
  stopFindInTab,
} from '../../state/inTabSearch/actions.js';
import { getSearchStringForTab } from '../../state/inTabSearch/selectors.js';
import { getFrontActiveTabId, getActiveApplication } from '../../state/nav/selectors.js';
import { getTabWebcontentsById } from '../../state/tabWebcontents/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness, throttleWitness } from '../flows/watchers.js';

/** Typing is throttled: one search at once, then the latest text once this has passed. */
export const SEARCH_THROTTLE_MS = 150;
/** A search sent to a page that has only just become ready finds nothing: give it this long. */
export const PAGE_SETTLE_MS = 2500;

interface SearchTarget {
  text: string;
  webcontentsId: number;
  mountedAt?: number;
}

/** The tab's search text and loaded page, or nothing when the tab shows no page. */
function* searchTarget(tabId: string): SagaGenerator<SearchTarget | null> {
  const text = yield* select((state: RootState) => getSearchStringForTab(state, tabId));
  const record = yield* select((state: RootState) => getTabWebcontentsById(state, tabId));
  const webcontentsId = record?.get('webcontentsId');
  if (!record || typeof webcontentsId !== 'number') return null;
  return { text, webcontentsId, mountedAt: record.get('mountedAt') };
}

function* waitForPageToSettle(mountedAt: number | undefined): SagaGenerator<void> {
  if (typeof mountedAt !== 'number') return;
  const remaining = PAGE_SETTLE_MS - (Date.now() - mountedAt);
  if (remaining > 0) yield* delay(remaining);
}

function* search(
  tabId: string,
  webcontentsId: number,
  text: string,
  options?: Record<string, unknown>,
): SagaGenerator<void> {
  const args: [number, string, Record<string, unknown>?] = options
    ? [webcontentsId, text, options]
    : [webcontentsId, text];
  const found = yield* callService('tabWebContents', 'findInPage', ...args);
  // No answer: the page went away meanwhile, and the previous results stay.
  if (!found) return;
  yield* put(
    setSearchResultsForTab(tabId, found.requestId, found.activeMatchOrdinal, found.matches),
  );
}

export function* findInPage({
  tabId,
}: ActionOf<typeof SET_SEARCH_STRING_FOR_TAB>): SagaGenerator<void> {
  const target = yield* call(searchTarget, tabId);
  if (!target) return;
  if (target.text === '') {
    yield* put(stopFindInTab(tabId));
    return;
  }
  yield* call(waitForPageToSettle, target.mountedAt);
  yield* call(search, tabId, target.webcontentsId, target.text);
}

/** After the last match the page starts again at the first. */
export function* findNextInPage({ tabId }: ActionOf<typeof FIND_NEXT_IN_TAB>): SagaGenerator<void> {
  const target = yield* call(searchTarget, tabId);
  if (!target || target.text === '') return;
  yield* call(waitForPageToSettle, target.mountedAt);
  yield* call(search, tabId, target.webcontentsId, target.text, { findNext: true });
}

export function* stopFindInPage({ tabId }: ActionOf<typeof STOP_FIND_IN_TAB>): SagaGenerator<void> {
  const record = yield* select((state: RootState) => getTabWebcontentsById(state, tabId));
  const webcontentsId = record?.get('webcontentsId');
  if (typeof webcontentsId === 'number') {
    yield* callService('tabWebContents', 'stopFindInPage', webcontentsId);
  }
  yield* put(resetSearchResultsForTab(tabId));
}

/** Closing the find bar ends the search and clears the page's selection. */
export function* watchActive({
  tabId,
  active,
}: ActionOf<typeof SET_ACTIVE_FOR_TAB>): SagaGenerator<void> {
  if (active === false) yield* put(stopFindInTab(tabId));
}

const isAppStore = (manifestURL: string | undefined): boolean =>
  manifestURL !== undefined && INTERNAL_APPLICATIONS.includes(manifestURL);

/** The find command: opens the find bar of the foremost tab. The app store has its own search. */
export function* activateForCurrentTab(): SagaGenerator<void> {
  const application = yield* select(getActiveApplication);
  if (application && isAppStore(getApplicationManifestURL(application))) return;
  const tabId = yield* select(getFrontActiveTabId);
  if (!tabId) return;
  yield* put(setActiveForTab(tabId, true));
  yield* put(setActiveFocusForTab(tabId, true));
}

/** Searches text in a tab's page and keeps the results in the in-tab search state. */
export default function* findInPageSaga(): SagaGenerator<void> {
  yield* all([
    throttleWitness(SEARCH_THROTTLE_MS, SET_SEARCH_STRING_FOR_TAB, findInPage),
    throttleWitness(SEARCH_THROTTLE_MS, FIND_NEXT_IN_TAB, findNextInPage),
    takeEveryWitness(STOP_FIND_IN_TAB, stopFindInPage),
    takeEveryWitness(SET_ACTIVE_FOR_TAB, watchActive),
    takeEveryWitness(ACTIVATE_FOR_CURRENT_TAB, activateForCurrentTab),
  ]);
}
