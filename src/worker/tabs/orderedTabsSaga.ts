import { all, put, type SagaGenerator } from 'typed-redux-saga';
import { pushTab, removeTab } from '../../state/favorites/orderedActions.js';
import { ADD, REMOVE } from '../../state/tabs/actions.js';
import type { ActionOf } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';

/** A new page goes first in its application's order; home tabs never enter the order. */
export function* sagaHandleAddTab({
  tabId,
  applicationId,
  isApplicationHome,
}: ActionOf<typeof ADD>): SagaGenerator<void> {
  if (!isApplicationHome && tabId) yield* put(pushTab(applicationId, tabId));
}

export function* sagaHandleRemoveTab({
  applicationId,
  tabId,
}: ActionOf<typeof REMOVE>): SagaGenerator<void> {
  if (applicationId && tabId) yield* put(removeTab(applicationId, tabId));
}

/** Keeps the per-application order of tabs in step with the tabs that come and go. */
export default function* orderedTabsSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(ADD, sagaHandleAddTab),
    takeEveryWitness(REMOVE, sagaHandleRemoveTab),
  ]);
}
