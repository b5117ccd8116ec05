import type { Saga, Task } from 'redux-saga';
import type { SagaReturnType } from 'redux-saga/effects';
import { race, take, type SagaGenerator } from 'typed-redux-saga';
import { REMOVE as TAB_REMOVED } from '../../state/tabs/actions.js';
import { REMOVE_WEBCONTENTS } from '../../state/tabWebcontents/actions.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { isActionOf } from '../../state/shared.js';

/** The worker store as the providers use it: read, dispatch, and run a flow to its end. */
export interface ProviderStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
  runSaga<S extends Saga>(saga: S, ...args: Parameters<S>): Task;
}

/** The tab that a page (web contents) shows, when the store knows one. */
export function tabIdOfWebContents(state: RootState, webContentsId: number): string | undefined {
  const record = getTabWebcontentsByWebContentsId(state, webContentsId);
  return record ? getWebcontentsTabId(record) : undefined;
}

/** Runs a flow on the store's flow runner and resolves with its result. */
export function runToEnd<S extends Saga>(
  store: ProviderStore,
  saga: S,
  ...args: Parameters<S>
): Promise<SagaReturnType<S>> {
  return store.runSaga(saga, ...args).toPromise();
}

export type AnswerOrGone =
  { answer: Action; gone?: undefined } | { answer?: undefined; gone: Action };

/**
 * Waits for the action that answers a question asked for a tab, or for the end of the tab or of
 * its page, whichever comes first: a page that is gone is no longer waiting for its answer, and
 * its question must not stay open for the life of the worker.
 */
export function waitForAnswerOrTabGone(
  store: ProviderStore,
  isAnswer: (action: { type: string }) => boolean,
  tabId: string,
): Promise<AnswerOrGone> {
  const isGone = (action: { type: string }) =>
    isActionOf(action, TAB_REMOVED, REMOVE_WEBCONTENTS) && action.tabId === tabId;
  return runToEnd(store, function* waitForAnswer(): SagaGenerator<AnswerOrGone> {
    const outcome = yield* race({ answer: take<Action>(isAnswer), gone: take<Action>(isGone) });
    // A race ends with exactly one of its entries.
    return outcome as AnswerOrGone;
  });
}
