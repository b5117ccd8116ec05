import { END, type EventChannel } from 'redux-saga';
import {
  call,
  cancel,
  cancelled,
  delay,
  fork,
  put,
  select,
  takeMaybe,
  type SagaGenerator,
} from 'typed-redux-saga';
import type { ContextMenuService } from '../../services/interfaces/contextMenu.js';
import { getRendererShell } from '../../shell/current.js';
import { getFrontActiveTabId } from '../../state/nav/selectors.js';
import { closeTab, updateBackForwardState } from '../../state/tabs/actions.js';
import {
  ATTACH_WEBCONTENTS_TO_TAB,
  domReady,
  FRONT_ACTIVE_TAB_CHANGE,
  NEW_WEBCONTENTS_ATTACHED_TO_TAB,
  newWebcontentsAttachedToTab,
  removeWebcontents,
} from '../../state/tabWebcontents/actions.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsIdForTabId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { callService, startServiceCall } from '../flows/callService.js';
import {
  createWebContentsServiceObserverChannel,
  serviceAddObserverChannel,
} from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeLatestWitness } from '../flows/watchers.js';

/** A page in front prints this long after asking, once its print styles have applied. */
export const PRINT_DELAY_MS = 500;

type PageNewlyAttached = ActionOf<typeof NEW_WEBCONTENTS_ATTACHED_TO_TAB>;

const isEnd = (value: unknown): value is END => value === END;

/**
 * Runs `onValue` for each value of the channel until it ends (the page is destroyed), then
 * closes it. A value that arrives while `onValue` runs would be dropped (the channels keep no
 * backlog), so `onValue` must not wait: it forks what takes time.
 */
function* forEachValue<Value extends object>(
  channel: EventChannel<Value>,
  onValue: (value: Value) => SagaGenerator<void>,
): SagaGenerator<void> {
  try {
    for (;;) {
      const value: Value | END = yield* takeMaybe(channel);
      if (isEnd(value)) return;
      yield* onValue(value);
    }
  } finally {
    channel.close();
  }
}

/** Announces a web contents the first time a window reports it, so that it is followed once. */
export function* watchForNewWebContents(
  announced: Set<number>,
  { tabId, webcontentsId }: ActionOf<typeof ATTACH_WEBCONTENTS_TO_TAB>,
): SagaGenerator<void> {
  if (announced.has(webcontentsId)) return;
  announced.add(webcontentsId);
  yield* put(newWebcontentsAttachedToTab(tabId, webcontentsId));
}

/** A page that closes its own window closes its tab. */
export function* interceptCloseEvents({
  tabId,
  webcontentsId,
}: PageNewlyAttached): SagaGenerator<void> {
  const channel = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addLifeCycleObserver',
    'onClose',
  );
  yield* forEachValue(channel, function* onClose() {
    yield* put(closeTab(tabId));
  });
}

/** A destroyed page leaves its tab unloaded, unless the tab has another page by now. */
export function* interceptDestroyedEvents({
  tabId,
  webcontentsId,
}: PageNewlyAttached): SagaGenerator<void> {
  const channel = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addLifeCycleObserver',
    'onDestroyed',
  );
  try {
    // The end of the registration also means the page is gone: it ends with the page.
    yield* takeMaybe(channel);
  } finally {
    channel.close();
  }
  const record = yield* select(getTabWebcontentsByWebContentsId, webcontentsId);
  if (record && getWebcontentsTabId(record) === tabId) yield* put(removeWebcontents(tabId));
}

export function* interceptNavigateEvents({
  tabId,
  webcontentsId,
}: PageNewlyAttached): SagaGenerator<void> {
  const channel = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addLifeCycleObserver',
    'onNavigate',
  );
  yield* forEachValue(channel, function* onNavigate({ canGoBack, canGoForward }) {
    yield* put(updateBackForwardState(tabId, Boolean(canGoBack), Boolean(canGoForward)));
  });
}

export function* interceptWebcontentsReady({
  tabId,
  webcontentsId,
}: PageNewlyAttached): SagaGenerator<void> {
  const channel = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addLifeCycleObserver',
    'onDomReady',
  );
  yield* forEachValue(channel, function* onDomReady() {
    yield* put(domReady(webcontentsId, tabId));
  });
}

/**
 * A page prints when the user can see it: at once (after a short pause) when its tab is in
 * front, otherwise once, when its tab next comes to the front. Everything it set up ends with
 * the page.
 */
export function* interceptPrint({ tabId, webcontentsId }: PageNewlyAttached): SagaGenerator<void> {
  let pending = false;
  const channel = yield* createWebContentsServiceObserverChannel(
    webcontentsId,
    'addPrintObserver',
    'onPrint',
  );
  const frontWatcher = yield* fork(function* watchFrontTab(): SagaGenerator<void> {
    yield takeLatestWitness(FRONT_ACTIVE_TAB_CHANGE, function* printWhenInFront(action) {
      if (!pending || action.tabId !== tabId) return;
      pending = false;
      const currentId = yield* select(getWebcontentsIdForTabId, tabId);
      if (currentId !== undefined) yield* callService('tabWebContents', 'print', currentId);
    });
  });
  const printSoon = tryCatch(function* printSoon(): SagaGenerator<void> {
    yield* delay(PRINT_DELAY_MS);
    yield* callService('tabWebContents', 'print', webcontentsId);
  });
  try {
    yield* forEachValue(channel, function* onPrint() {
      if ((yield* select(getFrontActiveTabId)) === tabId) yield* fork(printSoon);
      else pending = true;
    });
  } finally {
    yield* cancel(frontWatcher);
  }
}

/**
 * Forwards the choices of the page's context menu that carry a value (the autofill menu's
 * "autofill-value-chosen") to the page. Each mount of the page makes a new menu object; the
 * previous one is released then, and the last one when the page is destroyed.
 */
export function* interceptAutofill({
  webcontentsId,
}: ActionOf<typeof ATTACH_WEBCONTENTS_TO_TAB>): SagaGenerator<void> {
  // A newer mount cancels this flow, possibly while the main process is still making the menu:
  // the object it answers then has no flow left to release it, so it is released on arrival.
  const creation = yield* startServiceCall('contextMenu', 'create', { webcontentsId });
  let menu: ContextMenuService | undefined;
  try {
    menu = yield* call(() => creation);
  } finally {
    if (yield* cancelled()) creation.then((late) => late?.destroy?.()).catch(() => {});
  }
  try {
    const channel = serviceAddObserverChannel(menu, 'onClickItem');
    yield* forEachValue(channel, function* onClickItem({ action, args }) {
      if (typeof action === 'string' && Array.isArray(args) && args.length > 0) {
        yield* call(sendToWebContents, webcontentsId, action, args[0]);
      }
    });
  } finally {
    menu?.destroy?.();
  }
}

function sendToWebContents(webcontentsId: number, channel: string, value: unknown): void {
  // The worker window messages the page directly, by its web contents id.
  getRendererShell().ipc.sendTo(webcontentsId, channel, value);
}
