import { call, delay, put, race, select, take, type SagaGenerator } from 'typed-redux-saga';
import { navigateToApplicationTabAutomatically } from '../../state/applications/actions.js';
import { getFocusedTabId } from '../../state/app/selectors.js';
import { updateTabURL } from '../../state/tabs/actions.js';
import { isActionOf } from '../../state/shared.js';
import {
  ATTACH_WEBCONTENTS_TO_TAB,
  CHANGE_HASH_AND_NAVIGATE_TO_TAB,
  EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB,
  executeWebviewMethod,
  NAVIGATE_TAB_TO_URL,
  RACE_CLOSE,
} from '../../state/tabWebcontents/actions.js';
import { getWebcontentsIdForTabId } from '../../state/tabWebcontents/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { SubWindowManager } from '../windowManagers/SubWindowManager.js';
import { DV_PROTOCOL } from '../../utils/wire.js';

/** The longest a hidden sub window keeps its page once the tab was attached back. */
export const REATTACH_CLOSE_TIMEOUT_MS = 5000;

const NAVIGABLE_PROTOCOLS = new Set(['http:', 'https:', `${DV_PROTOCOL}:`]);

/**
 * Tabs only ever show web pages and the program's own pages. URLs reach here from links in
 * other pages; a "javascript:" or "data:" URL would run its code inside the tab's application.
 */
function assertNavigable(url: unknown, tabId: string): asserts url is string {
  let protocol: string | undefined;
  try {
    protocol = new URL(String(url)).protocol;
  } catch {
    protocol = undefined;
  }
  if (typeof url !== 'string' || !protocol || !NAVIGABLE_PROTOCOLS.has(protocol)) {
    throw new Error(`Refusing to open ${String(url)} in tab ${tabId}: not a web page`);
  }
}

/** Records the tab's URL and loads it into its page, when the tab has one. */
export function* loadURLOnTabWebcontents({
  tabId,
  url,
}: ActionOf<typeof NAVIGATE_TAB_TO_URL>): SagaGenerator<void> {
  assertNavigable(url, tabId);
  yield* put(updateTabURL(tabId, url));
  const webcontentsId = yield* select(getWebcontentsIdForTabId, tabId);
  // A tab without a page loads the recorded URL when its web view mounts.
  if (webcontentsId === undefined) return;
  try {
    yield* callService('tabWebContents', 'loadURL', webcontentsId, url);
  } catch (error) {
    logger.warn(`Could not load ${url} in tab ${tabId}: ${String(error)}`);
  }
}

/**
 * Lets the page navigate itself, so that a URL that differs only in its fragment does not
 * reload it; then brings the tab to the front.
 */
export function* pushUrlOnTabWebcontentsThenNavigate({
  tabId,
  url,
}: ActionOf<typeof CHANGE_HASH_AND_NAVIGATE_TO_TAB>): SagaGenerator<void> {
  assertNavigable(url, tabId);
  const webcontentsId = yield* select(getWebcontentsIdForTabId, tabId);
  if (webcontentsId !== undefined) {
    // The URL enters the script as a JSON string literal and nothing else of it does.
    const script = `window.location.href = ${JSON.stringify(url)};`;
    yield* callService('tabWebContents', 'executeJavaScript', webcontentsId, script);
  } else {
    yield* put(updateTabURL(tabId, url));
  }
  yield* put(navigateToApplicationTabAutomatically(tabId));
}

/** The hidden sub window closes once the main window has mounted the page again. */
export function* closeSubwindowIfReattachedOrTimeout({
  tabId,
}: ActionOf<typeof RACE_CLOSE>): SagaGenerator<void> {
  const isReattached = (action: {
    type: string;
  }): action is ActionOf<typeof ATTACH_WEBCONTENTS_TO_TAB> =>
    isActionOf(action, ATTACH_WEBCONTENTS_TO_TAB) && action.tabId === tabId;
  yield* race({
    attached: take(isReattached),
    timeout: delay(REATTACH_CLOSE_TIMEOUT_MS),
  });
  yield* call([SubWindowManager, SubWindowManager.close], tabId);
}

/** A web-view command (back, reload, ...) for the page the user is looking at. */
export function* sagaExecuteWebviewMethodForCurrentTab({
  method,
}: ActionOf<typeof EXECUTE_WEBVIEW_METHOD_FOR_CURRENT_TAB>): SagaGenerator<void> {
  const tabId = yield* select(getFocusedTabId);
  if (tabId) yield* put(executeWebviewMethod(tabId, method));
}
